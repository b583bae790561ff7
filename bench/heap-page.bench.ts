// The page half of npm run bench:heap: the JS heap of an unlocked app over rounds of the card's full screen,
// the scan page and the house page, each round back at home. Prints the figures, asserts nothing.
import { expect, type Page, test } from '@playwright/test';
import { buildFixture, serveFixture } from '../e2e/fixtures/fixture-server';
import { unlockedAtHome } from '../e2e/support/enrolled';
import { openSandbox } from '../e2e/support/sandbox';

/**
 * Must stay above 20, because the growth per round is taken from round 20 to the last one.
 */
const ROUNDS = 30;
/** The round the others are compared with: by then every page's code and first state are in. */
const BASE_ROUND = 10;
/**
 * Round numbers counted from 1. Each must be at most ROUNDS, since its figure is looked up without
 * a check.
 */
const REPORTED = [1, 5, 10, 15, 20, 25, 30];

const home = (page: Page) => page.getByTestId('page-HomePage');

async function visitCard(page: Page): Promise<void> {
  // The previous round ended on the documents tab, so the card's tab has to be chosen again.
  await page.getByTestId('home-tab-0').click();
  await page.getByTestId('page-HomeTabPage').getByTestId('id-card').dblclick();
  const fullScreen = page.getByTestId('page-IdCardFullScreenPage');
  await expect(fullScreen.getByTestId('card-barcode')).toBeVisible();
  await fullScreen.getByTestId('back-arrow').click();
  // Waits until the page has left the document; otherwise its elements could still be there for
  // the next step or the heap reading.
  await expect(fullScreen).toHaveCount(0);
}

async function visitScan(page: Page): Promise<void> {
  await page.getByTestId('open-qr-scan').click();
  const scan = page.getByTestId('page-QrScanPage');
  // Leaves only once this text is shown, so each round includes the scan page's loading and not
  // just its opening.
  await expect(scan.getByTestId('my-qr-code')).toHaveText('My QR Code', { timeout: 15_000 });
  await scan.getByTestId('back-arrow').click();
  await expect(scan).toHaveCount(0);
}

async function visitHouse(page: Page): Promise<void> {
  await page.getByTestId('home-tab-2').click();
  const rows = page.getByTestId('page-DocumentsPage').getByTestId('document-row');
  // Waits for the full list before the second row is picked by position.
  await expect(rows).toHaveCount(2);
  await rows.nth(1).getByRole('button', { name: 'ดู' }).click();
  const house = page.getByTestId('page-HouseRegistrationPage');
  await expect(house.getByTestId('house-hid')).toHaveText('1234-567890-1', { timeout: 15_000 });
  await house.getByTestId('back-arrow').click();
  await expect(house).toHaveCount(0);
}

test('the heap over rounds of the card, scan and house pages', async ({ page, baseURL }) => {
  test.setTimeout(600_000);
  const fixture = await buildFixture('enrolled-fixture');
  const sandbox = await openSandbox(baseURL!);
  await serveFixture(page, fixture);
  await unlockedAtHome(page, fixture, sandbox);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  // Collects garbage before reading, so the figure reflects what is still reachable and not what
  // merely awaits collection.
  const heap = async () => {
    // Twice: the first collection may leave what finalisers of the first freed.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const rounds: number[] = [];
  for (let round = 1; round <= ROUNDS; round++) {
    await visitCard(page);
    await visitScan(page);
    await visitHouse(page);
    // Each reading is taken with the app back at home, which keeps the rounds comparable.
    await expect(home(page)).toBeVisible();
    rounds.push(await heap());
  }
  await sandbox.dispose();

  const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  const base = rounds[BASE_ROUND - 1]!;
  console.log(
    `JS heap after each round of the card, scan and house pages (Chromium, 414 x 896, ${ROUNDS} rounds):`,
  );
  for (const round of REPORTED) {
    const used = rounds[round - 1]!;
    // The sign is written separately because kB gets the absolute difference: 9,012,300 bytes
    // against a base of 9,000,000 prints +12.3 kB. The base round itself shows no change.
    const change = round === BASE_ROUND ? '' : `  ${used >= base ? '+' : '-'}${kB(Math.abs(used - base))}`;
    console.log(`  round ${String(round).padStart(2)}  ${kB(used).padStart(10)}${change}`);
  }
  // Index 10 holds round 11, so the base round is left out of the highest figure.
  const after = rounds.slice(BASE_ROUND);
  const highest = Math.max(...after);
  // Index 19 is round 20, so this averages the last ten steps: 5,000 bytes more at round 30 than
  // at round 20 gives +0.5 kB a round.
  const perRound = (rounds.at(-1)! - rounds[19]!) / (ROUNDS - 20);
  console.log(
    `  highest after round ${BASE_ROUND}: ${kB(highest)} (${highest >= base ? '+' : '-'}${kB(Math.abs(highest - base))} on round ${BASE_ROUND}); from round 20 on ${perRound >= 0 ? '+' : '-'}${kB(Math.abs(perRound))} a round`,
  );
});
