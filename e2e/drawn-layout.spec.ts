/*
 * Measures whether the text and pictures drawn on the ID card and the house registration pages
 * keep to their places. Four holders are each run in two window sizes, which makes eight tests.
 * startAs puts a holder into the sandbox and brings the app to its home page; the test then walks
 * through the card, its full-screen form and the two house pages, passing each face through
 * measureFace and layoutFaults. The faults collect in one list that is compared at the end, so a
 * run reports all it found and not just the first.
 */
import type { Page } from '@playwright/test';
import { defaultPerson } from '../sandbox/enrolments';
import { defaultHouseRegistration, type HouseRecord } from '../sandbox/house-registration';
import { defaultSelfOcr } from '../sandbox/routes/self-registration-routes';
import type { EnrolledIdentity } from './fixtures/enrolled-fixture';
import { buildFixture, type FixtureBuild, serveFixture } from './fixtures/fixture-server';
import { fixturePin } from './fixtures/pin-fixture-values';
import { type DrawnFace, layoutFaults, measureFace } from './support/drawn-ink';
import { press } from './support/enrolled';
import { expect, test } from './support/guarded-test';
import { sandboxPerJourney } from './support/sandbox';

// The served app's page, in its frame, over an installation seeded on the same origin.
let fixture: FixtureBuild;
const box = sandboxPerJourney(test);

test.beforeAll(async () => {
  test.setTimeout(120_000);
  fixture = await buildFixture('enrolled-fixture');
});

test.beforeEach(async ({ page }) => {
  await serveFixture(page, fixture);
});

/**
 * Loose on purpose of use: a holder may give any subset of the fields, and startAs lays them over
 * the seeded person key by key.
 */
type Person = Record<string, string>;

/** The registry's person of the registrar road, under the seeded PID and phone. */
const registrarPerson = ({ pid, mobileID, ...person }: Person): Person => person;

/**
 * Later entries win, so the order matters: the registry's person comes first, then the names,
 * birth date and laser number of the default OCR reading. The pid and mobileID are stripped by
 * registrarPerson, which lets the seeded ones survive the merge in startAs.
 */
const selfPerson = (): Person => ({
  ...registrarPerson(defaultPerson(defaultSelfOcr.pid)),
  titleTh: 'นางสาว',
  titleEn: 'Miss',
  fnameTh: defaultSelfOcr.fnameTh,
  lnameTh: defaultSelfOcr.lnameTh,
  fullnameTh: `นางสาว ${defaultSelfOcr.fnameTh} ${defaultSelfOcr.lnameTh}`,
  fnameEn: 'Somying',
  lnameEn: 'Rakthai',
  fullnameEn: 'Miss Somying Rakthai',
  sex: 'F',
  bod: defaultSelfOcr.dob,
  laser: defaultSelfOcr.laser,
});

/** The longest a real card holder's values run: a long name, the widest months, a two-line address. */
const longPerson: Person = {
  titleTh: 'นางสาว',
  fnameTh: 'พรรณวดี',
  mnameTh: '',
  lnameTh: 'ศรีสุวรรณวงศ์',
  fullnameTh: 'นางสาวพรรณวดี ศรีสุวรรณวงศ์',
  titleEn: 'Miss',
  fnameEn: 'Phanwadee',
  mnameEn: '',
  lnameEn: 'Srisuwanwong',
  fullnameEn: 'Miss Phanwadee Srisuwanwong',
  sex: 'F',
  bod: '25220930',
  address: '1234/567 หมู่ที่ 12 ซอยประชาอุทิศ 45 ถนนประชาอุทิศ แขวงบางมด เขตทุ่งครุ กรุงเทพมหานคร',
  laser: 'ME0123456789',
  cardCreated: '25641128',
  cardExpired: '25730930',
};

/**
 * Fields not named here keep the default record's values. The full name, address and birth date
 * repeat those of longPerson, so a change to one belongs in the other too if card and house are to
 * describe the same holder.
 */
