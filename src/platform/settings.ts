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

const primaryKeyAlias = setting('PRIMARY_KEY_ALIAS', 'app.digitalid.authenticator.secure');

export const settings = {
  appVersion: '2.5.2',
  buildNumber: '25201',
  // Hardware device keys, by alias.
  primaryKeyAlias,
  secondKeyAlias: `${primaryKeyAlias}.2nd-publickey`,
  // Shared with the back end; the default serves development only.
  pinDigestPrefix: setting('PIN_DIGEST_PREFIX', 'DEVPN#'),
} as const;

export { setting };
