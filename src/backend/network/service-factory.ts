import { Logger } from '../../core/logger';
import type { ServiceLocator } from '../../core/service-locator';
import { PlatformTokens } from '../../platform/platform';
import { settings } from '../../platform/settings';
import {
  DeviceHeaderInterceptorToken,
  RegistrationResponseHandlerToken,
  SessionHeaderInterceptorToken,
  SessionResponseHandlerToken,
} from '../tokens';
import { ApiClient, type Interceptor } from './api-client';
import { type ServiceName, serviceDefinitions } from './endpoints';
import { createHttpLogInterceptor } from './http-log-interceptor';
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
  // The handler is looked up at each answer.
  if (definition.handler === 'session')
    interceptors.push({
      onResponse: (response) => locator.get(SessionResponseHandlerToken).handleSessionResponse(response),
    });
  if (definition.handler === 'registration')
    interceptors.push({
      onResponse: (response) =>
        locator.get(RegistrationResponseHandlerToken).handleRegistrationResponse(response),
    });
  const client = new ApiClient({
    baseUrl: `${settings.apiBaseUrl}${definition.base}`,
    transport: () => locator.get(PlatformTokens.transport),
    interceptors,
    pinnedFingerprints: settings.pinnedFingerprints,
  });
  return createRestService(name, client);
}
