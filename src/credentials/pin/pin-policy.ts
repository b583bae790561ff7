/** PINs that are refused outright: repeated digits and the obvious straight runs. */
export const weakPinList: readonly string[] = [
  '11111111',
  '22222222',
  '33333333',
  '44444444',
  '55555555',
  '66666666',
  '77777777',
  '88888888',
  '99999999',
  '12345678',
  '23456789',
  '34567890',
  '09876543',
  '87654321',
  '98765432',
];

/** Length of every PIN of the app. */
export const pinLength = 8;

const eightDigits = /^[0-9]{8}$/;

/**
 * The rule every newly chosen PIN must pass. A PIN is a text of eight ASCII digits, never a number, so
 * leading zeros count. It says only yes or no: callers show one message for every refusal.
 */
export class PinPolicy {
  isPinAcceptable(pin: string): boolean {
    if (pin.length !== pinLength) return false;
    // The keypads never produce anything but digits; anything else is simply not a PIN.
    if (!eightDigits.test(pin)) return false;
    if (weakPinList.includes(pin)) return false;
    return this.hasNoSimpleRun(pin);
  }

  /** False when four consecutive digits climb by one, fall by one, or are the same; 9 to 0 breaks a run. */
  hasNoSimpleRun(pin: string): boolean {
    let ascending = 0;
    let descending = 0;
    let equal = 0;
    for (let i = 1; i < pin.length; i++) {
      const previous = pin.charCodeAt(i - 1);
      const current = pin.charCodeAt(i);
      ascending = current === previous + 1 ? ascending + 1 : 0;
      descending = current === previous - 1 ? descending + 1 : 0;
      equal = current === previous ? equal + 1 : 0;
      if (ascending >= 3 || descending >= 3 || equal >= 3) return false;
    }
    return true;
  }
}
