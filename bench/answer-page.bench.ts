// The page half of npm run bench:answer: from a push message's arrival in the page to the consent page
// on screen, the tray notification tapped as soon as it is drawn. Prints the figures, asserts nothing.
import { test } from '@playwright/test';
import { buildFixture, serveFixture } from '../e2e/fixtures/fixture-server';
import { fileConsent, unlockedAtHome } from '../e2e/support/enrolled';
import { openSandbox } from '../e2e/support/sandbox';

const REQUESTS = 15;

interface Marks {
  arrived: number | null;
  shown: number | null;
}

/** Runs in the page before its scripts: stamps each relay event, taps the drawn tray, stamps the page. */
function instrument(): void {
  const marks: Marks = { arrived: null, shown: null };
  (window as unknown as { __bench: Marks }).__bench = marks;
  const listen = EventSource.prototype.addEventListener;
  EventSource.prototype.addEventListener = function (
    this: EventSource,
    type: string,
    listener: EventListenerOrEventListenerObject,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (type !== 'message') return listen.call(this, type, listener, options);
    const stamped = (event: Event) => {
      marks.arrived = performance.now();
      if (typeof listener === 'function') listener(event);
      else listener.handleEvent(event);
    };
    return listen.call(this, type, stamped, options);
  } as typeof EventSource.prototype.addEventListener;
  new MutationObserver(() => {
    const notification = document.querySelector<HTMLElement>('[data-testid="tray-notification"]');
    if (notification) notification.click();
    if (
      marks.arrived !== null &&
      marks.shown === null &&
      document.querySelector('[data-testid="page-ConsentRequestPage"]')
    )
      requestAnimationFrame(() => {
        marks.shown ??= performance.now();
      });
  }).observe(document, { childList: true, subtree: true });
}

test('a pushed request on screen', async ({ page, baseURL }) => {
  const fixture = await buildFixture('enrolled-fixture');
  const sandbox = await openSandbox(baseURL!);
  await serveFixture(page, fixture);
  await page.addInitScript(instrument);
  const identity = await unlockedAtHome(page, fixture, sandbox);
  const times: number[] = [];
  for (let i = 0; i < REQUESTS; i++) {
    await page.evaluate(() => {
      const marks = (window as unknown as { __bench: Marks }).__bench;
      marks.arrived = null;
      marks.shown = null;
    });
    await fileConsent(sandbox, identity.pid, { txType: 'CONSENT', title: `คำขอที่ ${i + 1}` });
    await page.waitForFunction(() => (window as unknown as { __bench: Marks }).__bench.shown !== null);
    const marks = await page.evaluate(() => (window as unknown as { __bench: Marks }).__bench);
    times.push(marks.shown! - marks.arrived!);
    // The back key leaves the request for home.
    await page.keyboard.press('Escape');
    await page.getByTestId('page-HomePage').waitFor();
  }
  await sandbox.dispose();
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `From a push message's arrival in the page to the consent page on screen (${REQUESTS} requests, Chromium, 414 x 896):`,
  );
  console.log(
    `  median ${sorted[Math.floor(sorted.length / 2)]!.toFixed(1)} ms, first ${times[0]!.toFixed(1)} ms (the first push of the run), fastest ${sorted[0]!.toFixed(1)} ms, slowest ${sorted.at(-1)!.toFixed(1)} ms`,
  );
});
