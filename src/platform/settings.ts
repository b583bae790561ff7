/**
 * Settings of the app, read at build time. The defaults serve development against the local sandbox;
 * real values come from the environment (VITE_*), never from source.
 */
const env: Record<string, string | undefined> =
  (import.meta as ImportMeta & { env?: Record<string, string | undefined> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`];
  return value === undefined || value === '' ? fallback : value;
}

export const settings = {
  appVersion: '2.5.2',
  buildNumber: '25201',
} as const;

export { setting };
