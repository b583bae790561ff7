import type { KeyObject } from 'node:crypto';
import { defaultHouseRegistration, type HouseRecord } from './house-registration';
import { type PushData, PushSender } from './push-sender';
import { QrExtrasState } from './qr-extras-state';

export type HeaderPairs = Array<[name: string, value: string]>;

/** One request as it reached the back end, headers in the order they arrived. */
export interface RecordedRequest {
  readonly method: string;
  /** The path with its query, as sent. */
  readonly path: string;
  readonly headers: HeaderPairs;
  /** The body's first `maxRecordedBodyChars` characters. */
  readonly body: string;
  /** The whole body's length in bytes. */
  readonly bodyBytes: number;
}

/** An answer a test asked for in place of the route's own, used `remaining` more times. */
export interface ScriptedAnswer {
  readonly method: string;
  /** The path without its query. */
  readonly path: string;
  readonly status: number;
  readonly body?: unknown;
  readonly bodyText?: string;
  readonly headers?: Readonly<Record<string, string>>;
  remaining: number;
}

/** The back end's record of one enrolled person, by PID. */
export interface Identity {
  readonly pid: string;
  readonly mobileID: string;
  /** Replaced when a second-key exchange proves a new one. */
  secondPublicKey: KeyObject;
  /** Lower-case hexadecimal SHA-512 of the prefix, the UUID, "#" and the PIN. */
  pinHash: string;
  /** Set by a biometric enrolment, forgotten by its removal. */
  biometricPublicKey?: KeyObject;
  /** The enrolment's key: consent answers are signed with it. */
  readonly primaryPublicKey?: KeyObject;
  /** The card holder, "pid" included: what a personal-data consent's claims are rebuilt from. */
  person?: EnrolmentPerson;
  /** The registry's extra card date the card-data update answers; "" when none. */
  cardExtraDate?: string;
  /** Sandbox time (ms) of the revocation of this phone's registration. */
  revokedAt?: number;
  /** PIN attempts left before the identity locks. */
  retryRemain: number;
  /** Sandbox time (ms) before which no PIN attempt is taken; 0 when there is no wait. */
  retryAvailableAt: number;
  locked: boolean;
  /** The push token pushes for this person go to: the enrolment's, then the latest "/token/change/". */
  pushToken?: string;
}

/** The person data an enrolment's confirmation answers, every value a text. */
export type EnrolmentPerson = Readonly<Record<string, string>>;

/** Where an enrolment stands; each step is taken once, in this order, except the PIN check. */
export type EnrolmentStage = 'opened' | 'scanned' | 'credential' | 'verified' | 'confirmed' | 'ended';

/** One phone in the registration history; times in sandbox ms. */
export interface RegisteredMobile {
  readonly device: string;
  readonly createdAt: number;
  readonly revokedAt: number | null;
  readonly rDesc: string;
}

/** One enrolment by its registerID, from the registrar's code (or the Self road) to the second key. */
export interface Enrolment {
  readonly registerID: string;
  readonly pid: string;
  /** The self road adds the fields the citizen confirmed. */
  person: EnrolmentPerson;
  /** The self road's device name: the SHA-512 (lower-case hex) of the push token the credential must carry. */
  pushTokenDigest?: string;
  /**
   * Set for enrolments the Self road files: their registerID is the SHA-512 (lower-case hex) of the push
   * token, and the credential step refuses a token that does not hash to it.
   */
  readonly registerIdIsPushTokenDigest: boolean;
  stage: EnrolmentStage;
  /** The 32-character key text the scan agreed; every later field travels sealed under it. */
  randomKey?: string;
  primaryPublicKey?: KeyObject;
  pinHash?: string;
  pushToken?: string;
  pushServiceType?: string;
  device?: string;
  /** Sandbox time (ms) of the confirmation that created the identity. */
  confirmedAt?: number;
  /** While set, the credential step keeps its REGISTER push in `heldRegister` instead of sending it. */
  held: boolean;
  heldRegister?: PushData;
  /** The REGISTER push's random data, which the confirmation's primary-key signature covers. */
  randomData?: string;
  /** The challenge the next PIN check must answer: the REGISTER push's, then the latest wrong answer's. */
  challengeCode?: string;
  /** PIN checks left; at 0 the enrolment ends. */
  retryRemain: number;
  /** The right PIN's token, until a confirmation presents it. */
  verificationToken?: string;
  /** The random data of the latest UPLOAD_2ND_PUBLIC_KEY push, until an exchange proves it. */
  uploadRandomData?: string;
  /** A key POST "/2nd-publickey/" named; it becomes the second key once the exchange proves it. */
  pendingSecondKey?: KeyObject;
  /** What the self road's photo and data steps delivered; absent for the registrar road. */
  self?: SelfArrivals;
}

