/*
 * Pins down what the parser accepts and refuses: which source the texts come from, how optional
 * keys read, and the limits of the txID. Each failing row changes one key of a valid base, so that
 * key alone causes the error.
 */
import { describe, expect, it } from 'vitest';
import { parseTransactionPayload } from './transaction-payload-model';

const base = {
  txID: 'tx_1-A',
  title: 'top title',
  body: 'top body',
  orgName: 'org',
  randomData: 'r1',
  txType: 'CONSENT_PERSONAL_DATA',
};

describe('parseTransactionPayload', () => {
  it('reads the nested notification texts over the top-level ones, and absent or null options as none', () => {
    const model = parseTransactionPayload({
      ...base,
      notification: { title: 'nested title', body: 'nested body' },
      scope: 'pid address',
      message: null,
    });
    expect(model).toMatchObject({
      title: 'nested title',
      body: 'nested body',
      scope: 'pid address',
      message: null,
      logoImage: null,
      status: null,
      appName: null,
    });
  });

  it.each<[string, Record<string, unknown>]>([
    ['a notification part without a title, even with a top-level one', { notification: { body: 'b' } }],
    ['a notification part that is not an object', { notification: 'x' }],
    ['a txID with a slash', { txID: '../x' }],
    ['an empty txID', { txID: '' }],
    ['a txID of 65 characters', { txID: 'a'.repeat(65) }],
    ['no orgName', { orgName: undefined }],
    ['randomData as a number', { randomData: 1 }],
    ['an optional key of another type', { logoImage: 3 }],
  ])('fails on %s', (_, change) => {
    // The change is spread last and so overrides the base: orgName: undefined keeps the key but
    // takes away its text.
    expect(() => parseTransactionPayload({ ...base, ...change })).toThrow(TypeError);
  });

  it('takes a txID of 64 id characters', () => {
    // 62 letters plus _ and - make exactly 64, the longest id taken; the 65-character row above is
    // refused.
    const txID = `${'a'.repeat(62)}_-`;
    expect(parseTransactionPayload({ ...base, txID }).txID).toBe(txID);
  });
});
