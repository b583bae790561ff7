/**
 * Start-up of the app beside a page of React alone. Run: npm run bench:start (it builds dist/ first).
 *
 * Both pages are built by this Vite and served by the host server; one Chromium loads them alternately,
 * each load in a fresh context (nothing cached) at the design size. For each load it takes:
 * - first contentful paint, from the page's paint timing: for the app, its launch screen (the markup of
 *   the host's page, drawn before any script has run);
 * - the name painted: the largest-contentful-paint entry whose element holds the name. Chromium reports a
 *   text there at the frame that first shows it, and text waiting invisible for its web font is not yet
 *   shown, so for the splash this is when "Senvo" is on screen (in Fredoka One while the font arrives within
 *   its block period). An entry comes only while the name is the largest paint so far; it is on both
 *   pages, and a page where it is not fails here rather than giving a figure. (Element Timing would need
 *   an `elementtiming` attribute in the page's own markup: Chromium ignores one added after insertion.)
 *   For the app that is the launch screen's name. The React page's one text is the same word in the
 *   system font: the floor;
 * - the app's own splash page on screen: the first animation frame after React put it in the document
 *   (the launch screen stood in its place until then);
 * - main-thread time while the splash waits: the renderer's TaskDuration (CDP Performance.getMetrics)
 *   between 300 ms and 1800 ms after the splash page (the React page's text) entered the document; the
 *   splash starts its run at 2000 ms.
 * It prints figures and asserts nothing.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { type Browser, type CDPSession, chromium } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startHostServer } from '../host/server/host-server';
import { startSandbox } from '../sandbox/sandbox-server';

const LOADS = 15;
const NAME = 'Senvo';
const VIEWPORT = { width: 414, height: 896 };
/** Milliseconds after the name entered the document; the splash starts its run at 2000. */
const WAIT_WINDOW = { from: 300, to: 1800 };

interface Load {
  fcp: number;
  name: number;
  /** The app's splash page on screen; none for the React page. */
  splash: number | null;
  /** Milliseconds of main-thread tasks per second of the wait window. */
  busy: number;
}

interface Observed {
  inserted: number | null;
  name: number | null;
  splash: number | null;
}

/** Runs in the page before its own scripts. */
function observeName(name: string): void {
  const observed: Observed = { inserted: null, name: null, splash: null };
  (window as unknown as { __start: Observed }).__start = observed;
  const ownText = (element: Element) =>
    [...element.childNodes]
      .filter((node) => node.nodeType === Node.TEXT_NODE)
      .map((node) => node.textContent)
      .join('')
      .trim();
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element: Element | null })[])
      if (observed.name === null && entry.element && ownText(entry.element) === name)
        observed.name = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  // The app's splash page (its launch screen's name is in the page's markup), else the first text of
  // the name: the moment the wait window counts from.
  const watcher = new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        const all = [node, ...node.querySelectorAll('*')];
        const splash = all.some((element) => element.getAttribute('data-testid') === 'page-SplashPage');
        if (splash) {
          observed.inserted = performance.now();
          requestAnimationFrame(() => {
            observed.splash = performance.now();
          });
          watcher.disconnect();
          return;
        }
        if (observed.inserted === null && !document.querySelector('.launch-screen'))
          if (all.some((element) => ownText(element) === name)) observed.inserted = performance.now();
      }
  });
  watcher.observe(document, { childList: true, subtree: true });
}

