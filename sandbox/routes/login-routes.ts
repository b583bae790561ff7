/*
 * Lets the phone bind a filed login and answer it, both under a live session. Binding stores the
 * deeplink choice and, if the person has a push token, sends the login's data there. An answer
 * passes a strict shape check, then judge compares it with the login, the identity and the
 * session, and the first failed verdict becomes the 403 message. Both steps work on the same login
 * object in the state, where answer attempts are also logged.
 */
import { identityHash, loginClaims } from '../login-claims';
import type { PushData } from '../push-sender';
import type { SandboxContext, SandboxRequest, SandboxRoute } from '../router';
import {
  type LoginRequest,
  type LoginVerdicts,
  maxRecordedBodyChars,
  maxRecordedPatches,
  type Session,
} from '../sandbox-state';
import { openAesGcm } from '../sealing';
import { verifySignature } from '../signatures';
import { failure, isAnswer, jsonObject, malformedBody, success } from './answers';
import { liveSession } from './session-routes';

const base = '/api/v1/authenticator/auth';

/**
 * The order here is part of the check in answerBody, and the type AnswerBody is derived from this
 * list, so a change here alters both.
 */
const answerKeys = [
  'txID',
  'pid',
  'laser',
  'digitalSignature',
  'answer',
  'scopeHashed',
  'scopeReturnEncrypted',
  'verificationToken',
] as const;
type AnswerBody = Record<(typeof answerKeys)[number], string>;

const noSession = () => failure(401, 'session key expired');
const notFound = () => failure(404, 'transaction not found');
const sharedKeyOf = (session: Session) => Buffer.from(session.sharedKey, 'utf8');

/** The login request as its AUTHEN push carries it: the request's keys, "deeplink" as a text. */
export function loginPushData(login: LoginRequest, deeplink: boolean): PushData {
  return {
    txType: 'AUTHEN',
    title: login.title,
    body: login.body,
    appName: login.appName,
    orgName: login.orgName,
    randomData: login.randomData,
    txID: login.txID,
    scope: login.scope,
    deeplink: deeplink ? 'true' : 'false',
    asUsages: login.asUsages,
    ...(login.version !== undefined ? { version: login.version } : {}),
  };
}

function answerBody(request: SandboxRequest): AnswerBody | ReturnType<typeof malformedBody> {
  const body = jsonObject(request);
  if (!body) return malformedBody('not a JSON object');
  const keys = Object.keys(body);
  // Equal length plus a match at each position leaves no room for a surplus, missing or swapped
  // key: with pid before txID, position 0 already fails.
  if (keys.length !== answerKeys.length || keys.some((key, i) => key !== answerKeys[i])) {
    return malformedBody(`the keys must be ${answerKeys.join(', ')}, in this order`);
  }
  for (const key of answerKeys) {
    if (typeof body[key] !== 'string') return malformedBody(`"${key}" must be a text`);
  }
  if (body.answer !== 'APPROVED' && body.answer !== 'DISAPPROVED') {
    return malformedBody('"answer" must be "APPROVED" or "DISAPPROVED"');
  }
  return body as AnswerBody;
}

function sameClaims(opened: string | undefined, expected: Record<string, string | null>): boolean {
  if (opened === undefined) return false;
  try {
    const value: unknown = JSON.parse(opened);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
    const returned = value as Record<string, unknown>;
    const keys = Object.keys(returned);
    const wanted = Object.keys(expected);
    // Order counts here too: for expected {fullnameTh, pid}, a returned {pid, fullnameTh} fails at
    // the first key. Values are compared with ===, so a nested object can't match.
    return (
      keys.length === wanted.length &&
      keys.every((key, i) => key === wanted[i] && returned[key] === expected[key])
    );
  } catch {
    return false;
  }
}

