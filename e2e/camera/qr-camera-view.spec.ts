/*
 * Drives the camera view on a fixture page of its own, through its whole life: reading, paused,
 * resumed and removed. The fixture page keeps its codes, errors and paused state on the window,
 * and the test reads them from there between button presses. Two watchers must be set before the
 * page is opened: one keeps the camera streams, the other the requests, and both are judged later.
 */
import type { Page } from '@playwright/test';
import { buildFixture, type FixtureBuild, serveFixture } from '../fixtures/fixture-server';
import { expect, test } from '../support/guarded-test';
import { registrarQrText } from './camera-codes';

let fixture: FixtureBuild;

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('qr-camera-fixture');
});

declare global {
  interface Window {
    __cameraStreams?: MediaStream[];
  }
}

const codeCount = (page: Page) => page.evaluate(() => window.__qrFixture!.codes.length);

test('the fake camera’s code is read, none while paused, again after resume, and the camera is released', async ({
  page,
  baseURL,
}) => {
  // Keeps every stream the page opens, to see that removing the view ends its tracks.
  await page.addInitScript(() => {
    // Runs before the page's own scripts, so no stream is opened unseen. The original is bound to
    // its object, because the browser refuses the call without it.
    const media = navigator.mediaDevices;
    const open = media.getUserMedia.bind(media);
    window.__cameraStreams = [];
    media.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      window.__cameraStreams!.push(stream);
      return stream;
    };
  });
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  // Listening starts before the page is opened and is awaited later; begun after the first code
  // was read, it would wait for a response already past.
  const wasm = page.waitForResponse((response) => /\/zxing_reader-[^/]+\.wasm$/.test(response.url()));
  // Under the host page's own policy, which must let the decoder compile.
  await serveFixture(page, fixture);
  await page.goto(fixture.page);

  await expect(page.getByTestId('last-code')).toHaveText(registrarQrText, { timeout: 15_000 });
  const module = await wasm;
  // The type matters as much as the status: streaming compilation in the browser accepts only
  // application/wasm.
  expect({ status: module.status(), type: module.headers()['content-type'] }).toEqual({
    status: 200,
    type: 'application/wasm',
  });
  // Nothing is fetched from anywhere but the page's own origin (the library's default is a CDN).
  const origin = new URL(baseURL!).origin;
  expect(requested.filter((url) => new URL(url).origin !== origin)).toEqual([]);
  // The picture fills the view's box.
  const video = page.getByTestId('qr-camera-view');
  expect(await video.boundingBox()).toEqual(await page.locator('.camera-box').boundingBox());

  await page.getByRole('button', { name: 'pause' }).click();
  await page.waitForFunction(() => window.__qrFixture!.paused);
  // Counted after the page reports the pause, so a code read between the click and the pause is
  // not held against it.
  const whenPaused = await codeCount(page);
  expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(true);
  // Six scan intervals and more: a paused view reads nothing.
  await page.waitForTimeout(1_600);
  expect(await codeCount(page)).toBe(whenPaused);

  await page.getByRole('button', { name: 'resume' }).click();
  // The same code is reported again while it stays in view, so a growing count shows that reading
  // has resumed.
  await expect.poll(() => codeCount(page), { timeout: 10_000 }).toBeGreaterThan(whenPaused);
  expect(await video.evaluate((element: HTMLVideoElement) => element.paused)).toBe(false);
  await page.screenshot({ path: 'test-results/camera/qr-camera-view.png' });

  await page.getByRole('button', { name: 'remove' }).click();
  const tracks = await page.evaluate(() =>
    window.__cameraStreams!.flatMap((stream) => stream.getTracks().map((track) => track.readyState)),
  );
  // Exactly one track over the whole test: pause and resume opened no second stream, and the only
  // one has ended.
  expect(tracks).toEqual(['ended']);
  const { codes, errors } = await page.evaluate(() => window.__qrFixture!);
  expect(errors).toEqual([]);
  // As sets, the many repeats fold into one; a single misread text would add a second member and
  // fail.
  expect(new Set(codes)).toEqual(new Set([registrarQrText]));
});
