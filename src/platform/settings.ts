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

/**
 * What the host may know better than the build: the development sandbox makes its certificate (and may
 * take its port) when it starts, after the page was built.
 */
export interface HostSettings {
  readonly backendOrigin?: string;
  readonly apiKey?: string;
  readonly pinnedFingerprints?: readonly string[];
  /** Where a link login returns to the relying party; the web host's own plain page by default. */
  readonly backAddressBase?: string;
}

const fromHost: { -readonly [K in keyof HostSettings]: HostSettings[K] } = {};

/** Called by the host once, before the app starts; values it leaves out keep their build-time value. */
export function applyHostSettings(values: HostSettings): void {
  if (values.backendOrigin !== undefined) fromHost.backendOrigin = values.backendOrigin;
  if (values.apiKey !== undefined) fromHost.apiKey = values.apiKey;
  if (values.pinnedFingerprints !== undefined) fromHost.pinnedFingerprints = [...values.pinnedFingerprints];
  if (values.backAddressBase !== undefined) fromHost.backAddressBase = values.backAddressBase;
}

/**
 * A picture address of a setting as the page can fetch it: a relative one resolved against the app's
 * address (its base), anything else as it stands.
 */
export function pictureAddress(address: string, appAddress: string | undefined): string {
  if (address === '' || appAddress === undefined || URL.canParse(address)) return address;
  return new URL(address, appAddress).href;
}

/** Where the app is served from: its base under the page's address; none outside a page. */
function appAddress(): string | undefined {
  if (typeof location === 'undefined') return undefined;
  return new URL(env.BASE_URL ?? '/', location.href).href;
}

const appVersion = '2.5.2';

function backendOrigin(): string {
  return fromHost.backendOrigin ?? setting('BACKEND_ORIGIN', 'https://127.0.0.1:8443');
}

const primaryKeyAlias = setting('PRIMARY_KEY_ALIAS', 'app.digitalid.authenticator.secure');

export const settings = {
  appVersion,
  buildNumber: '25201',
  // Hardware device keys, by alias.
  primaryKeyAlias,
  secondKeyAlias: `${primaryKeyAlias}.2nd-publickey`,
  // Shared with the back end; the default serves development only.
  pinDigestPrefix: setting('PIN_DIGEST_PREFIX', 'DEVPN#'),
  /** The app's pages in the three stores, opened by the update page. */
  storeAddresses: {
    googlePlay: setting('STORE_GOOGLE_PLAY', 'https://play.google.com/store/apps/details?id=app.digitalid'),
    appGallery: setting('STORE_APP_GALLERY', 'https://appgallery.huawei.com/app/digitalid'),
    appStore: setting('STORE_APP_STORE', 'https://apps.apple.com/app/digitalid'),
  },
  /** "https://" and the back end's host (with its port when it names one). */
  get backendOrigin(): string {
    return backendOrigin();
  },
  get apiBaseUrl(): string {
    return `${backendOrigin()}/api/v1/authenticator`;
  },
  /** The request adds "&platform=" and the platform name. */
  get versionCheckUrl(): string {
    return setting(
      'VERSION_CHECK_URL',
      `${backendOrigin()}/api/v1/authenticator/xnavo/?version=${appVersion}`,
    );
  },
  /** The issuing agency's logo on the app-verification result. */
  get agencyLogoUrl(): string {
    return pictureAddress(setting('AGENCY_LOGO_URL', 'images/logo-navo.png'), appAddress());
  },
  /** The relying party's page a link login returns to; the query is added to it. */
  get backAddressBase(): string {
    return fromHost.backAddressBase ?? setting('BACK_ADDRESS_BASE', 'http://localhost:4173/back');
  },
  /** The development default is the sandbox's; a real key comes only from the environment. */
  get apiKey(): string {
    return fromHost.apiKey ?? setting('API_KEY', 'SandboxDevelopmentApiKey0000000000000000');
  },
  /**
   * SHA-256 of the back end's certificate, upper-case hexadecimal pairs separated by blanks. VITE_ takes
   * a comma-separated list; none is known before the sandbox has made its certificate, and an empty list
   * lets no pinned request through.
   */
  get pinnedFingerprints(): readonly string[] {
    if (fromHost.pinnedFingerprints !== undefined) return fromHost.pinnedFingerprints;
    return setting('PINNED_FINGERPRINTS', '')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
  },
};

/** Device facts the web host cannot learn from the browser. */
export const deviceSettings = {
  /** The operating system the host stands in for: "android" or "ios". */
  operatingSystem: setting('DEVICE_OS', 'android'),
  model: setting('DEVICE_MODEL', 'WebHost'),
  manufacturer: setting('DEVICE_MANUFACTURER', 'Browser'),
  osVersion: setting('DEVICE_OS_VERSION', '14'),
} as const;

export { setting };
