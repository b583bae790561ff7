import type { SandboxAnswer, SandboxRequest } from '../router';

export function success(status: number, message: string, data?: unknown): SandboxAnswer {
  return { status, body: { status: 'success', message, ...(data !== undefined ? { data } : {}) } };
}

/** An error answer; `code` is the back end's code, which the app looks for in the body text. */
export function failure(status: number, message: string, code?: string): SandboxAnswer {
  return { status, body: { status: 'error', ...(code !== undefined ? { code } : {}), message } };
}

export const malformedBody = (what: string): SandboxAnswer => failure(400, `malformed body: ${what}`);

/** The body as a JSON object, or undefined when it is not one. */
export function jsonObject(request: SandboxRequest): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(request.bodyText);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The named text fields of a JSON object body, or a 400 answer naming what is wrong. Other fields are
 * left alone, as the back end does.
 */
export function textFields<const K extends string>(
  request: SandboxRequest,
  names: readonly K[],
): Record<K, string> | SandboxAnswer {
  const body = jsonObject(request);
  if (!body) return malformedBody('not a JSON object');
  const fields = {} as Record<K, string>;
  for (const name of names) {
    const value = body[name];
    if (typeof value !== 'string') return malformedBody(`"${name}" must be a text`);
    fields[name] = value;
  }
  return fields;
}

export function isAnswer(value: object): value is SandboxAnswer {
  return typeof (value as { status?: unknown }).status === 'number';
}

/** {seconds, nanos} since the epoch, as the back end writes a time. */
export function timestampOf(millis: number): { seconds: number; nanos: number } {
  const whole = Math.floor(millis);
  const seconds = Math.floor(whole / 1000);
  return { seconds, nanos: (whole - seconds * 1000) * 1_000_000 };
}