/** Every check of one answer; the token it names is spent whatever follows. */
function judge(login: LoginRequest, body: AnswerBody, session: Session, { state, now }: SandboxContext) {
  const identity = state.identities.get(login.pid);
  // An identity without a card, or none at all, falls back to the PID alone; laser is then
  // undefined and its verdict false, so the answer is refused.
  const person = identity?.person ?? { pid: login.pid };
  const tokenText = openAesGcm(sharedKeyOf(session), body.verificationToken);
  const token = tokenText === undefined ? undefined : state.tokens.get(tokenText);
  // Expiry is exclusive: with expiresAt 1000, a now() of 999 passes and 1000 fails. This must be
  // worked out before the next line sets spent; swapped, no token could pass.
  const live = token !== undefined && !token.spent && now() < token.expiresAt && token.pid === session.pid;
  if (token) token.spent = true;
  const key = identity?.primaryPublicKey;
  // A disapproval shares no claims, so only a sealed empty object {} matches.
  const expected = body.answer === 'APPROVED' ? loginClaims(person, login.scope) : {};
  const verdicts: LoginVerdicts = {
    token: live,
    pid: body.pid === session.pid && body.pid === login.pid && body.txID === login.txID,
    laser: person.laser !== undefined && body.laser === person.laser,
    signature:
      key !== undefined && verifySignature(key, `${login.randomData}#${body.answer}`, body.digitalSignature),
    scopeHashed: body.scopeHashed === identityHash(person),
    claims: sameClaims(openAesGcm(sharedKeyOf(session), body.scopeReturnEncrypted), expected),
  };
  return verdicts;
}

/**
 * null means not checked, which differs from false: an attempt logged with 404 or 400 names no
 * failed check.
 */
const unjudged = (): LoginVerdicts => ({
  token: null,
  pid: null,
  laser: null,
  signature: null,
  scopeHashed: null,
  claims: null,
});

/** Binding a login transaction to the phone, and the login answer. */
export const loginRoutes: readonly SandboxRoute[] = [
  {
    method: 'PATCH',
    path: `${base}/:txID/verify/`,
    handler: async (request, context) => {
      const session = liveSession(request, context);
      if (!session) return noSession();
      const body = jsonObject(request);
      if (!body || typeof body.pid !== 'string' || typeof body.deeplink !== 'boolean') {
        return malformedBody('"pid" must be a text and "deeplink" a boolean');
      }
      if (body.pid !== session.pid) return failure(403, 'the PID is not the session’s');
      const login = context.state.logins.get(request.params.txID ?? '');
      if (!login || login.pid !== session.pid) return notFound();
      // Compared with undefined because false is a real binding too, the one a QR code makes.
      if (login.boundDeeplink !== undefined) return failure(403, 'the transaction is bound already');
      // Set before the await below, so that a second request arriving while the push is under way
      // already finds the login bound.
      login.boundDeeplink = body.deeplink;
      const token = context.state.identities.get(login.pid)?.pushToken;
      if (token !== undefined)
        await context.state.pushes.send({ token }, loginPushData(login, body.deeplink));
      return body.deeplink
        ? success(202, 'bound', { version: login.version ?? null })
        : success(202, 'wating');
    },
  },
  {
    method: 'PATCH',
    path: `${base}/:txID/confirm/`,
    handler: (request, context) => {
      const login = context.state.logins.get(request.params.txID ?? '');
      // Keeps a bounded log: the body is cut to maxRecordedBodyChars and, once the list grows past
      // maxRecordedPatches, the oldest entries go first. Without a login there is nowhere to
      // write, so an unknown txID is not logged.
      const record = (status: number, verdicts: LoginVerdicts) => {
        if (!login) return;
        login.patches.push({ body: request.bodyText.slice(0, maxRecordedBodyChars), verdicts, status });
        if (login.patches.length > maxRecordedPatches) {
          login.patches.splice(0, login.patches.length - maxRecordedPatches);
        }
      };
      const session = liveSession(request, context);
      if (!session) return noSession();
      // A login that is already answered or belongs to another person looks the same to the caller
      // as an unknown one.
      if (!login || login.answer !== undefined || login.pid !== session.pid) {
        record(404, unjudged());
        return notFound();
      }
      const body = answerBody(request);
      if (isAnswer(body)) {
        record(body.status, unjudged());
        return body;
      }
      const verdicts = judge(login, body, session, context);
      // The order of keys in judge's result decides which failure is named: with token and laser
      // both false, the message is "token not verified".
      const refused = Object.entries(verdicts).find(([, verdict]) => verdict === false);
      if (refused) {
        record(403, verdicts);
        return failure(403, `${refused[0]} not verified`);
      }
      // Stored only after the checks, so a refused answer leaves the login open for another try,
      // with a fresh token.
      login.answer = body.answer as LoginRequest['answer'];
      record(202, verdicts);
      return success(202, 'login answered');
    },
  },
];