/** The card reading the self road answers: plain texts, sealed when sent. */
export interface SelfOcrRecord {
  readonly pid: string;
  readonly fnameTh: string;
  readonly lnameTh: string;
  readonly dob: string;
  readonly laser: string;
}

export interface SelfArrivals {
  readonly ocr: SelfOcrRecord;
  /** The sides uploaded, in order, each with the DateTimeOriginal its JPEG carried. */
  readonly uploads: { side: string; dateTimeOriginal: string | null; bytes: number }[];
  confirmed?: { fnameTh: string; lnameTh: string; dob: string; laser: string };
  face?: { dateTimeOriginal: string | null; bytes: number; size: { width: number; height: number } | null };
}

/** A proof of the user under way: the challenge its next confirmation must answer. */
export interface ProofTransaction {
  readonly txID: string;
  readonly pid: string;
  challengeCode: string;
  /** Set once a confirmation verified; the transaction then answers nothing more. */
  done: boolean;
}

/** A verification token a proof issued, spent by the first request that presents it. */
export interface IssuedToken {
  readonly pid: string;
  readonly expiresAt: number;
  spent: boolean;
}

export interface Session {
  readonly pid: string;
  readonly sharedKey: string;
  expiresAt: number;
}

export type ConsentAnswer = 'APPROVED' | 'DISAPPROVED';

/** Each check of a consent answer: passed, failed, or null where the answer's kind has no such check. */
export interface ConsentVerdicts {
  token: boolean | null;
  pid: boolean | null;
  signature: boolean | null;
  messageSignature: boolean | null;
  claims: boolean | null;
  scopeText: boolean | null;
}

/**
 * One answer that reached a consent request's route: its body (cut as the request log cuts it), its
 * checks and the status it was answered.
 */
export interface ConsentPatch {
  readonly body: string;
  readonly verdicts: ConsentVerdicts;
  readonly status: number;
}

/** A relying party's request for consent, from its filing to its answer. */
export interface ConsentRequest {
  readonly txID: string;
  readonly pid: string;
  readonly type: string;
  readonly txType: string;
  readonly title: string;
  readonly body: string;
  readonly orgName: string;
  readonly appName?: string;
  readonly logoImage?: string;
  readonly message?: string;
  readonly scope?: string;
  /** Signed as it stands; only the digest's text trims it. */
  readonly randomData: string;
  /** Title and body travel as a nested "notification" part, in the push and in the pending list. */
  readonly nested: boolean;
  readonly push: boolean;
  readonly tray: boolean;
  /** Sandbox time (ms) of the filing. */
  readonly createdAt: number;
  answer?: ConsentAnswer;
  /** Sandbox time (ms) of the accepted answer. */
  answeredAt?: number;
  /** The latest `maxRecordedPatches`, oldest first. */
  readonly patches: ConsentPatch[];
}

/** Each check of a login answer; null where the route stopped before it. */
export interface LoginVerdicts {
  token: boolean | null;
  pid: boolean | null;
  laser: boolean | null;
  signature: boolean | null;
  scopeHashed: boolean | null;
  claims: boolean | null;
}

/** A relying party's login transaction, from its filing through its binding to its answer. */
export interface LoginRequest {
  readonly txID: string;
  readonly pid: string;
  readonly title: string;
  readonly body: string;
  readonly appName: string;
  readonly orgName: string;
  readonly scope: string;
  /** The JSON text of the services that use the data. */
  readonly asUsages: string;
  readonly version?: string;
  readonly randomData: string;
  /** Set by the first binding: whether it came from a link. */
  boundDeeplink?: boolean;
  answer?: ConsentAnswer;
  /** Every answer that reached the confirm route, oldest first (the latest `maxRecordedPatches`). */
  readonly patches: Array<{
    readonly body: string;
    readonly verdicts: LoginVerdicts;
    readonly status: number;
  }>;
}

/** A reset of a forgotten PIN: the key the key agreement gave, then the face step's random data. */
export interface ResetPinTransaction {
  readonly txID: string;
  readonly pid: string;
  /** The 32-character key text every field of the reset travels under. */
  readonly randomKey: string;
  /** The RESET_PIN push's random data, once the face was accepted. */
  randomData?: string;
  done: boolean;
}

/** A biometric enrolment under way: the random data the new key must sign. */
export interface BiometricTransaction {
  readonly txID: string;
  readonly pid: string;
  readonly randomData: string;
  done: boolean;
}

export const initialRetryRemain = 6;

