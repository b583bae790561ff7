/** A fingerprint as compared: blanks and colons dropped, upper case. */
export function normalizeFingerprint(text: string): string {
  return text.replace(/[\s:]/g, '').toUpperCase();
}

/** Whether the certificate's fingerprint is one of the pins; an empty pin list matches nothing. */
export function matchesPin(certificateFingerprint: string, pins: readonly string[]): boolean {
  const actual = normalizeFingerprint(certificateFingerprint);
  return actual !== '' && pins.some((pin) => normalizeFingerprint(pin) === actual);
}
