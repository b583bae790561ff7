/**
 * The curve arithmetic is loaded on first use: only enrolment, PIN reset and session creation need it,
 * and it would double the script the first screens wait for.
 */
export function loadKeyAgreement(): Promise<typeof import('./p256-key-agreement')> {
  return import('./p256-key-agreement');
}
