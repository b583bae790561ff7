/*
 * Checks the PIN digests against a hash that Node computes from a literal written out in full, so
 * the expected value never passes through the code under test. The proof is compared with the
 * first 32 characters of that hash. The builder's tests fix the layout of its key text and the
 * refusal of wrong lengths.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { pinHash, pinProof } from './pin-digest';
import { PinKeyStringBuilder } from './pin-key-string-builder';

const prefix = 'ABCDE#';
const uuid = '3f2b8c1e-9a4d-4e7b-8c2a-1D5E6F7A8B9C';
const pin = '12345678';
// Written out by hand from the rule: prefix, UUID as stored, "#", PIN.
const expectedHash = createHash('sha512')
  .update('ABCDE#3f2b8c1e-9a4d-4e7b-8c2a-1D5E6F7A8B9C#12345678')
  .digest('hex');

describe('PIN hash and proof', () => {
  it('follow the worked example', async () => {
    expect(await pinHash(pin, uuid, prefix)).toBe(expectedHash);
    expect(await pinProof(pin, uuid, prefix)).toBe(expectedHash.slice(0, 32));
  });

  it('change with one digit of the PIN and with the dashes of the UUID', async () => {
    const other = await pinHash('12345679', uuid, prefix);
    expect(other).not.toBe(expectedHash);
    expect(await pinProof('12345679', uuid, prefix)).toBe(other.slice(0, 32));
    // pinHash joins the UUID as it is given, so the dash-free form is another text with another
    // hash; the builder below strips the dashes instead.
    expect(await pinHash(pin, uuid.replaceAll('-', ''), prefix)).not.toBe(expectedHash);
  });

  it('use the configured prefix by default', async () => {
    const { settings } = await import('../../platform/settings');
    expect(settings.pinDigestPrefix).toMatch(/^[A-Z]{5}#$/);
    expect(await pinHash(pin, uuid)).toBe(
      createHash('sha512').update(`${settings.pinDigestPrefix}${uuid}#${pin}`).digest('hex'),
    );
  });
});

describe('PinKeyStringBuilder', () => {
  const builder = new PinKeyStringBuilder();

  it('puts the PIN before the last 24 characters of the dash-free UUID, case kept', () => {
    // The bare UUID has 32 characters; dropping the first 8 (3f2b8c1e) leaves 24, and the 8 of the
    // PIN bring the key text back to 32.
    expect(builder.buildPinKeyString(pin, uuid)).toBe('123456789a4d4e7b8c2a1D5E6F7A8B9C');
    expect(builder.buildPinKeyString(pin, '3f2b8c1e9a4d4e7b8c2a1D5E6F7A8B9C')).toBe(
      '123456789a4d4e7b8c2a1D5E6F7A8B9C',
    );
  });

  it.each([
    ['1234567', uuid, 'pin must have 8 chars'],
    ['123456789', 'not looked at', 'pin must have 8 chars'],
    [pin, uuid.slice(1), 'wrong uuid v4'],
    [pin, `${uuid}0`, 'wrong uuid v4'],
  ])('refuses PIN of %s characters or a malformed UUID', (p, u, message) => {
    // The two bad UUIDs come to 31 and 33 bare characters, one on each side of the limit.
    expect(() => builder.buildPinKeyString(p, u)).toThrow(message);
    try {
      builder.buildPinKeyString(p, u);
    } catch (error) {
      expect(String(error)).not.toContain(p);
    }
  });
});
