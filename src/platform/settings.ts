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
  /** "https://" and the back end's host. */
  backendOrigin: setting('BACKEND_ORIGIN', 'https://localhost:8443'),
  /** The app's key for the "X-LUQ-APIKey" header; the default is the sandbox's. */
  apiKey: setting('API_KEY', 'sandbox-api-key'),
} as const;

/** Device facts the web host cannot learn from the browser. */
export const deviceSettings = {
  /** The operating system the host stands in for: "android" or "ios". */
  operatingSystem: setting('DEVICE_OS', 'android'),
  model: setting('DEVICE_MODEL', 'WebHost'),
  manufacturer: setting('DEVICE_MANUFACTURER', 'Browser'),
  osVersion: setting('DEVICE_OS_VERSION', '14'),
} as const;

export { setting };
