/*
 * Runs the steps of an enrolment that a person opens without a registrar: key exchange, card
 * upload, card confirmation and face. The opening stores an enrolment under a random txID, and
 * each later step finds it again through selfEnrolment and opens its fields with the enrolment's
 * random key. Progress is kept in enrolment.self: FRONT comes before BACK, BACK before the
 * confirmation, and the confirmation before the face. The stage stays 'scanned' throughout, so a
 * step can be repeated until something else moves the stage on.
 */
import { createECDH } from 'node:crypto';
import exifr from 'exifr';
import { defaultPerson, enrolmentRetries } from '../enrolments';
import type { SandboxAnswer, SandboxRequest, SandboxRoute } from '../router';
import type { Enrolment, EnrolmentPerson, SandboxState, SelfArrivals, SelfOcrRecord } from '../sandbox-state';
import {
  openAesGcm,
  openAesGcmBytes,
  randomKeyText,
  randomToken,
  sealAesGcm,
  sealAesGcmBytes,
} from '../sealing';
import { failure, isAnswer, malformedBody, success, textFields } from './answers';
import { photoPng } from './enrolment-routes';

const registration = '/api/v1/authenticator/registration';
/**
 * "04" and two coordinates of 32 bytes, 64 hexadecimal digits each. The pattern checks the form
 * only; whether the point lies on the curve shows when the secret is computed.
 */
const uncompressedPoint = /^04[0-9a-fA-F]{128}$/;
/**
 * Lowercase only: the same digest written in capitals is refused.
 */
const digestForm = /^[0-9a-f]{128}$/;

/** The fictional card holder the self road reads unless a test scripts another. */
export const defaultSelfOcr: SelfOcrRecord = {
  pid: '3100600123457',
  fnameTh: 'สมหญิง',
  lnameTh: 'รักไทย',
  dob: '25400101',
  laser: 'AB1234567890',
};

/**
 * The trim removes the leading space left when the person has no Thai title.
 */
const thaiFullName = (person: EnrolmentPerson, fnameTh: string, lnameTh: string) =>
  `${person.titleTh ?? ''} ${fnameTh} ${lnameTh}`.trim();

/**
 * The card holder of a self enrolment: the woman the card reading names, her Thai full name made of
 * the read names (the registrar road's default person is another, a man).
 */
function selfPerson(ocr: SelfOcrRecord): EnrolmentPerson {
  // Spread over the default person, so a field not listed here keeps the default's value. The
  // English name is fixed: a test that scripts other Thai names still gets this one.
  const holder: EnrolmentPerson = {
    ...defaultPerson(ocr.pid),
    titleTh: 'นางสาว',
    titleEn: 'Miss',
    fnameEn: 'Somying',
    lnameEn: 'Rakthai',
    fullnameEn: 'Miss Somying Rakthai',
    sex: 'F',
    address: '45/2 หมู่ 3 ตำบลบางกระสอ อำเภอเมืองนนทบุรี จังหวัดนนทบุรี',
    bod: ocr.dob,
    laser: ocr.laser,
  };
  // A second step because the full name needs the title already set in holder.
  return {
    ...holder,
    fnameTh: ocr.fnameTh,
    lnameTh: ocr.lnameTh,
    fullnameTh: thaiFullName(holder, ocr.fnameTh, ocr.lnameTh),
  };
}

/**
 * Takes the key's text as UTF-8 bytes, without decoding it, so both sides must use the characters
 * themselves as the key.
 */
const keyOf = (enrolment: Enrolment) => Buffer.from(enrolment.randomKey ?? '', 'utf8');

/**
 * Gives either the enrolment or a finished error answer; callers tell them apart with isAnswer and
 * return the answer as it is.
 */
function selfEnrolment(
  request: SandboxRequest,
  state: SandboxState,
): (Enrolment & { self: SelfArrivals }) | SandboxAnswer {
  const enrolment = state.enrolments.get(request.params.id ?? '');
  // An enrolment that exists but was not opened on the self road has no self part and is answered
  // like an unknown one.
  if (!enrolment?.self) return failure(400, 'no such transaction', '4000102');
  if (enrolment.stage !== 'scanned') return failure(400, 'the transaction is done', '4000103');
  return enrolment as Enrolment & { self: SelfArrivals };
}

