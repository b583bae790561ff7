import { FormatError } from './input-errors';

/** The local key text that seals the device secret: the PIN, then the last 24 characters of the UUID. */
export class PinKeyStringBuilder {
  buildPinKeyString(pin: string, uuid: string): string {
    // Only the lengths are checked; the messages never carry the PIN.
    if (pin.length !== 8) throw new FormatError('pin must have 8 chars');
    const bare = uuid.replaceAll('-', '');
    if (bare.length !== 32) throw new FormatError('wrong uuid v4');
    return pin + bare.substring(8);
  }
}
