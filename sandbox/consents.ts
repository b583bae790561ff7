import type { PushData, SentPush } from './push-sender';
import { timestampOf } from './routes/answers';
import type { ConsentRequest, SandboxState } from './sandbox-state';
import { randomToken } from './sealing';

/** What a test files for a relying party; `push` (default true), `tray` and `nested` steer the delivery. */
export interface ConsentFiling {
  readonly pid: string;
  readonly txType: string;
  readonly type: string;
  readonly title: string;
  readonly body: string;
  readonly orgName: string;
  readonly appName?: string;
  readonly logoImage?: string;
  readonly message?: string;
  readonly scope?: string;
  readonly randomData?: string;
  readonly nested?: boolean;
  readonly push?: boolean;
  readonly tray?: boolean;
}

/** Why a filing was refused, with the control's status. */
export class ConsentFilingRefusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

const given = <K extends 'appName' | 'logoImage' | 'message' | 'scope'>(consent: ConsentRequest, key: K) =>
  consent[key] === undefined ? {} : { [key]: consent[key] };

/** The request as its push carries it; the pending list gives the same keys. */
export function consentPushData(consent: ConsentRequest): PushData {
  const { title, body } = consent;
  return {
    type: consent.type,
    txType: consent.txType,
    txID: consent.txID,
    ...(consent.nested ? { notification: { title, body } } : { title, body }),
    orgName: consent.orgName,
    randomData: consent.randomData,
    ...given(consent, 'appName'),
    ...given(consent, 'logoImage'),
    ...given(consent, 'message'),
    ...given(consent, 'scope'),
  };
}

export const pendingElement = (consent: ConsentRequest) => ({
  ...consentPushData(consent),
  status: 'PENDING',
});

/** One answered request in the history. */
export function historyEntry(consent: ConsentRequest) {
  return {
    txID: consent.txID,
    title: consent.title,
    body: consent.body,
    status: consent.answer,
    txType: consent.txType,
    // A history entry without a text here fails the app's whole load.
    logoImage: consent.logoImage ?? '',
    createdDate: timestampOf(consent.createdAt),
    updatedDate: timestampOf(consent.answeredAt ?? consent.createdAt),
    orgName: consent.orgName,
    pid: consent.pid,
    ...given(consent, 'appName'),
  };
}

/**
 * Files a pending request with a fresh txID and, unless `push` is false, pushes it to the identity's
 * push token. An unknown PID is refused with 400, an identity without a push token with 409 (nothing
 * is filed then).
 */
export async function fileConsent(
  state: SandboxState,
  filing: ConsentFiling,
  now: number,
): Promise<{ consent: ConsentRequest; push: SentPush | null }> {
  const identity = state.identities.get(filing.pid);
  if (!identity) throw new ConsentFilingRefusal(400, 'no such identity');
  const { randomData, nested, push = true, tray, ...texts } = filing;
  const token = identity.pushToken;
  if (push && token === undefined) {
    throw new ConsentFilingRefusal(409, 'the identity has no push token; file with "push": false');
  }
  const consent: ConsentRequest = {
    ...texts,
    txID: randomToken(16),
    randomData: randomData ?? randomToken(32),
    nested: nested ?? false,
    push,
    tray: tray ?? false,
    createdAt: now,
    patches: [],
  };
  state.consents.set(consent.txID, consent);
  if (!push || token === undefined) return { consent, push: null };
  const extras = consent.tray
    ? { notification: { title: consent.title, body: consent.body }, tray: true }
    : {};
  return { consent, push: await state.pushes.send({ token }, consentPushData(consent), extras) };
}
