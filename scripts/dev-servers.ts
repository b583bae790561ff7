import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { startHostServer } from '../host/server/host-server';
import { startSandbox } from '../sandbox/sandbox-server';
import { sandboxSettingsFromEnv } from '../sandbox/sandbox-settings';

/** Starts one server; a port in use ends the run with one line that names the setting to change. */
async function listening<T>(setting: string, port: number, start: () => Promise<T>): Promise<T> {
  try {
    return await start();
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'EADDRINUSE') throw error;
    console.error(
      `Port ${port} is in use: stop what listens there, or set ${setting} to a free port (0 picks one).`,
    );
    process.exit(1);
  }
}

/** PICTURE_ORIGINS: https origins separated by commas or blanks; unset or empty keeps the default. */
function pictureOriginsFromEnv(text: string | undefined): string[] | undefined {
  const origins = (text ?? '').split(/[\s,]+/).filter((origin) => origin !== '');
  return origins.length > 0 ? origins : undefined;
}

// A new secret every run: only the sandbox, given it here, may send pushes through the host's relay.
const pushSendKey = randomBytes(32).toString('base64url');
let relayUrl: string | undefined;

// The sandbox first: its certificate, made now, is the pin the page must use.
const sandboxSettings = sandboxSettingsFromEnv();
const sandbox = await listening('SANDBOX_PORT', sandboxSettings.port, () =>
  startSandbox({ ...sandboxSettings, pushRelay: { url: () => relayUrl, sendKey: pushSendKey } }),
);

const hostPort = Number(process.env.HOST_PORT ?? 4173);
const { url } = await listening('HOST_PORT', hostPort, () =>
  startHostServer({
    distDir: resolve(process.env.DIST_DIR ?? 'dist'),
    port: hostPort,
    backendOrigins: [sandbox.origin],
    // Requests sent without pins (the clock, the version check) still verify the sandbox's certificate.
    trustedCertificates: [sandbox.certificatePem],
    pushSendKey,
    // Remote pictures (announcements, message logos) come from the back end unless named otherwise.
    pictureOrigins: pictureOriginsFromEnv(process.env.PICTURE_ORIGINS),
    pageSettings: {
      backendOrigin: sandbox.origin,
      apiKey: sandbox.apiKey,
      pinnedFingerprints: [sandbox.fingerprint256.replaceAll(':', ' ')],
    },
  }),
);
// Loopback by address: the relay listens on 127.0.0.1 only.
relayUrl = url.replace('//localhost:', '//127.0.0.1:');

console.log(
  `The sandbox back end listens at ${sandbox.origin} (certificate SHA-256 ${sandbox.fingerprint256})`,
);
console.log(`The app is served at ${url}`);
console.log('Open it in a browser window of 414 x 896 (the design size); press Escape for the back key.');