const longHouse: HouseRecord = {
  ...defaultHouseRegistration(),
  rcode: 'สำนักทะเบียนท้องถิ่นเทศบาลนครขอนแก่น',
  fullAddress: '1234/567 หมู่ที่ 12 ซอยประชาอุทิศ 45 ถนนประชาอุทิศ แขวงบางมด เขตทุ่งครุ กรุงเทพมหานคร',
  houseType: 'บ้านเดี่ยวสองชั้นพร้อมโรงรถด้านข้าง',
  houseMaterial: 'ตึกครึ่งไม้สองชั้นหลังคากระเบื้องลอน',
  mmName: 'หมู่บ้านพฤกษาวิลล์ 12',
  houseName: 'บ้านสวนพรรณวดีริมคลอง',
  houseBuildDate: '25401128',
  commuName: 'ชุมชนริมคลองบางมดพัฒนาสามัคคี',
  housePrintDate: '25670512',
  pid: '1101700203451',
  fullName: 'นางสาวพรรณวดี ศรีสุวรรณวงศ์',
  ownerStatus: 'ผู้อาศัย',
  sex: 'หญิง',
  dob: '25220930',
  // The form holds a parent's title and given name.
  motherName: 'นางประภาพรรณ',
  fatherName: 'นายเฉลิมพงษ์',
  moveFrom: '99/9 หมู่ที่ 9 ตำบลในเมือง อำเภอเมืองนครราชสีมา จังหวัดนครราชสีมา',
  moveTo: '-',
};

/**
 * One case of the test matrix. The name becomes part of the test title, so it has to be unique
 * among the holders.
 */
interface Holder {
  readonly name: string;
  /** Over the seeded holder; none keeps the seeded one as it is. */
  readonly person?: Person;
  /**
   * Posted when present; without it startAs posts no house record and the sandbox keeps the one it
   * has.
   */
  readonly house?: HouseRecord;
}

/**
 * A holder's position in this list, 0 to 3, names its screenshot folder, so reordering the list
 * moves the pictures.
 */
const holders: readonly Holder[] = [
  { name: 'the seeded holder' },
  { name: "the registrar road's person", person: registrarPerson(defaultPerson('1101700203451')) },
  { name: "the self road's person", person: selfPerson() },
  { name: 'a holder with long values', person: longPerson, house: longHouse },
];

/**
 * The first is the design size itself. In the second the height is the limit, and the frame
 * shrinks to 800/896, about 0.89 of the design size.
 */
const windows = [
  { width: 414, height: 896 },
  { width: 1280, height: 800 },
] as const;

/**
 * Selects the pictures on the card's front. It is passed along when a front is measured; the backs
 * are measured without it.
 */
const cardPictures = '[data-testid="card-photo"], [data-testid="card-barcode"]';

/** Waits until a turn of the card has ended. */
async function settled(page: Page): Promise<void> {
  // Transitions alone are waited for, so an endless keyframe animation cannot hold this up. With
  // no transition under way it returns at once, which is why the callers first see data-face
  // change.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => !(animation instanceof CSSTransition)),
  );
}

/**
 * Seeds a holder in two visits. The fixture page creates the identity, which is altered here and
 * posted to the sandbox; the app is then opened at its root and unlocked with the PIN. Both posts
 * come before that second visit, so the app starts against this holder's data.
 */
async function startAs(page: Page, holder: Holder): Promise<void> {
  await page.goto(`${fixture.page}?method=PIN`);
  // The page load can finish before the identity exists, and reading it too early would give
  // undefined.
  await page.waitForFunction(() => window.__enrolled?.identity !== undefined);
  const identity = (await page.evaluate(() => window.__enrolled!.identity)) as EnrolledIdentity;
  // Spreading an undefined person adds nothing, so the seeded holder is posted unchanged.
  identity.person = { ...identity.person, ...holder.person };
  expect((await box.current.post('/__sandbox/identities', { data: identity })).status()).toBeLessThan(300);
  if (holder.house)
    expect(
      (await box.current.post('/__sandbox/house-registration', { data: { record: holder.house } })).status(),
    ).toBeLessThan(300);
  await page.goto('/');
  await press(page, fixturePin);
  const home = page.getByTestId('page-HomePage');
  // A person laid over the seeded one makes the app announce updated data after the unlock, and
  // that dialog has to be closed before home can be used. For the seeded holder it is not waited
  // for.
  if (holder.person) {
    const dialog = page.getByRole('alertdialog').filter({ hasText: 'อัปเดตข้อมูลเรียบร้อยแล้ว' });
    await expect(dialog).toBeVisible({ timeout: 15_000 });
    await dialog.getByRole('button').click();
  }
  await expect(home).toBeVisible({ timeout: 15_000 });
}

