/*
 * Serves the HTTP routes through which a session's person lists pending consent requests, answers
 * one, and pages through the answered ones. An answer passes through the session check, the
 * consent lookup, the body's shape check and then judge, whose verdicts decide between a refusal
 * and acceptance. Accepting sets the answer on the consent object held in the shared state, which
 * takes it off the pending list, and appends that same object to the history. Attempts on a known
 * consent are also recorded on it with their verdicts, whatever the outcome.
 */
import { createHash } from 'node:crypto';
import { cardHolderValues, claimKeys, consentClaims, consentScopeText } from '../consent-claims';
import { historyEntry, pendingElement } from '../consents';
import type { SandboxAnswer, SandboxContext, SandboxRequest, SandboxRoute } from '../router';
import {
  type ConsentAnswer,
  type ConsentRequest,
  type ConsentVerdicts,
  maxRecordedBodyChars,
  maxRecordedPatches,
  type Session,
} from '../sandbox-state';
import { openAesGcm } from '../sealing';
import { verifySignature } from '../signatures';
import { failure, isAnswer, jsonObject, malformedBody, success } from './answers';
import { liveSession } from './session-routes';

const base = '/api/v1/authenticator';
const defaultPerPage = 20;
/**
 * Accepts 1 to 999999 without sign, leading zero or fraction, so "0", "01" and "1.5" fail. The
 * bound keeps the offset computed from page and page size an exact integer.
 */
const pageNumber = /^[1-9][0-9]{0,5}$/;

/** The answer's keys, in the order the app writes them; an unset one is null. */
const answerKeys = [
  'digitalSignature',
  'answer',
  'pid',
  'messageDigitalSignature',
  'scopeReturnEncrypted',
  'verificationToken',
] as const;
type AnswerBody = Record<(typeof answerKeys)[number], string | null> & { answer: ConsentAnswer };

const noSession = () => failure(401, 'session key expired');
const notFound = () => failure(404, 'transaction not found');
/**
 * The digest is lowercase hex and goes as text into a signed message, so a change of case would
 * make signatures fail.
 */
const sha512Hex = (text: string) => createHash('sha512').update(text, 'utf8').digest('hex');
const sharedKeyOf = (session: Session) => Buffer.from(session.sharedKey, 'utf8');

function answerBody(request: SandboxRequest): AnswerBody | SandboxAnswer {
  const body = jsonObject(request);
  if (!body) return malformedBody('not a JSON object');
  const keys = Object.keys(body);
  // Comparing by index makes order part of the check: the right six keys with two swapped are
  // refused. Equal length rules out missing and extra keys, so an unset field has to be sent as
  // null.
  if (keys.length !== answerKeys.length || keys.some((key, i) => key !== answerKeys[i])) {
    return malformedBody(`the keys must be ${answerKeys.join(', ')}, in this order`);
  }
  for (const key of answerKeys) {
    if (body[key] !== null && typeof body[key] !== 'string') {
      return malformedBody(`"${key}" must be a text or null`);
    }
  }
  if (body.answer !== 'APPROVED' && body.answer !== 'DISAPPROVED') {
    return malformedBody('"answer" must be "APPROVED" or "DISAPPROVED"');
  }
  return body as AnswerBody;
}

/** Whether the sealed token is a live proof token of the session's person; any token it names is spent. */
function tokenVerdict(sealed: string | null, session: Session, { state, now }: SandboxContext): boolean {
  const text = sealed === null ? undefined : openAesGcm(sharedKeyOf(session), sealed);
  const token = text === undefined ? undefined : state.tokens.get(text);
  if (!token) return false;
  // Liveness is read before the token is marked spent; the other way round it would come out false
  // every time. A token whose expiresAt equals the current time has already expired.
  const live = !token.spent && now() < token.expiresAt && token.pid === session.pid;
  // Spending does not depend on the outcome. An expired token, one of another person, or one sent
  // with a bad signature is used up too, so a retry after a refusal needs a new token.
  token.spent = true;
  return live;
}

