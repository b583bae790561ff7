/*
 * Measures the two scan pages, the registrar's and the one behind home, in a phone-sized and a
 * wide viewport. With no code in view the pages stay open, so their layout can be read at rest.
 * One helper collects the boxes of the page, the frame and the given texts, and a second one
 * judges them; each test only opens its page and names the texts. The home page needs the enrolled
 * fixture and an unlock, which its test does itself.
 */
import type { Locator } from '@playwright/test';
import { buildFixture, type FixtureBuild, serveFixture } from '../../fixtures/fixture-server';
import { unlockedAtHome } from '../../support/enrolled';
import { expect, test } from '../../support/guarded-test';
import { openRegistrarScan } from '../../support/registration';
import { sandboxPerJourney } from '../../support/sandbox';
import { cameraPid } from '../camera-codes';

const shots = 'test-results/scan-frames';
let fixture: FixtureBuild;
const box = sandboxPerJourney(test);

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
});

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The frame against the camera area; each text of the page, whether it is on top where it stands. */
async function measure(scanPage: Locator, texts: Locator[]) {
  // Measured only once the camera view is there, as the texts have to be tested against what is
  // drawn with it.
  await expect(scanPage.getByTestId('qr-camera-view')).toBeVisible({ timeout: 15_000 });
  const area = (await scanPage.boundingBox())!;
  const frame = (await scanPage.getByTestId('scan-frame').boundingBox())!;
  const shown: { name: string; box: Box; onTop: boolean }[] = [];
  for (const text of texts) {
    const box = (await text.boundingBox())!;
    const onTop = await text.evaluate((element) => {
      const rect = element.getBoundingClientRect();
      // The point is the text's middle, in the viewport coordinates both calls use. It counts as
      // on top if the hit is the element or something inside it; a covering layer, or a point
      // outside the viewport (null), gives false.
      const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
      return hit !== null && (hit === element || element.contains(hit));
    });
    // The name only labels a failed check: the aria-label where there is one, as an icon may have
    // no text, otherwise the visible text.
    shown.push({ name: (await text.getAttribute('aria-label')) ?? (await text.innerText()), box, onTop });
  }
  return { area, frame, shown };
}

/** Centred in the camera area, inside it with a margin everywhere; every text on top and inside. */
function expectFitted({ area, frame, shown }: Awaited<ReturnType<typeof measure>>): void {
  // For example, an area 414 wide at x 0 with a frame 290 wide at x 62 gives left 62 and right 414
  // - 352 = 62.
  const margins = {
    left: frame.x - area.x,
    right: area.x + area.width - (frame.x + frame.width),
    top: frame.y - area.y,
    bottom: area.y + area.height - (frame.y + frame.height),
  };
  for (const [side, margin] of Object.entries(margins)) {
    // The width sets the least margin on all four sides, top and bottom too: 20.7 px for an area
    // 414 wide. A frame that sticks out has a negative margin and fails here.
    expect(margin, `the frame's margin on the ${side}`).toBeGreaterThanOrEqual(area.width * 0.05);
  }
  // A difference of 1 px between the sides means the frame is at most half a pixel off centre.
  expect(Math.abs(margins.left - margins.right)).toBeLessThanOrEqual(1);
  expect(Math.abs(margins.top - margins.bottom)).toBeLessThanOrEqual(1);
  // The frame must be square, to within half a pixel.
  expect(frame.width).toBeCloseTo(frame.height, 0);
  for (const { name, box, onTop } of shown) {
    expect(onTop, `"${name}" is drawn over the camera`).toBe(true);
    expect(box.x, name).toBeGreaterThanOrEqual(area.x);
    expect(box.y, name).toBeGreaterThanOrEqual(area.y);
    expect(box.x + box.width, name).toBeLessThanOrEqual(area.x + area.width);
    expect(box.y + box.height, name).toBeLessThanOrEqual(area.y + area.height);
  }
}

// The loop runs when the file is loaded and declares both tests once per size, four in all; the
// size in the group's name keeps their titles apart.
for (const size of [
  { name: '414 x 896', width: 414, height: 896 },
  { name: 'a 1280 x 800 window', width: 1280, height: 800 },
]) {
  test.describe(`at ${size.name}`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('the registrar scan page: the frame centred in the camera area, the back arrow, title and hint over it', async ({
      page,
    }) => {
      await openRegistrarScan(page, cameraPid);
      const scan = page.getByTestId('page-RegistrarQrScanPage');
      const layout = await measure(scan, [
        scan.getByTestId('back-arrow'),
        scan.getByText('สแกน QR Code', { exact: true }),
        scan.getByText('สแกน QR Code จากเจ้าหน้าที่ เพื่อลงทะเบียน'),
      ]);
      // Taken before the judgement, so the picture exists when a check fails; the width in its
      // name keeps the two sizes from overwriting each other.
      await page.screenshot({ path: `${shots}/registrar-${size.width}.png` });
      expectFitted(layout);
    });

    test('the home scan page: the frame centred in the camera area, the controls and the hint over it', async ({
      page,
    }) => {
      await serveFixture(page, fixture);
      await unlockedAtHome(page, fixture, box.current);
      await page.getByTestId('qr-scan-button').click();
      const scan = page.getByTestId('page-QrScanPage');
      const layout = await measure(scan, [
        scan.getByTestId('back-arrow'),
        scan.getByRole('heading', { name: 'สแกน QR Code' }),
        scan.getByTestId('my-qr-code'),
        scan.getByText('วาง QR Code ให้อยู่ในพื้นที่ที่กำหนด'),
      ]);
      await page.screenshot({ path: `${shots}/home-${size.width}.png` });
      expectFitted(layout);
    });
  });
}