for (const size of windows) {
  test.describe(`in a ${size.width} x ${size.height} window`, () => {
    test.use({ viewport: size });

    for (const holder of holders) {
      test(`${holder.name}: every field of the card and the house pages keeps to its place`, async ({
        page,
      }) => {
        test.setTimeout(90_000);
        await startAs(page, holder);
        const faults: string[] = [];
        // Notes the faults with the place they were seen and does not throw, so the walk goes on
        // to the remaining faces.
        const check = (where: string, face: DrawnFace) => {
          for (const fault of layoutFaults(face)) faults.push(`${where}: ${fault}`);
        };
        const shots = `test-results/drawn-layout/${size.width}x${size.height}-${holders.indexOf(holder)}`;

        const home = page.getByTestId('page-HomePage');
        const card = home.getByTestId('id-card').first();
        await expect(card).toBeVisible();
        // The name has to be filled in before measuring; an empty field has no ink that could be
        // out of place.
        await expect(card.getByTestId('card-thai-name')).not.toHaveText('');
        const frame = (await page.locator('#root').boundingBox())!;
        const drawn = (await card.boundingBox())!;
        // As a ratio, the same bounds serve both windows. In the 414 pixel frame a card 331 pixels
        // wide has a share of about 0.80 and passes, while one of 300 pixels has 0.72 and is noted
        // as a fault.
        const share = drawn.width / frame.width;
        if (share < 0.75 || share > 0.85)
          faults.push(
            `the card is ${(share * 100).toFixed(1)} % of the frame's width (${drawn.width.toFixed(0)} px)`,
          );
        check('card front', await measureFace(card.getByTestId('card-front'), cardPictures));
        await card.screenshot({ path: `${shots}/card-front.png` });
        await card.click();
        await expect(card).toHaveAttribute('data-face', 'back');
        // data-face names the new side while the turn may still be running, and boxes measured in
        // mid-turn would be distorted.
        await settled(page);
        check('card back', await measureFace(card.getByTestId('card-back')));
        await card.screenshot({ path: `${shots}/card-back.png` });

        await card.dblclick();
        const full = page.getByTestId('page-IdCardFullScreenPage');
        await expect(full).toBeVisible();
        // Looked up inside the full-screen page, because the card on the home page has the same
        // test id.
        const fullCard = full.getByTestId('id-card');
        // The card at home was left on its back, yet the full-screen one is expected to open on
        // its front: the single click below must end on the back.
        check('full-screen card front', await measureFace(fullCard.getByTestId('card-front'), cardPictures));
        await fullCard.click();
        await expect(fullCard).toHaveAttribute('data-face', 'back');
        await settled(page);
        check('full-screen card back', await measureFace(fullCard.getByTestId('card-back')));
        await full.getByTestId('back-arrow').click();
        await expect(full).toHaveCount(0);

        await page.getByTestId('home-tab-2').click();
        const rows = page.getByTestId('page-DocumentsPage').getByTestId('document-row');
        await expect(rows).toHaveCount(2);
        await rows.nth(1).getByRole('button', { name: 'ดู' }).click();
        const house = page.getByTestId('page-HouseRegistrationPage');
        // A missing busy cover also holds before the cover has appeared. The check on house-hid,
        // which must no longer be a dash, makes sure that the values have arrived before anything
        // is measured.
        await expect(house.getByTestId('house-registration-busy')).toHaveCount(0, { timeout: 10_000 });
        await expect(house.getByTestId('house-hid')).not.toHaveText('-');
        // Each page is measured in place and again in full screen. Both forms share one test id,
        // so each lookup is scoped to the page that holds it.
        for (const [name, testId, fullPage] of [
          ['house page 1', 'house-page-one', 'page-HousePageOneFullScreenPage'],
          ['house page 2', 'house-page-two', 'page-HousePageTwoFullScreenPage'],
        ] as const) {
          const drawnPage = house.getByTestId(testId);
          check(name, await measureFace(drawnPage));
          await drawnPage.screenshot({ path: `${shots}/${testId}.png` });
          await drawnPage.dblclick();
          const fullScreen = page.getByTestId(fullPage);
          await expect(fullScreen).toBeVisible();
          check(`full-screen ${name}`, await measureFace(fullScreen.getByTestId(testId)));
          await fullScreen.getByTestId('back-arrow').click();
          // The next pass double-clicks the house page underneath, so this one must have closed.
          await expect(fullScreen).toHaveCount(0);
        }
        // Comparing with an empty array, and not a count, prints the text of each fault when the
        // test fails.
        expect(faults).toEqual([]);
      });
    }
  });
}
