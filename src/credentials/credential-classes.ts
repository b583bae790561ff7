import { serviceModule } from '../core/deferred';

/** The classes of the credential services that are built synchronously after the first screen. */
export const credentialClasses = serviceModule(
  'the credentials',
  () => import('./credentials-service-classes'),
);
