/** What a verifier's code answers: verified, expired, or a failure carrying the back end's code. */
export type AppVerifyState = 'ok' | 'expired' | string;

export interface DocumentShare {
  /** The shared data object, sealed as its JSON text. */
  readonly data: Record<string, unknown>;
  readonly scopes: readonly Record<string, unknown>[];
}

/** Verification codes, the personal code's lifetime and document shares, as tests file them. */
export class QrExtrasState {
  readonly appVerifications = new Map<string, AppVerifyState>();
  readonly documentShares = new Map<string, DocumentShare>();
  myQrLifetimeSeconds = 300;

  clear(): void {
    this.appVerifications.clear();
    this.documentShares.clear();
    this.myQrLifetimeSeconds = 300;
  }
}
