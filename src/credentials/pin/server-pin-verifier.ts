/** What the server PIN sheet needs of the proof of the user. */
export interface ServerPinVerifier {
  /**
   * Confirms the PIN with the back end; answers the verification token, or the empty text when the PIN
   * was not accepted. It shows its own loading overlay and handles lock-out, wipe and every failure.
   */
  verifyWithPin(pin: string): Promise<string>;
  /** Attempts the back end said remain; 6 until it has said anything. */
  readonly retryRemain: number;
}