/** A JPEG's DateTimeOriginal as written ("yyyy:MM:dd HH:mm:ss"), or null. */
async function dateTimeOriginal(jpeg: Buffer): Promise<string | null> {
  try {
    // With reviveValues off, exifr leaves the date as its text; otherwise it would become a Date
    // and the string test below would turn it into null.
    const tags = (await exifr.parse(jpeg, { pick: ['DateTimeOriginal'], reviveValues: false })) as
      | { DateTimeOriginal?: unknown }
      | undefined;
    return typeof tags?.DateTimeOriginal === 'string' ? tags.DateTimeOriginal : null;
  } catch {
    // A picture whose metadata cannot be parsed is still accepted by the callers; it is only
    // stored without a date.
    return null;
  }
}

/** Width and height from a JPEG's frame header, or null. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Skips the two-byte start marker. From here on, at stands on the 0xff that begins a segment; on
  // any other byte the loop ends with null.
  let at = 2;
  // The bound keeps the reads below, which reach at most byte at + 8, inside the buffer. A
  // four-byte picture fails at once, as 2 + 9 is not below 4.
  while (at + 9 < bytes.length && bytes[at] === 0xff) {
    const marker = bytes[at + 1]!;
    // Frame headers 0xc0 to 0xc3 carry the size after marker, length and one precision byte, so
    // height is at offset 5 and width at 7. 0xc4 is a Huffman table and must stay outside the
    // range.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // A segment's length counts its own two bytes but not the marker. A first segment of length 16
    // moves at from 2 to 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

const isJpeg = (bytes: Buffer) => bytes.length > 2 && bytes[0] === 0xff && bytes[1] === 0xd8;

/**
 * The self road: the opening with its key exchange, the card sides, the confirmed card data and the
 * face. The credential, the PIN check and the confirmation are the registrar road's, under the txID.
 */
