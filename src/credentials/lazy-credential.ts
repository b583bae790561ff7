import { deferred, lazyModule } from '../core/deferred';
import type { Registrar, ServiceLocator } from '../core/service-locator';
import type { Token } from '../platform/token';

const wiring = lazyModule(() => import('./credentials-wiring'));
type CredentialsWiring = Awaited<ReturnType<typeof wiring>>;

/** Registers a credential service whose every call answers a promise; its code loads with the first call. */
export function lazyCredential<S extends object>(
  registrar: Registrar,
  locator: ServiceLocator,
  type: Token<S>,
  build: (w: CredentialsWiring) => (l: ServiceLocator) => S,
): void {
  registrar.registerLazySingleton(type, () => deferred(async () => build(await wiring())(locator)));
}
