import { Logger } from '../../core/logger';
import type { ServiceLocator } from '../../core/service-locator';
import { PlatformTokens } from '../../platform/platform';
import { settings } from '../../platform/settings';
import { DeviceHeaderInterceptorToken, SessionHeaderInterceptorToken } from '../tokens';
import { ApiClient, type Interceptor } from './api-client';
import { type ServiceName, serviceDefinitions } from './endpoints';
import { createHttpLogInterceptor } from './http-log-interceptor';
import { registrationResponseFunction, sessionResponseFunction } from './response-handlers';
import { createRestService, type RestService } from './rest-service';

/**
 * Builds a service's client with its base URL and interceptors in their fixed order: the logger, the
 * header step, then the response handler where the service has one.
 */
export function buildRestService<S extends ServiceName>(name: S, locator: ServiceLocator): RestService<S> {
  const definition = serviceDefinitions[name];
  const interceptors: Interceptor[] = [createHttpLogInterceptor(new Logger(`http.${name}`))];
  interceptors.push(
    definition.header === 'device'
      ? locator.get(DeviceHeaderInterceptorToken)
      : locator.get(SessionHeaderInterceptorToken),
  );
  if (definition.handler === 'session') interceptors.push(sessionResponseFunction);
  if (definition.handler === 'registration') interceptors.push(registrationResponseFunction);
  const client = new ApiClient({
    baseUrl: `${settings.apiBaseUrl}${definition.base}`,
    transport: () => locator.get(PlatformTokens.transport),
    interceptors,
    pinnedFingerprints: settings.pinnedFingerprints,
  });
  return createRestService(name, client);
}