/** The claims that came back, opened under the shared key, when they are a JSON object. */
function returnedClaims(sealed: string, session: Session): Record<string, unknown> | undefined {
  const opened = openAesGcm(sharedKeyOf(session), sealed);
  if (opened === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(opened);
    // Null and arrays also have typeof "object", hence the two extra tests.
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function sameClaims(returned: Record<string, unknown>, expected: Record<string, string>): boolean {
  // Keys must come back in the order of claimKeys, and values are compared strictly, so a number 5
  // does not match the text "5".
  const keys = Object.keys(returned);
  return (
    keys.length === claimKeys.length &&
    keys.every((key, i) => key === claimKeys[i] && returned[key] === expected[key])
  );
}

/**
 * Every check of one answer. The signatures are the primary key's: over randomData + "#" + answer, or,
 * for an approved digital-signature or personal-data consent, over randomData + "#APPROVED#" + the
 * SHA-512 of "CONSENT#" + trimmed randomData + "#" + the trimmed message signature or scope text. A
 * field the kind does not send must be null.
 */
function judge(
  consent: ConsentRequest,
  body: AnswerBody,
  session: Session,
  context: SandboxContext,
): ConsentVerdicts {
  const identity = context.state.identities.get(consent.pid);
  const key = identity?.primaryPublicKey;
  // A missing identity, key or signature yields false instead of an exception, so the answer is
  // refused.
  const signs = (message: string, signature: string | null) =>
    key !== undefined && signature !== null && verifySignature(key, message, signature);
  // Null means the check does not apply and does not refuse; false means a field was sent that
  // this kind of answer must leave null.
  const absent = (value: string | null) => (value === null ? null : false);
  // Trimming applies inside the hash only. With randomData "ab " the signed text starts "ab
  // #APPROVED#", space kept, while the hashed text starts "CONSENT#ab#".
  const approvedText = (signed: string) =>
    `${consent.randomData}#APPROVED#${sha512Hex(`CONSENT#${consent.randomData.trim()}#${signed.trim()}`)}`;
  const { digitalSignature, messageDigitalSignature, scopeReturnEncrypted } = body;

  const verdicts: ConsentVerdicts = {
    token: tokenVerdict(body.verificationToken, session, context),
    pid: body.pid === session.pid && body.pid === consent.pid,
    signature: false,
    messageSignature: absent(messageDigitalSignature),
    claims: absent(scopeReturnEncrypted),
    scopeText: null,
  };
  // A disapproval takes the last branch whatever the txType, so there both optional fields must be
  // null and the plain signature form applies.
  if (body.answer === 'APPROVED' && consent.txType === 'CONSENT_DIGITAL_SIGNATURE') {
    verdicts.messageSignature = signs(consent.message ?? '', messageDigitalSignature);
    // The outer signature covers the message signature, not the message itself, which binds the
    // two together.
    verdicts.signature =
      messageDigitalSignature !== null && signs(approvedText(messageDigitalSignature), digitalSignature);
  } else if (body.answer === 'APPROVED' && consent.txType === 'CONSENT_PERSONAL_DATA') {
    const person = identity?.person ?? { pid: consent.pid };
    const returned =
      scopeReturnEncrypted === null ? undefined : returnedClaims(scopeReturnEncrypted, session);
    // Overwrites the initial value: for an approved personal-data consent, a null or unopenable
    // scopeReturnEncrypted gives false, not null.
    verdicts.claims = returned !== undefined && sameClaims(returned, consentClaims(person, consent.scope));
    verdicts.scopeText = signs(
      approvedText(consentScopeText(cardHolderValues(person), consent.scope)),
      digitalSignature,
    );
    // A signature over the scope text of the claims that came back is the right key's, over the wrong text.
    verdicts.signature =
      verdicts.scopeText ||
      (returned !== undefined &&
        signs(approvedText(consentScopeText(returned, consent.scope)), digitalSignature));
  } else {
    verdicts.signature = signs(`${consent.randomData}#${body.answer}`, digitalSignature);
  }
  return verdicts;
}

const unjudged = (): ConsentVerdicts => ({
  token: null,
  pid: null,
  signature: null,
  messageSignature: null,
  claims: null,
  scopeText: null,
});

/**
 * Order matters, as the first false verdict picks the message. If both token and claims are false,
 * the reply is "verification token not valid".
 */
const refusals: ReadonlyArray<[keyof ConsentVerdicts, string]> = [
  ['token', 'verification token not valid'],
  ['pid', 'the PID is not the session’s'],
  ['signature', 'signature not verified'],
  ['messageSignature', 'message signature not verified'],
  ['claims', 'claims not as the card holder’s'],
  ['scopeText', 'scope text not as the card holder’s'],
];

function confirm(
  request: SandboxRequest,
  context: SandboxContext,
  consent: ConsentRequest | undefined,
): { answer: SandboxAnswer; verdicts: ConsentVerdicts } {
  const session = liveSession(request, context);
  if (!session) return { answer: noSession(), verdicts: unjudged() };
  // An unknown consent, one already answered and one of another person get the same 404, so the
  // reply does not tell them apart.
  if (!consent || consent.answer !== undefined || consent.pid !== session.pid) {
    return { answer: notFound(), verdicts: unjudged() };
  }
  const body = answerBody(request);
  // Returning before judge means a malformed body does not spend the verification token.
  if (isAnswer(body)) return { answer: body, verdicts: unjudged() };
  const verdicts = judge(consent, body, session, context);
  // Compares with false, since null marks a check that does not apply. A refused consent stays
  // unanswered and can be tried again.
  const refusal = refusals.find(([name]) => verdicts[name] === false);
  if (refusal) return { answer: failure(403, refusal[1]), verdicts };
  consent.answer = body.answer;
  consent.answeredAt = context.now();
  // Appending at acceptance keeps the history in order of answering, which the transactions route
  // relies on when it reverses the list.
  context.state.consentHistory.push(consent);
  return { answer: success(202, 'consent answered'), verdicts };
}

/** The page and page size of the history query; absent ones are the first page of 20. */
function pageOf(request: SandboxRequest): { page: number; perPage: number } | SandboxAnswer {
  // The default replaces an absent value only; an empty one fails the pattern and gives a 400.
  const page = request.query.get('page') ?? '1';
  const perPage = request.query.get('perPage') ?? String(defaultPerPage);
  if (!pageNumber.test(page) || !pageNumber.test(perPage)) {
    return failure(400, '"page" and "perPage" must be whole numbers from 1');
  }
  return { page: Number(page), perPage: Number(perPage) };
}

/** Relying parties' consent requests: the pending list, the answer, and the history of answered ones. */
export const consentRoutes: readonly SandboxRoute[] = [
  {
    method: 'GET',
    path: `${base}/consent/transactions/pending/`,
    handler: (request, context) => {
      const session = liveSession(request, context);
      if (!session) return noSession();
      const pending = [...context.state.consents.values()]
        .filter((consent) => consent.pid === session.pid && consent.answer === undefined)
        .map(pendingElement);
      return {
        status: 200,
        body: { status: 'success', message: 'pending transactions', meta: pending.length, data: pending },
      };
    },
  },
  {
    method: 'PATCH',
    path: `${base}/consent/:txID/confirm/`,
    handler: (request, context) => {
      // Looked up before the session check inside confirm, so that attempts ending in 401 or 404
      // are recorded on an existing consent as well.
      const consent = context.state.consents.get(request.params.txID ?? '');
      const { answer, verdicts } = confirm(request, context, consent);
      if (consent) {
        consent.patches.push({
          body: request.bodyText.slice(0, maxRecordedBodyChars),
          verdicts,
          status: answer.status,
        });
        if (consent.patches.length > maxRecordedPatches) {
          // Drops the oldest records from the front, keeping the latest maxRecordedPatches.
          consent.patches.splice(0, consent.patches.length - maxRecordedPatches);
        }
      }
      return answer;
    },
  },
  {
    method: 'GET',
    path: `${base}/transactions/`,
    handler: (request, context) => {
      const session = liveSession(request, context);
      if (!session) return noSession();
      const paging = pageOf(request);
      if (isAnswer(paging)) return paging;
      // The latest answer first.
      const answered = context.state.consentHistory
        .filter((consent) => consent.pid === session.pid)
        .reverse();
      // The filter returned a new array, so reversing in place leaves the shared history
      // untouched. Page 3 with 20 per page starts at (3 - 1) * 20 = 40 and takes entries 40 to 59;
      // a page past the end gives an empty list with status 200.
      const start = (paging.page - 1) * paging.perPage;
      return success(200, 'transactions', {
        transactions: answered.slice(start, start + paging.perPage).map(historyEntry),
      });
    },
  },
];