async function measure(browser: Browser, url: string): Promise<Load> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'th-TH',
    timezoneId: 'Asia/Bangkok',
  });
  try {
    // As source text, with the helper that tsx's transform calls for function names.
    await context.addInitScript({
      content: `(() => { const __name = (f) => f; (${observeName})(${JSON.stringify(NAME)}); })();`,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.goto(url, { waitUntil: 'commit' });
    await page
      .waitForFunction(
        () => {
          // Both: the name on screen, and the first paint of anything.
          const observed = (window as unknown as { __start: Observed }).__start;
          const launch = document.querySelector('.launch-screen, [data-testid="page-SplashPage"]') !== null;
          return (
            observed.name !== null &&
            observed.inserted !== null &&
            (!launch || observed.splash !== null) &&
            performance.getEntriesByName('first-contentful-paint').length > 0
          );
        },
        undefined,
        { timeout: 15_000, polling: 50 },
      )
      .catch(() => {
        throw new Error(
          `${url}: within 15 s, no first contentful paint or no paint with "${NAME}" as the largest`,
        );
      });
    const { fcp, name, splash, inserted, now } = await page.evaluate(() => {
      const observed = (window as unknown as { __start: Observed }).__start;
      return {
        fcp: performance.getEntriesByName('first-contentful-paint')[0]!.startTime,
        name: observed.name!,
        splash: observed.splash,
        inserted: observed.inserted!,
        now: performance.now(),
      };
    });
    await sleep(inserted + WAIT_WINDOW.from - now);
    const before = await taskSeconds(cdp);
    await sleep(WAIT_WINDOW.to - WAIT_WINDOW.from);
    const after = await taskSeconds(cdp);
    const end = await page.evaluate(() => performance.now());
    if (end > inserted + 2000)
      console.warn(
        `  (this wait window ended ${Math.round(end - inserted)} ms after the name, after the run began)`,
      );
    const busy = ((after.task - before.task) / (after.at - before.at)) * 1000;
    return { fcp, name, splash, busy };
  } finally {
    await context.close();
  }
}

async function taskSeconds(cdp: CDPSession): Promise<{ task: number; at: number }> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? Number.NaN;
  return { task: value('TaskDuration'), at: value('Timestamp') };
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

function spread(values: readonly number[]): string {
  const cell = (value: number) => value.toFixed(1).padStart(7);
  return `${cell(Math.min(...values))}${cell(median(values))}${cell(Math.max(...values))}`;
}

async function buildReactOnly(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: resolve('bench/react-only'),
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
}

const reactOnlyDir = mkdtempSync(join(tmpdir(), 'bench-react-only-'));
console.log('Building the React-only page…');
await buildReactOnly(reactOnlyDir);

const sandbox = await startSandbox({ port: 0 });
const app = await startHostServer({
  distDir: resolve('dist'),
  port: 0,
  backendOrigins: [sandbox.origin],
  trustedCertificates: [sandbox.certificatePem],
  pageSettings: {
    backendOrigin: sandbox.origin,
    apiKey: sandbox.apiKey,
    pinnedFingerprints: [sandbox.fingerprint256.replaceAll(':', ' ')],
  },
});
const reactOnly = await startHostServer({ distDir: reactOnlyDir, port: 0 });

const executablePath = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({
  executablePath,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
});

const pages = [
  { label: 'app', url: app.url, loads: [] as Load[] },
  { label: 'React only', url: reactOnly.url, loads: [] as Load[] },
];
console.log(`Loading the app and the React-only page alternately, ${LOADS} times each (one warm-up each)…`);
for (const page of pages) await measure(browser, page.url);
for (let round = 0; round < LOADS; round++)
  for (const page of pages) page.loads.push(await measure(browser, page.url));

const version = browser.version();
await browser.close();
await sandbox.close();
rmSync(reactOnlyDir, { recursive: true, force: true });

const LABEL = 72;
console.log(`\nChromium ${version}, ${VIEWPORT.width} x ${VIEWPORT.height}, ${LOADS} loads each`);
console.log(`${''.padEnd(LABEL)}    min median    max`);
for (const [title, key, unit] of [
  ['first contentful paint (the app: its launch screen)', 'fcp', 'ms'],
  ['name painted', 'name', 'ms'],
  ["the app's splash page on screen", 'splash', 'ms'],
  [`main thread while waiting (${WAIT_WINDOW.from}-${WAIT_WINDOW.to} ms)`, 'busy', 'ms/s'],
] as const)
  for (const page of pages) {
    const values = page.loads.flatMap((load) => (load[key] === null ? [] : [load[key]]));
    if (values.length > 0) console.log(`${`${title}, ${page.label}`.padEnd(LABEL)}${spread(values)} ${unit}`);
  }
const [appLoads, reactLoads] = pages.map((page) => page.loads) as [Load[], Load[]];
const ratio = (key: 'fcp' | 'name') =>
  (median(appLoads.map((load) => load[key])) / median(reactLoads.map((load) => load[key]))).toFixed(2);
console.log(
  `ratio of medians, app / React only: first contentful paint ${ratio('fcp')}, name painted ${ratio('name')}`,
);
// The host server keeps idle sockets open; the figures are out, so end here.
process.exit(0);
