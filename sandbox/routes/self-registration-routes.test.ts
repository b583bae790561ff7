/*
 * Walks a self enrolment through its opening, both card sides and the confirmation against a
 * running sandbox, and checks the person the state holds before and after. The opening yields the
 * txID that names the enrolment in later paths and the random key that seals later fields. The
 * person is read through the control interface, not through the answers to the app. One sandbox
 * serves the file, and its state is reset before each test.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { openWithRawKey, sandboxClient, sealWithKeyText, sessionKeyPair } from '../app-side-fixture';
import { defaultPerson } from '../enrolments';
import { type Sandbox, startSandbox } from '../sandbox-server';
import { sealAesGcmBytes } from '../sealing';

let sandbox: Sandbox;
let client: ReturnType<typeof sandboxClient>;

beforeAll(async () => {
  sandbox = await startSandbox({ now: () => 1_700_000_000_000 });
  client = sandboxClient(sandbox);
});
afterAll(() => sandbox.close());
beforeEach(async () => {
  await client.control('POST', '/reset');
});

/** Opens a self enrolment as the app does: its txID and the random key the exchange agreed. */
async function openSelf(): Promise<{ txID: string; randomKey: string }> {
  const keys = sessionKeyPair();
  const answer = await client.call('POST', '/registration/self/', {
    registerClientPK: keys.publicKeyHex,
    registerID: createHash('sha512').update('self-push-token').digest('hex'),
  });
  expect(answer.status).toBe(201);
  const data = answer.json<{ data: { txID: string; registerServerPK: string; randomKeyEncrypted: string } }>()
    .data;
  // The secret of the key exchange opens only this one value; everything sent afterwards is sealed
  // with the random key inside it.
  return {
    txID: data.txID,
    randomKey: openWithRawKey(keys.secretWith(data.registerServerPK), data.randomKeyEncrypted),
  };
}

const personOf = async (txID: string) =>
  (await client.control('GET', `/enrolments/${txID}`)).json<{ person: Record<string, string> }>().person;

// A few bytes that start as a JPEG: the sandbox only reads the marker and what EXIF it finds.
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xd9]);

/**
 * Keyed by Thai title. A title outside the table looks up undefined, so the comparison in
 * expectOnePerson fails instead of passing unnoticed.
 */
const titles: Record<string, { en: string; sex: string }> = {
  นาย: { en: 'Mr.', sex: 'M' },
  นาง: { en: 'Mrs.', sex: 'F' },
  นางสาว: { en: 'Miss', sex: 'F' },
};

/** One person: each full name is its title and parts, and the two titles and the sex agree. */
function expectOnePerson(person: Record<string, string>) {
  expect(person.fullnameTh).toBe(`${person.titleTh} ${person.fnameTh} ${person.lnameTh}`);
  expect(person.fullnameEn).toBe(`${person.titleEn} ${person.fnameEn} ${person.lnameEn}`);
  expect(titles[person.titleTh!]).toEqual({ en: person.titleEn, sex: person.sex });
}

describe("the self road's card holder", () => {
  it('is the person the card reading names, before and after the citizen confirms it', async () => {
    const { txID, randomKey } = await openSelf();
    const opened = await personOf(txID);
    expect([opened.pid, opened.fnameTh, opened.lnameTh, opened.bod]).toEqual([
      '3100600123457',
      'สมหญิง',
      'รักไทย',
      '25400101',
    ]);
    expectOnePerson(opened);
    // Not the registrar road's person under another Thai name.
    const registrars = defaultPerson(opened.pid!);
    // The same pid goes into defaultPerson, so a difference in the English names comes from the
    // self road's own values and not from another number.
    for (const key of ['fnameEn', 'lnameEn', 'fullnameEn']) expect(opened[key]).not.toBe(registrars[key]);

    const seal = (text: string) => sealWithKeyText(randomKey, text);
    // The same key in its second form: the text helper takes the key as text, while the byte
    // helper takes its UTF-8 bytes.
    const key = Buffer.from(randomKey, 'utf8');
    // The order matters: the route refuses BACK until a FRONT has been stored, and the
    // confirmation needs a BACK.
    for (const side of ['FRONT', 'BACK']) {
      const upload = await client.call('PATCH', `/registration/${txID}/smcard/upload/`, {
        image: sealAesGcmBytes(key, jpeg),
        imageSide: seal(side),
      });
      expect(upload.status).toBe(200);
    }
    const confirmed = await client.call('PATCH', `/registration/${txID}/smcard/confirm/`, {
      fnameTh: seal('สมหญิง'),
      lnameTh: seal('รักไทย'),
      dob: seal('25400101'),
      laser: seal('AB1-2345678-90'),
    });
    expect(confirmed.status).toBe(200);
    const after = await personOf(txID);
    expectOnePerson(after);
    // Names and birth date are confirmed as they were read, but the laser code is sent with
    // hyphens, AB1-2345678-90 against AB1234567890. Putting the first value back shows that no
    // other field changed.
    expect({ ...after, laser: opened.laser }).toEqual(opened);
  });
});
