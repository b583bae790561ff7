import { resolve } from 'node:path';
import { startHostServer } from '../host/server/host-server';
import { startSandbox } from '../sandbox/sandbox-server';
import { sandboxSettingsFromEnv } from '../sandbox/sandbox-settings';

// The sandbox first: its certificate, made now, is the pin the page must use.
const sandboxSettings = sandboxSettingsFromEnv();
const sandbox = await startSandbox(sandboxSettings);

const { url } = await startHostServer({
  distDir: resolve(process.env.DIST_DIR ?? 'dist'),
  port: Number(process.env.HOST_PORT ?? 4173),
  backendOrigins: [sandbox.origin],
  // Requests sent without pins (the clock, the version check) still verify the sandbox's certificate.
  trustedCertificates: [sandbox.certificatePem],
  pageSettings: {
    backendOrigin: sandbox.origin,
    apiKey: sandbox.apiKey,
    pinnedFingerprints: [sandbox.fingerprint256.replaceAll(':', ' ')],
  },
});

console.log(
  `The sandbox back end listens at ${sandbox.origin} (certificate SHA-256 ${sandbox.fingerprint256})`,
);
console.log(`The app is served at ${url}`);
console.log('Open it in a browser window of 414 x 896 (the design size); press Escape for the back key.');
