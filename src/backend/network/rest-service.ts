import { token } from '../../platform/token';
import type { ApiClient } from './api-client';
import type { ApiResponse, JsonMap } from './api-request';
import {
  type EndpointDefinition,
  type EndpointName,
  joinPath,
  type ServiceName,
  serviceDefinitions,
} from './endpoints';

export interface EndpointArguments {
  /** The path parameter, where the endpoint has one. */
  readonly id?: string;
  readonly body?: JsonMap;
}

export type EndpointCall = (args?: EndpointArguments) => Promise<ApiResponse>;

/** A REST service: its client and one method per endpoint; the methods check, encrypt and throw nothing. */
export type RestService<S extends ServiceName> = { readonly client: ApiClient; readonly name: S } & {
  readonly [E in EndpointName<S>]: EndpointCall;
};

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

const tokens = new Map<ServiceName, unknown>();

/** The locator token of a REST service. */
export function restServiceToken<S extends ServiceName>(name: S) {
  let existing = tokens.get(name);
  if (!existing) {
    existing = token<RestService<S>>(name);
    tokens.set(name, existing);
  }
  return existing as ReturnType<typeof token<RestService<S>>>;
}
