/*
 * Plays the desk's flow end to end over HTTPS against one sandbox that is shared by the tests and
 * reset before each. `browse` stands in for the browser, `pictureOf` turns the page's SVG into
 * pixels for the QR decoder, and `appAccepts` hands the decoded text to the app's own scan
 * controller. The first test follows an enrolment from the form through the redirect and the code
 * to the phone's scan. The others check that refused forms leave no enrolment behind, and which
 * enrolments get no code page.
 */
import { readFile } from 'node:fs/promises';
import { request } from 'node:https';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadQrDecoder } from '../host/web/qr-decoder';
import {
  RegistrarQrScanController,
  type RegistrarQrScanDeps,
} from '../src/credentials/enrolment/registrar-qr-scan-controller';
import { sandboxClient } from './app-side-fixture';
import { EnrollingPhone } from './enrolment-fixture';
import { openEnrolment } from './enrolments';
import { type Sandbox, startSandbox } from './sandbox-server';

let sandbox: Sandbox;
let client: ReturnType<typeof sandboxClient>;
const pid = '1101700203450';

beforeAll(async () => {
  sandbox = await startSandbox();
  client = sandboxClient(sandbox);
});
afterAll(() => sandbox.close());
// The sandbox outlives a single test, so the check below for zero enrolments holds only after this
// reset.
beforeEach(async () => {
  await client.control('POST', '/reset');
});

interface Page {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  text: string;
}

/** As a browser sends it: a form body, and the origin of the page it was sent from. */
function browse(method: 'GET' | 'POST', path: string, form?: string, origin?: string): Promise<Page> {
  return new Promise((resolve, reject) => {
    // Only the pathname is sent on, so a query in `path` would be dropped.
    const url = new URL(path, sandbox.origin);
    const headers: Record<string, string> = {};
    if (form !== undefined) headers['content-type'] = 'application/x-www-form-urlencoded';
    if (origin !== undefined) headers.origin = origin;
    // Node's `request` does not follow redirects, which lets the test see the 303 and its
    // location. The sandbox's certificate is passed as the authority, or the TLS handshake would
    // fail.
    const sent = request(
      { method, host: url.hostname, port: url.port, path: url.pathname, headers, ca: sandbox.certificatePem },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
      },
    );
    sent.on('error', reject);
    sent.end(form);
  });
}

/** The page's SVG drawn as the RGBA still a camera would give, 8 pixels to a module. */
function pictureOf(html: string) {
  // The back-reference demands a square viewBox. A span of 37 units gives a picture of 296 by 296
  // pixels.
  const span = Number(/viewBox="0 0 (\d+) \1"/.exec(html)![1]);
  const scale = 8;
  const width = span * scale;
  // Filling with 255 makes the picture white and opaque, quiet zone included, so only dark modules
  // need drawing.
  const data = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const [, x, y] of html.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
    for (let dy = 0; dy < scale; dy++) {
      for (let dx = 0; dx < scale; dx++) {
        // Four bytes to a pixel, row by row: in a 296-pixel picture the module at x 5, y 4 starts
        // at (32 * 296 + 40) * 4 = 38048.
        const at = ((Number(y) * scale + dy) * width + Number(x) * scale + dx) * 4;
        // The end is exclusive: red, green and blue become 0 and alpha stays 255.
        data.fill(0, at, at + 3);
      }
    }
  }
  return { width, height: width, data };
}

/** The app's own check of a registrar code on a scan page opened for `forPid`. */
async function appAccepts(text: string, forPid: string): Promise<boolean> {
  const quiet = async () => undefined;
  const deps: RegistrarQrScanDeps = {
    ensureCameraPermission: async () => true,
    showAlert: quiet,
    openAppSettings: quiet,
    pauseCamera: () => {},
    stopScanLine: () => {},
    // The text goes straight to the check, so no scan is needed here.
    scanRegistrarQr: () => Promise.reject(new Error('not here')),
    openCreatePin: () => {},
    closePage: () => {},
    delay: quiet,
  };
  return new RegistrarQrScanController(forPid, deps).checkRegistrarQr(text);
}

const wasm = () => readFile(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));

describe("the registrar's desk", () => {
  it('opens an enrolment for the PID and shows a code the app reads and accepts for that PID', async () => {
    const form = await browse('GET', '/__sandbox/desk');
    expect(form.status).toBe(200);
    expect(form.headers['content-security-policy']).toMatch(/^default-src 'none'/);
    expect(form.text).toContain('<form method="post" action="/__sandbox/desk">');

    // The origin must be the sandbox's own, or the desk answers 403.
    const opened = await browse('POST', '/__sandbox/desk', `pid=${pid}`, sandbox.origin);
    expect(opened.status).toBe(303);
    const location = String(opened.headers.location);
    const registerID = /^\/__sandbox\/desk\/([A-Za-z0-9_-]+)$/.exec(location)![1]!;

    const shown = await browse('GET', location);
    expect(shown.status).toBe(200);
    const decode = await loadQrDecoder({ wasmBinary: await wasm() });
    const texts = await decode(pictureOf(shown.text));
    // Comparing the whole list also proves that the picture holds exactly one code.
    expect(texts).toEqual([`REGISTER#${registerID}#${pid}`]);
    expect(await appAccepts(texts[0]!, pid)).toBe(true);
    expect(await appAccepts(texts[0]!, '3100600123457')).toBe(false);

    const enrolment = await client.control('GET', `/enrolments/${registerID}`);
    expect(enrolment.json()).toMatchObject({ pid, stage: 'opened' });
    // The enrolment waits for the app's scan of that code.
    expect((await new EnrollingPhone(client, registerID, pid, '24681357').scan()).status).toBe(202);
    expect((await browse('GET', location)).text).toContain('Stage: scanned');
  });

  // The 403 rows carry a valid PID, so only the origin can be the cause, and the 400 rows come
  // from the right origin. The word 'own' is swapped for the real origin inside the test, because
  // the table is built before the sandbox has started.
  it.each([
    { at: 'a form from no page', form: `pid=${pid}`, origin: undefined, status: 403 },
    { at: 'a form from another site', form: `pid=${pid}`, origin: 'https://example.com', status: 403 },
    { at: 'a PID of 12 digits', form: 'pid=110170020345', origin: 'own', status: 400 },
    { at: 'a PID with a letter', form: 'pid=110170020345x', origin: 'own', status: 400 },
    { at: 'no PID', form: 'other=1', origin: 'own', status: 400 },
  ])('opens nothing for $at', async ({ form, origin, status }) => {
    const answer = await browse('POST', '/__sandbox/desk', form, origin === 'own' ? sandbox.origin : origin);
    expect(answer.status).toBe(status);
    expect(sandbox.state.enrolments.size).toBe(0);
  });

  it('shows no code for an enrolment it does not have, nor for a self-road one', async () => {
    expect((await browse('GET', '/__sandbox/desk/desk-none')).status).toBe(404);
    // The segment decodes to a script tag, which the answer must not echo as markup.
    expect((await browse('GET', '/__sandbox/desk/%3Cscript%3E')).text).not.toContain('<script>');
    // The self road's enrolments are opened by the app, never from a registrar's code.
    const self = openEnrolment(sandbox.state, { registerID: 'self-1', pid });
    // Having `self` set is what makes the desk answer 404 for an enrolment that does exist.
    self.self = { ocr: { pid, fnameTh: 'ก', lnameTh: 'ข', dob: '25400101', laser: 'AB1' }, uploads: [] };
    expect((await browse('GET', '/__sandbox/desk/self-1')).status).toBe(404);
  });
});
