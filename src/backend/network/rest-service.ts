import { token } from '../../platform/token';
import type { ApiClient } from './api-client';
import type { ApiResponse, JsonMap } from './api-request';
import type { EndpointName } from './endpoints';
import type { ServiceName } from './service-names';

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
