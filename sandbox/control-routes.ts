import type { SandboxAnswer, SandboxRoute } from './router';
import type { ScriptedAnswer } from './sandbox-state';

const noContent: SandboxAnswer = { status: 204 };

function badRequest(message: string): SandboxAnswer {
  return { status: 400, body: { message } };
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads {method, path, status, body?, bodyText?, headers?, times?}; answers the script or what is wrong. */
export function parseScript(value: unknown): ScriptedAnswer | string {
  if (!isRecord(value)) return 'a script is a JSON object';
  const { method, path, status, body, bodyText, headers, times = 1 } = value;
  if (typeof method !== 'string' || !/^[A-Z]+$/i.test(method)) return 'method must be an HTTP method';
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/"';
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599) {
    return 'status must be an integer from 200 to 599';
  }
  if (bodyText !== undefined && typeof bodyText !== 'string') return 'bodyText must be a text';
  if (
    headers !== undefined &&
    (!isRecord(headers) || !Object.values(headers).every((v) => typeof v === 'string'))
  ) {
    return 'headers must map names to texts';
  }
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1)
    return 'times must be a positive integer';
  return {
    method: method.toUpperCase(),
    path: path.split('?')[0]!,
    status,
    ...(body !== undefined ? { body } : {}),
    ...(bodyText !== undefined ? { bodyText } : {}),
    ...(headers !== undefined ? { headers: headers as Record<string, string> } : {}),
    remaining: times,
  };
}

/** What tests use to read and steer the sandbox. */
export const controlRoutes: readonly SandboxRoute[] = [
  {
    method: 'GET',
    path: '/__sandbox/requests',
    handler: (_request, { state }) => ({ status: 200, body: { requests: state.requests } }),
  },
  {
    method: 'DELETE',
    path: '/__sandbox/requests',
    handler: (_request, { state }) => {
      state.requests.length = 0;
      return noContent;
    },
  },
  {
    method: 'POST',
    path: '/__sandbox/script',
    handler: (request, { state }) => {
      const script = parseScript(parseJson(request.bodyText));
      if (typeof script === 'string') return badRequest(script);
      state.scripts.push(script);
      return noContent;
    },
  },
  {
    method: 'POST',
    path: '/__sandbox/version',
    handler: (request, { state }) => {
      const value = parseJson(request.bodyText);
      if (!isRecord(value) || typeof value.forceUpdate !== 'boolean')
        return badRequest('forceUpdate must be true or false');
      state.forceUpdate = value.forceUpdate;
      return noContent;
    },
  },
  {
    method: 'POST',
    path: '/__sandbox/reset',
    handler: (_request, { state }) => {
      state.reset();
      return noContent;
    },
  },
];
