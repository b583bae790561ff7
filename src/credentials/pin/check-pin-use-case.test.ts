/*
 * Runs the PIN check against the real service, cipher and key builder over one in-memory store,
 * which the record source, the PIN hash source and the tests share. A case first puts a sealed
 * record in that store, or leaves it empty, then calls `checkPin` and looks at the answer or the
 * rejection. The first group uses seals made by the service itself and damaged ones. The second
 * starts from a 64-character seal that no PIN opens directly, so a stored PIN hash decides, and
 * the record is read back to see whether it was replaced.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../../host/web/memory-stores';
import { SecureInformationModel } from '../../backend/models/secure-information-model';
import { AesGcmCipher } from '../../backend/security/aes-gcm-cipher';
import { pinHash } from '../../backend/security/pin-digest';
import { PinKeyStringBuilder } from '../../backend/security/pin-key-string-builder';
import { HashPinLocalDataSource } from '../../backend/storage/hash-pin-local-data-source';
import { SecureInformationLocalDataSource } from '../../backend/storage/secure-information-local-data-source';
import { SecureKeys } from '../../backend/storage/store-keys';
import { CheckPinUseCase } from './check-pin-use-case';
import { DefaultSecureInformationService } from './secure-information-service';

const uuid = '3f2b8c1e-9d4a-4e6b-8a7c-1d2e3f4a5b6c';
/**
 * The leading zero matters: as a number this PIN would shrink to 2468135, so it has to stay text.
 */
const chosenPin = '02468135';

let store: MemorySecureStore;
let records: SecureInformationLocalDataSource;
let service: DefaultSecureInformationService;
let check: CheckPinUseCase;

beforeEach(() => {
  store = new MemorySecureStore();
  records = new SecureInformationLocalDataSource(store);
  service = new DefaultSecureInformationService(
    records,
    new PinKeyStringBuilder(),
    new AesGcmCipher(),
    new HashPinLocalDataSource(store),
  );
  check = new CheckPinUseCase(service, records);
});

/** What enrolment leaves: the UUID sealed under the chosen PIN. */
async function enrol(pin: string): Promise<void> {
  // The UUID is passed twice, as the text to seal and as the UUID to use, because no record is
  // stored yet to take it from.
  const sealed = await service.encryptWithPinKey(pin, uuid, uuid);
  await records.saveSecureInformation(new SecureInformationModel({ encrpytedPrivateKey: sealed, uuid }));
}

/**
 * The UUID is the right one here, so a refusal must come from the seal.
 */
async function storeRecord(encrpytedPrivateKey: string): Promise<void> {
  await records.saveSecureInformation(new SecureInformationModel({ encrpytedPrivateKey, uuid }));
}

describe('checkPin after enrolment', () => {
  it('passes the chosen PIN and refuses every other', async () => {
    await enrol(chosenPin);
    // Near misses: last digit changed, first digit changed, first two swapped, all zeros, one
    // digit short, one too many. `Promise.all` keeps the order of the input, so the answers line
    // up with the PINs.
    const answers = await Promise.all(
      [chosenPin, '02468136', '12468135', '20468135', '00000000', '0246813', '024681350'].map((pin) =>
        check.checkPin(pin),
      ),
    );
    expect(answers).toEqual([true, false, false, false, false, false, false]);
  });

  it('seals with a fresh nonce each time; every seal opens under the PIN only', async () => {
    await enrol(chosenPin);
    const first = (await records.readSecureInformation()).encrpytedPrivateKey;
    // Without a UUID given, the stored one is taken.
    const second = await service.encryptWithPinKey(chosenPin, uuid);
    expect(second).not.toBe(first);
    // 88 Base64 characters fit 64 bytes: 36 of UUID text plus GCM's usual 12-byte nonce and
    // 16-byte tag.
    expect(first).toHaveLength(88);
    await expect(service.unlockSecureInformation(chosenPin, first)).resolves.toBe(uuid);
    await expect(service.unlockSecureInformation(chosenPin, second)).resolves.toBe(uuid);
    await expect(service.unlockSecureInformation('02468136', second)).rejects.toMatchObject({
      kind: 'WrongPasswordException',
      message: 'รหัสผ่านไม่ถูกต้อง',
    });
  });

  // A damaged seal has to fail as `WrongPasswordException`, since `checkPin` turns that kind into
  // false and rethrows other errors.
  it.each([
    ['the empty text', ''],
    ['not Base64', '***not base64***'],
    ['too short for nonce and tag', 'AAAAAAAAAAAAAAAAAAAAAAAAAAA='],
  ])('refuses every PIN when the seal is %s', async (_name, sealed) => {
    await storeRecord(sealed);
    await expect(check.checkPin(chosenPin)).resolves.toBe(false);
  });

  // `checkPin` reads the record before its try block, so this rejection passes through unchanged.
  it('fails with NotFoundSecureInformation, not false, when nothing is stored', async () => {
    await expect(check.checkPin(chosenPin)).rejects.toMatchObject({ kind: 'NotFoundSecureInformation' });
  });
});

describe('checkPin on the form of earlier versions', () => {
  const earlierSeal = 'a'.repeat(64);

  // With no PIN hash stored, neither PIN can be proved. The unchanged seal shows that a guess was
  // not sealed in as the new PIN.
  it('does not let the first PIN tried become the PIN', async () => {
    await storeRecord(earlierSeal);
    await expect(check.checkPin('13572468')).resolves.toBe(false);
    await expect(check.checkPin(chosenPin)).resolves.toBe(false);
    expect((await records.readSecureInformation()).encrpytedPrivateKey).toBe(earlierSeal);
  });

  it('seals anew under a PIN proved by the stored PIN hash, after which only that PIN passes', async () => {
    await storeRecord(earlierSeal);
    await store.write(SecureKeys.hashPin, await pinHash(chosenPin, uuid));
    // The wrong PIN goes first, while the earlier seal is still there, to show that a failed proof
    // does not replace it.
    await expect(check.checkPin('13572468')).resolves.toBe(false);
    expect((await records.readSecureInformation()).encrpytedPrivateKey).toBe(earlierSeal);

    await expect(check.checkPin(chosenPin)).resolves.toBe(true);
    const upgraded = await records.readSecureInformation();
    expect(upgraded.uuid).toBe(uuid);
    expect(upgraded.encrpytedPrivateKey).toHaveLength(88);
    // Checks again after the upgrade, so the new seal itself has to open.
    await expect(check.checkPin(chosenPin)).resolves.toBe(true);
    await expect(check.checkPin('13572468')).resolves.toBe(false);
  });

  it('refuses a PIN whose stored hash belongs to another UUID', async () => {
    await storeRecord(earlierSeal);
    // The hash covers PIN and UUID together, so the right PIN hashed with another UUID proves
    // nothing for this record.
    await store.write(SecureKeys.hashPin, await pinHash(chosenPin, '00000000-0000-4000-8000-000000000000'));
    await expect(check.checkPin(chosenPin)).resolves.toBe(false);
  });
});
