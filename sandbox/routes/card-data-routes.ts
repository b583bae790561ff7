/*
 * Tells the app whether the card data it holds still matches the registry. The app sends its laser
 * code and four digests, and the handler computes the same digests from the session's identity and
 * compares them. When something differs, it answers with the record and the photo, both sealed
 * under the session's shared key. It reads the shared state and changes none of it.
 */
import { createHash } from 'node:crypto';
import type { SandboxRoute } from '../router';
import type { EnrolmentPerson } from '../sandbox-state';
import { sealAesGcm, sealAesGcmBytes } from '../sealing';
import { failure, isAnswer, success, textFields } from './answers';
import { photoPng } from './enrolment-routes';
import { liveSession } from './session-routes';

const base = '/api/v1/authenticator';
const sha512Hex = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');
/**
 * A missing field counts as empty text, so it is hashed as "" and not as "undefined".
 */
const field = (person: EnrolmentPerson, key: string) => person[key] ?? '';

/** The four digests the app sends, as the registry's person gives them. */
export function registryDigests(person: EnrolmentPerson): Record<string, string> {
  // Trimming must match the app's exactly, or unchanged data would be reported as an update on
  // each call. Names and address are trimmed, the other fields are not. An empty middle name keeps
  // its place: "A", "", "B" and "25300101" are hashed as "A##B#25300101".
  return {
    scopeHashed: sha512Hex(
      [
        field(person, 'fnameTh').trim(),
        field(person, 'mnameTh').trim(),
        field(person, 'lnameTh').trim(),
        field(person, 'bod'),
      ].join('#'),
    ),
    addressHashed: sha512Hex(field(person, 'address').trim()),
    ialHashed: sha512Hex(field(person, 'ial')),
    scopeVer250Hashed: sha512Hex(
      [field(person, 'titleTh'), field(person, 'titleEn'), field(person, 'smartCardCode')].join('#'),
    ),
  };
}

/** The registry record as the update sends it: the birth date under "dob". */
function registryRecord(person: EnrolmentPerson, cardExtraDate: string): Record<string, string> {
  // Taking `bod` out of the rest keeps the birth date from being sent under two keys.
  const { bod, ...rest } = person;
  return { ...rest, dob: bod ?? '', ...(cardExtraDate !== '' ? { cardExtraDate } : {}) };
}

/** The card-data update: newer registry data, sealed under the session's shared key. */
export const cardDataRoutes: readonly SandboxRoute[] = [
  {
    method: 'PUT',
    path: `${base}/smcard-data/`,
    handler: (request, context) => {
      const session = liveSession(request, context);
      if (!session) return failure(401, 'session key expired');
      const fields = textFields(request, [
        'pid',
        'laser',
        'scopeHashed',
        'addressHashed',
        'ialHashed',
        'scopeVer250Hashed',
      ]);
      if (isAnswer(fields)) return fields;
      // The session decides whose data is read, so a body naming someone else stops here.
      if (fields.pid !== session.pid) return failure(403, 'the PID is not the session’s');
      const identity = context.state.identities.get(session.pid);
      const cardExtraDate = identity?.cardExtraDate ?? '';
      const person = identity?.person;
      const digests = person ? registryDigests(person) : undefined;
      // Without a registry person there is nothing newer to send, which counts as current.
      // Otherwise the laser code and all four digests must agree, and one mismatch is enough for
      // an update.
      const current =
        !person ||
        !digests ||
        (fields.laser === field(person, 'laser') &&
          Object.entries(digests).every(([key, value]) => fields[key as keyof typeof fields] === value));
      if (current) return success(200, 'card data current', { isUpdate: false, cardExtraDate });
      // The key text's UTF-8 bytes are the key. The app side must not decode them first.
      const key = Buffer.from(session.sharedKey, 'utf8');
      return success(200, 'card data updated', {
        isUpdate: true,
        cardExtraDate,
        dataUpdate: {
          dataUpdateEncrypted: sealAesGcm(key, JSON.stringify(registryRecord(person, cardExtraDate))),
          imageUpdateEncrypted: sealAesGcmBytes(key, photoPng),
        },
      });
    },
  },
];