export const selfRegistrationRoutes: readonly SandboxRoute[] = [
  {
    method: 'POST',
    path: `${registration}/self/`,
    handler: (request, { state }) => {
      const fields = textFields(request, ['registerClientPK', 'registerID']);
      if (isAnswer(fields)) return fields;
      if (!uncompressedPoint.test(fields.registerClientPK)) {
        return malformedBody('"registerClientPK" must be "04", X and Y in hexadecimal');
      }
      if (!digestForm.test(fields.registerID)) return malformedBody('"registerID" must be a SHA-512 digest');
      // A fresh key pair for each opening. The secret serves only to seal the random key in the
      // answer and is not stored.
      const ecdh = createECDH('prime256v1');
      ecdh.generateKeys();
      let secret: Buffer;
      try {
        // Throws for a well-formed key that is no point of the curve, which becomes a 400 instead
        // of a failed handler.
        secret = ecdh.computeSecret(Buffer.from(fields.registerClientPK, 'hex'));
      } catch {
        return malformedBody('"registerClientPK" is not a point of P-256');
      }
      // Scripted values win field by field, so a test can change one field and keep the others.
      // The result is fixed in this enrolment; later scripting does not alter it.
      const ocr: SelfOcrRecord = { ...defaultSelfOcr, ...state.selfOcr };
      const txID = randomToken(18);
      // The request's registerID is stored as the push token digest, while the enrolment's own
      // registerID is the new txID. The flag set to false records that the two differ here.
      const enrolment: Enrolment = {
        registerID: txID,
        pid: ocr.pid,
        person: selfPerson(ocr),
        pushTokenDigest: fields.registerID,
        registerIdIsPushTokenDigest: false,
        stage: 'scanned',
        held: false,
        retryRemain: enrolmentRetries,
        randomKey: randomKeyText(),
        self: { ocr, uploads: [] },
      };
      state.enrolments.set(txID, enrolment);
      return success(201, 'self registration opened', {
        txID,
        registerServerPK: ecdh.getPublicKey('hex', 'uncompressed'),
        randomKeyEncrypted: sealAesGcm(secret, enrolment.randomKey!),
      });
    },
  },
  {
    method: 'PATCH',
    path: `${registration}/:id/smcard/upload/`,
    handler: async (request, { state }) => {
      const enrolment = selfEnrolment(request, state);
      if (isAnswer(enrolment)) return enrolment;
      const fields = textFields(request, ['image', 'imageSide']);
      if (isAnswer(fields)) return fields;
      const key = keyOf(enrolment);
      const side = openAesGcm(key, fields.imageSide);
      const image = openAesGcmBytes(key, fields.image);
      // A text that does not open is undefined, so a wrong key and a wrong word get the same
      // answer.
      if (side !== 'FRONT' && side !== 'BACK') return malformedBody('"imageSide" must open to FRONT or BACK');
      if (!image || !isJpeg(image)) return malformedBody('"image" must open to JPEG bytes');
      if (side === 'BACK' && !enrolment.self.uploads.some((u) => u.side === 'FRONT')) {
        return failure(400, 'the back before the front', '4002400');
      }
      // The entry is added only after the EXIF reading has finished, so the app must wait for the
      // answer to FRONT before it sends BACK. A repeated side adds another entry and replaces
      // none.
      enrolment.self.uploads.push({
        side,
        dateTimeOriginal: await dateTimeOriginal(image),
        bytes: image.length,
      });
      // The answer is the stored card record, not something read from the picture, and it is the
      // same for either side.
      const { ocr } = enrolment.self;
      return success(200, 'card read', {
        pid: sealAesGcm(key, ocr.pid),
        fnameTh: sealAesGcm(key, ocr.fnameTh),
        lnameTh: sealAesGcm(key, ocr.lnameTh),
        dob: sealAesGcm(key, ocr.dob),
        laser: sealAesGcm(key, ocr.laser),
        image: sealAesGcmBytes(key, photoPng),
      });
    },
  },
  {
    method: 'PATCH',
    path: `${registration}/:id/smcard/confirm/`,
    handler: (request, { state }) => {
      const enrolment = selfEnrolment(request, state);
      if (isAnswer(enrolment)) return enrolment;
      const names = ['fnameTh', 'lnameTh', 'dob', 'laser'] as const;
      const fields = textFields(request, names);
      if (isAnswer(fields)) return fields;
      const opened = {} as Record<(typeof names)[number], string>;
      // All four fields are opened before the enrolment is touched, so one that does not open
      // leaves the earlier data unchanged.
      for (const name of names) {
        const text = openAesGcm(keyOf(enrolment), fields[name]);
        if (text === undefined) return malformedBody(`"${name}" does not open under the enrolment's key`);
        opened[name] = text;
      }
      // Asking for BACK is enough, since a BACK is stored only after a FRONT.
      if (!enrolment.self.uploads.some((u) => u.side === 'BACK')) {
        return failure(400, 'the card is not read yet', '4000104');
      }
      enrolment.self.confirmed = opened;
      // The confirmed values replace those of the card reading. Titles, pid, sex and English names
      // stay, and the Thai full name is rebuilt so that it agrees with its parts.
      enrolment.person = {
        ...enrolment.person,
        fnameTh: opened.fnameTh,
        lnameTh: opened.lnameTh,
        fullnameTh: thaiFullName(enrolment.person, opened.fnameTh, opened.lnameTh),
        bod: opened.dob,
        laser: opened.laser,
      };
      return success(200, 'card data confirmed');
    },
  },
  {
    method: 'PATCH',
    path: `${registration}/:id/verify/face/`,
    handler: async (request, { state }) => {
      const enrolment = selfEnrolment(request, state);
      if (isAnswer(enrolment)) return enrolment;
      const fields = textFields(request, ['imageFace']);
      if (isAnswer(fields)) return fields;
      const image = openAesGcmBytes(keyOf(enrolment), fields.imageFace);
      if (!image || !isJpeg(image)) return malformedBody('"imageFace" must open to JPEG bytes');
      if (!enrolment.self.confirmed) return failure(400, 'the card data is not confirmed', '4000104');
      // Keeps facts about the picture, not its bytes, for tests to look at. The face is not
      // compared with anything; JPEG bytes and a confirmed card are enough.
      enrolment.self.face = {
        dateTimeOriginal: await dateTimeOriginal(image),
        bytes: image.length,
        size: jpegSize(image),
      };
      return success(200, 'face verified');
    },
  },
];
