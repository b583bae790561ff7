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
import { type EndpointDefinition, joinPath, type ServiceName, serviceDefinitions } from './endpoints';
import { createHttpLogInterceptor } from './http-log-interceptor';
import type { EndpointArguments, RestService } from './rest-service';

/**
 * Builds a service's client with its base URL and interceptors in their fixed order: the logger, the
 * header step, then the response handler where the service has one.
 */
export function buildRestService<S extends ServiceName>(name: S, locator: ServiceLocator): RestService<S> {
  const definition = serviceDefinitions[name];
  const interceptors: Interceptor[] = [createHttpLogInterceptor(new Logger(`http.${name}`))];
  const header =
    definition.header === 'device'
      ? locator.get(DeviceHeaderInterceptorToken)
      : locator.get(SessionHeaderInterceptorToken);
  // Only its request hook: the locator may answer an object that loads its code on the first call.
  interceptors.push({ onRequest: (request) => header.onRequest(request) });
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

/** A service with one method per endpoint of its definition, all sent by `client`. */
export function createRestService<S extends ServiceName>(name: S, client: ApiClient): RestService<S> {
  const endpoints: Readonly<Record<string, EndpointDefinition>> = serviceDefinitions[name].endpoints;
  const service: Record<string, unknown> = { client, name };
  for (const [method, endpoint] of Object.entries(endpoints)) {
    service[method] = (args: EndpointArguments = {}) =>
      client.send({
        method: endpoint.method,
        baseUrl: client.baseUrl,
        path: joinPath(endpoint.path, args.id),
        body: endpoint.hasBody ? (args.body ?? {}) : null,
        queryParameters: endpoint.query ?? {},
        headers: {},
      });
  }
  return service as RestService<S>;
}
