import type { PushData, SentPush } from './push-sender';
import type { Enrolment, EnrolmentPerson, SandboxState } from './sandbox-state';
import { randomToken } from './sealing';

/** Wrong PINs an enrolment takes before it ends. */
export const enrolmentRetries = 3;

/** The person data keys the control may set; "pid" is the enrolment's own, the photo comes apart. */
export const personKeys = [
  'fnameTh',
  'lnameTh',
  'mnameTh',
  'fnameEn',
  'lnameEn',
  'mnameEn',
  'titleTh',
  'titleEn',
  'fullnameTh',
  'fullnameEn',
  'sex',
  'bod',
  'address',
  'laser',
  'cardCreated',
  'cardExpired',
  'mobileID',
  'smartCardCode',
  'ial',
] as const;

/** The card holder an enrolment answers unless the control overrides some of it. */
export function defaultPerson(pid: string): EnrolmentPerson {
  return {
    titleTh: 'นาย',
    titleEn: 'Mr.',
    fnameTh: 'สมชาย',
    mnameTh: '',
    lnameTh: 'ใจดี',
    fullnameTh: 'นาย สมชาย ใจดี',
    fnameEn: 'Somchai',
    mnameEn: '',
    lnameEn: 'Jaidee',
    fullnameEn: 'Mr. Somchai Jaidee',
    sex: 'M',
    bod: '25300101',
    address: '99 ถนนราชดำเนิน แขวงพระบรมมหาราชวัง เขตพระนคร กรุงเทพมหานคร',
    laser: 'JT0123456789',
    cardCreated: '25600101',
    cardExpired: '25800101',
    mobileID: `M-${pid.slice(-4)}`,
    pid,
  };
}

export interface EnrolmentOpening {
  readonly registerID: string;
  readonly pid: string;
  readonly person?: Partial<Record<(typeof personKeys)[number], string>>;
  readonly registerIdIsPushTokenDigest?: boolean;
}

/** Files an enrolment, waiting for its scan; one with the same registerID is replaced. */
export function openEnrolment(state: SandboxState, opening: EnrolmentOpening): Enrolment {
  const enrolment: Enrolment = {
    registerID: opening.registerID,
    pid: opening.pid,
    person: { ...defaultPerson(opening.pid), ...opening.person, pid: opening.pid },
    registerIdIsPushTokenDigest: opening.registerIdIsPushTokenDigest ?? false,
    stage: 'opened',
    held: false,
    retryRemain: enrolmentRetries,
  };
  state.enrolments.delete(enrolment.registerID);
  state.enrolments.set(enrolment.registerID, enrolment);
  return enrolment;
}

/** The latest confirmed enrolment of a person: the one whose key the second-key exchange uses. */
export function enrolmentOf(state: SandboxState, pid: string): Enrolment | undefined {
  let found: Enrolment | undefined;
  for (const enrolment of state.enrolments.values()) {
    if (enrolment.pid === pid && enrolment.stage === 'confirmed') found = enrolment;
  }
  return found;
}

/** The REGISTER push of an enrolment whose credential was just kept: fresh random data and challenge. */
export function registerPush(enrolment: Enrolment): PushData {
  enrolment.randomData = randomToken(32);
  enrolment.challengeCode = randomToken(24);
  return {
    type: 'REGISTER',
    txID: enrolment.registerID,
    randomData: enrolment.randomData,
    challengeCode: enrolment.challengeCode,
  };
}

/** Sends the REGISTER push now, or keeps it while the enrolment is held. */
export async function sendOrHoldRegister(
  state: SandboxState,
  enrolment: Enrolment,
  data: PushData,
): Promise<SentPush | undefined> {
  if (enrolment.held || !enrolment.pushToken) {
    enrolment.heldRegister = data;
    return undefined;
  }
  return state.pushes.send({ token: enrolment.pushToken }, data);
}

/** Ends a hold; a REGISTER push kept meanwhile goes now. */
export async function releaseRegister(state: SandboxState, enrolment: Enrolment): Promise<SentPush | null> {
  enrolment.held = false;
  const data = enrolment.heldRegister;
  enrolment.heldRegister = undefined;
  if (!data || !enrolment.pushToken) return null;
  return state.pushes.send({ token: enrolment.pushToken }, data);
}

/** A fresh UPLOAD_2ND_PUBLIC_KEY exchange of an enrolment, sent to the person's push token. */
export function uploadPush(enrolment: Enrolment): PushData {
  enrolment.uploadRandomData = randomToken(32);
  return {
    type: 'UPLOAD_2ND_PUBLIC_KEY',
    txID: enrolment.registerID,
    randomData: enrolment.uploadRandomData,
  };
}