/** The log keeps this many of the latest requests, so a flood of large ones cannot fill the memory. */
export const maxRecordedRequests = 300;
export const maxRecordedBodyChars = 4096;
export const maxRecordedPatches = 100;

export interface HomeTimestamp {
  readonly seconds: number;
  readonly nanos: number;
}

export interface HomeAnnouncement {
  readonly announceID: number;
  readonly title: string;
  readonly body: string;
  readonly image?: string;
  readonly addDate: HomeTimestamp;
  /** Negative seconds: never updated. */
  readonly updDate: HomeTimestamp;
}

export interface HomeDocument {
  readonly docID: string | number;
  readonly docName: string;
  readonly docType: string;
}

/** The two documents every citizen holds: the ID card first, then the house record. */
export function defaultDocuments(): HomeDocument[] {
  return [
    { docID: 1, docName: 'บัตรประจำตัวประชาชน', docType: 'ID001' },
    { docID: 2, docName: 'ทะเบียนบ้าน', docType: 'HSE001' },
  ];
}

/** Everything the sandbox remembers; it lives in memory for the life of the process. */
export class SandboxState {
  readonly requests: RecordedRequest[] = [];
  readonly scripts: ScriptedAnswer[] = [];
  /** The version check's answer (data.forceUpdate). */
  forceUpdate = false;
  /** The card reading the next self-road enrolment answers, in place of the default. */
  selfOcr: Partial<SelfOcrRecord> | undefined;
  /** Added to the sandbox's clock; every use of time follows it. */
  clockOffsetMs = 0;
  readonly identities = new Map<string, Identity>();
  readonly proofs = new Map<string, ProofTransaction>();
  /** By token text. */
  readonly tokens = new Map<string, IssuedToken>();
  /** By session key. */
  readonly sessions = new Map<string, Session>();
  /** Sends pushes through the host's relay (`pushes.send`) and lists those sent. */
  readonly pushes = new PushSender();
  /** By registerID, oldest first. */
  readonly enrolments = new Map<string, Enrolment>();
  /** By txID, in filing order. */
  readonly consents = new Map<string, ConsentRequest>();
  /** The answered consents, in the order of their answers. */
  readonly consentHistory: ConsentRequest[] = [];
  /** Phones a test added to a person's registration history, by PID. */
  readonly registeredMobiles = new Map<string, RegisteredMobile[]>();
  /** Login transactions by txID. */
  readonly logins = new Map<string, LoginRequest>();
  /** What GET /announcement/ and GET /document/ list, as the back end sends them. */
  announcements: HomeAnnouncement[] = [];
  documents: HomeDocument[] = defaultDocuments();
  /** What GET /document/data/HSE001 seals for the session; null: the answer carries no document. */
  houseRegistration: HouseRecord | null = defaultHouseRegistration();
  /** By txID. */
  readonly resetPins = new Map<string, ResetPinTransaction>();
  /** By txID. */
  readonly biometricEnrolments = new Map<string, BiometricTransaction>();
  /** Verification codes, the personal code and document shares. */
  readonly qrExtras = new QrExtrasState();

  record(method: string, path: string, headers: HeaderPairs, bodyText: string): void {
    this.requests.push({
      method,
      path,
      headers,
      body: bodyText.slice(0, maxRecordedBodyChars),
      bodyBytes: Buffer.byteLength(bodyText),
    });
    if (this.requests.length > maxRecordedRequests) {
      this.requests.splice(0, this.requests.length - maxRecordedRequests);
    }
  }

  /** Takes the first script for this request, if any, counting one use. */
  takeScript(method: string, path: string): ScriptedAnswer | undefined {
    const index = this.scripts.findIndex((s) => s.method === method && s.path === path);
    if (index < 0) return undefined;
    const script = this.scripts[index]!;
    script.remaining -= 1;
    if (script.remaining <= 0) this.scripts.splice(index, 1);
    return script;
  }

  reset(): void {
    this.requests.length = 0;
    this.scripts.length = 0;
    this.forceUpdate = false;
    this.selfOcr = undefined;
    this.clockOffsetMs = 0;
    this.identities.clear();
    this.proofs.clear();
    this.tokens.clear();
    this.sessions.clear();
    this.pushes.clear();
    this.enrolments.clear();
    this.consents.clear();
    this.consentHistory.length = 0;
    this.registeredMobiles.clear();
    this.logins.clear();
    this.announcements = [];
    this.documents = defaultDocuments();
    this.houseRegistration = defaultHouseRegistration();
    this.resetPins.clear();
    this.biometricEnrolments.clear();
    this.qrExtras.clear();
  }
}
