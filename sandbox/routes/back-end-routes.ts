import type { SandboxRoute } from '../router';
import { accountRoutes } from './account-routes';
import { cardDataRoutes } from './card-data-routes';
import { consentRoutes } from './consent-routes';
import { enrolmentRoutes } from './enrolment-routes';
import { homeRoutes } from './home-routes';
import { loginRoutes } from './login-routes';
import { pinLifeRoutes } from './pin-life-routes';
import { proofRoutes } from './proof-routes';
import { qrExtrasRoutes } from './qr-extras-routes';
import { registrationRoutes } from './registration-routes';
import { selfRegistrationRoutes } from './self-registration-routes';
import { serverTimeRoutes } from './server-time-routes';
import { sessionRoutes } from './session-routes';
import { versionRoutes } from './version-routes';

/** Every endpoint of the back end the sandbox speaks; each flow adds its own module here. */
export const backEndRoutes: readonly SandboxRoute[] = [
  ...serverTimeRoutes,
  ...versionRoutes,
  ...proofRoutes,
  ...sessionRoutes,
  ...enrolmentRoutes,
  ...selfRegistrationRoutes,
  ...accountRoutes,
  ...consentRoutes,
  ...cardDataRoutes,
  ...registrationRoutes,
  ...loginRoutes,
  ...homeRoutes,
  ...pinLifeRoutes,
  ...qrExtrasRoutes,
];
