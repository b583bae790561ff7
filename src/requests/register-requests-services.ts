import type { Registrar } from '../core/service-locator';
import { PushAvailabilityServiceToken } from '../credentials/tokens';
import { DefaultPushAvailabilityService } from './push/push-availability-service';

/** The request subsystem's registrations; the composition root fixes their order. */
export function registerRequestsServices(registrar: Registrar): void {
  registrar.registerLazySingleton(PushAvailabilityServiceToken, () => new DefaultPushAvailabilityService());
}
