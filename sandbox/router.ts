import type { HeaderPairs, SandboxState } from './sandbox-state';

export interface SandboxRequest {
  readonly method: string;
  /** The path without its query. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: HeaderPairs;
  readonly bodyText: string;
  /** Values of the route's ":name" segments, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  /** The first header of that name, any case. */
  header(name: string): string | undefined;
}

export interface SandboxAnswer {
  readonly status: number;
  /** Sent as JSON. */
  readonly body?: unknown;
  /** Sent as it is, in place of `body`. */
  readonly bodyText?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Runs once the answer has gone out (a push the app must not see before the answer). */
  readonly afterSent?: () => Promise<unknown>;
}

export interface SandboxContext {
  readonly state: SandboxState;
  /** The sandbox's clock, in milliseconds since the epoch. */
  readonly now: () => number;
}

export type SandboxHandler = (
  request: SandboxRequest,
  context: SandboxContext,
) => SandboxAnswer | Promise<SandboxAnswer>;

/** One endpoint: a method and a path whose ":name" segments match any one segment (decoded into `params`). */
export interface SandboxRoute {
  readonly method: string;
  readonly path: string;
  readonly handler: SandboxHandler;
}

export function jsonAnswer(status: number, body: unknown): SandboxAnswer {
  return { status, body };
}
