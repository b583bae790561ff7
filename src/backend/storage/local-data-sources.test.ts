/*
 * Checks how the local data sources read, write and clear their entries, using in-memory stores. A
 * typical test plants a raw value in a store's map, calls one reading and compares the answer, and
 * in some cases also what is stored afterwards. The tables set absent, empty, expected and
 * unexpected texts side by side, because the sources differ in what they make of them. Other tests
 * cover failures: missing or malformed records, empty names, and names that clash with fixed
 * entries.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferencesStore, MemorySecureStore } from '../../../host/web/memory-stores';
import { EAuthenticationMethod } from '../models/e-authentication-method';
import { isAppException } from '../models/exceptions';
import { RecordReadError } from '../models/json-reader';
import { UserInformationModel } from '../models/user-information-model';
import { AppStartLocalDataSource } from './app-start-local-data-source';
import { AuthenticationMethodLocalDataSource } from './authentication-method-local-data-source';
import { BiometricMigrationLocalDataSource } from './biometric-migration-local-data-source';
import { CardExpiryLocalDataSource } from './card-expiry-local-data-source';
import {
  DisableApplicationLocalDataSource,
  DisabledUntilFormatError,
} from './disable-application-local-data-source';
import { NotificationSettingLocalDataSource, NotifyMethod } from './notification-setting-local-data-source';
import { PidLocalDataSource } from './pid-local-data-source';
import { PinMigrationLocalDataSource } from './pin-migration-local-data-source';
import { SecondPublicKeyLocalDataSource } from './second-public-key-local-data-source';
import { SecureInformationLocalDataSource } from './secure-information-local-data-source';
import { EmptyEntryNameError, SecureValueLocalDataSource } from './secure-value-local-data-source';
import { SessionKeyLocalDataSource } from './session-key-local-data-source';
import { UserInformationLocalDataSource } from './user-information-local-data-source';
import { WorkingFlagLocalDataSource } from './working-flag-local-data-source';

/**
 * Fills the preferences map directly, so a test can plant texts that no save method would write.
 * Each call makes new stores, which keeps the cases independent of one another.
 */
function stores(preferences: Record<string, string | boolean | number> = {}) {
  const prefs = new MemoryPreferencesStore();
  for (const [key, value] of Object.entries(preferences)) prefs.entries.set(key, value);
  return { prefs, secure: new MemorySecureStore() };
}

/**
 * Holds Thai script, empty texts and a null mobileID, so the round trip below has to bring back
 * each of these unchanged.
 */
const userInformation = new UserInformationModel({
  fnameTh: 'สมชาย',
  fnameEn: 'Somchai',
  lnameTh: 'ใจดี',
  lnameEn: 'Jaidee',
  mnameTh: '',
  mnameEn: '',
  sex: 'M',
  laser: 'JT1234567890',
  address: 'Bangkok',
  bod: '25300101',
  pid: '1234567890123',
  image: 'aW1hZ2U=',
  mobileID: null,
  cardExpired: '25700101',
  cardCreated: '25600101',
  titleTh: 'นาย',
  titleEn: 'Mr.',
  smartCardCode: '',
  ial: '2.3',
  fullnameTh: '',
  fullnameEn: '',
});

describe('readAuthenticationMethod', () => {
  it.each([
    ['absent', undefined, EAuthenticationMethod.PIN],
    ['empty', '', EAuthenticationMethod.PIN],
    ['"PIN"', 'PIN', EAuthenticationMethod.PIN],
    ['"BIO"', 'BIO', EAuthenticationMethod.BIO],
    ['"pin" in lower case', 'pin', EAuthenticationMethod.BIO],
    ['any other text', 'FACE', EAuthenticationMethod.BIO],
  ])('%s reads as the right method', async (_case, stored, expected) => {
    // For the absent case the map is left without the key, which is not the same as a key that
    // holds the empty text.
    const { prefs } = stores(stored === undefined ? {} : { CACHE_AUTHENTICATION_METHOD: stored });
    await expect(new AuthenticationMethodLocalDataSource(prefs).readAuthenticationMethod()).resolves.toBe(
      expected,
    );
  });

  it('stores "PIN" and "BIO", never the printed form', async () => {
    const { prefs } = stores();
    const source = new AuthenticationMethodLocalDataSource(prefs);
    await source.saveAuthenticationMethod(EAuthenticationMethod.BIO);
    expect(prefs.entries.get('CACHE_AUTHENTICATION_METHOD')).toBe('BIO');
    await source.saveAuthenticationMethod(EAuthenticationMethod.PIN);
    expect(prefs.entries.get('CACHE_AUTHENTICATION_METHOD')).toBe('PIN');
    // The printed form differs from the stored word. Saving String(method) would store a text that
    // is neither empty nor "PIN", and a saved PIN would then read back as BIO.
    expect(String(EAuthenticationMethod.PIN)).toBe('EAuthenticationMethod.PIN');
  });
});

describe('isFirstRun', () => {
  // Listed in the order in which isFirstRun deletes them; the same list gives the entries to plant
  // and the calls to expect.
  const leftovers = ['KEY_STORE_SECURE_INFORMATION', 'CACHED_USER_INFORMATION', 'CACHE_SESSION_KEY'];

  // The columns are the case, the stored flag, the answer, the flag afterwards and the entries
  // deleted.
  it.each([
    ['absent', undefined, true, 'YES', leftovers],
    ['empty', '', true, 'YES', leftovers],
    ['"YES" (registration unfinished)', 'YES', true, 'YES', leftovers],
    ['"NO"', 'NO', false, 'NO', []],
    ['any other text', 'MAYBE', false, 'NO', []],
  ])(
    '%s: answers %s, writes %s and deletes the leftovers in order',
    async (_c, stored, answer, written, deleted) => {
      const { prefs, secure } = stores(stored === undefined ? {} : { CACHED_FIRST_RUN: stored });
      // Set in the map and not through the store's write, so the calls compared below come from
      // isFirstRun alone.
      for (const name of leftovers) secure.entries.set(name, 'x');
      // This entry is not one of the leftovers and has to outlast the clearing.
      secure.entries.set('CACHED_PID_INITIAL', '1234567890123');
      const source = new AppStartLocalDataSource(
        prefs,
        new SecureInformationLocalDataSource(secure),
        new UserInformationLocalDataSource(secure),
        new SessionKeyLocalDataSource(secure),
      );

      await expect(source.isFirstRun()).resolves.toBe(answer);
      expect(prefs.entries.get('CACHED_FIRST_RUN')).toBe(written);
      // The exact comparison fails on a missing, additional or reordered deletion; for "NO" and
      // for other text it demands that the secure store is not touched.
      expect(secure.calls).toEqual(deleted.map((name) => `delete ${name}`));
      expect(secure.entries.has('CACHED_PID_INITIAL')).toBe(true);
    },
  );

  it.each([
    [undefined, true, 'YES'],
    ['', true, 'YES'],
    ['YES', true, 'YES'],
    ['NO', false, 'NO'],
    ['other', false, 'NO'],
  ])('shouldShowPermissionPage with %s answers %s and writes %s', async (stored, answer, written) => {
    const { prefs, secure } = stores(stored === undefined ? {} : { CACHED_SHOW_PERMISSION: stored });
    const source = new AppStartLocalDataSource(
      prefs,
      new SecureInformationLocalDataSource(secure),
      new UserInformationLocalDataSource(secure),
      new SessionKeyLocalDataSource(secure),
    );
    await expect(source.shouldShowPermissionPage()).resolves.toBe(answer);
    // The reading itself tidies the flag: the empty text becomes YES and "other" becomes NO, so a
    // second reading gives the same answer as the first.
    expect(prefs.entries.get('CACHED_SHOW_PERMISSION')).toBe(written);
  });
});

describe('readNotifyMethod', () => {
  // The last column is what the entry holds after the reading. An absent entry is filled with ON,
  // while an empty one reads as ON but stays empty. The comparison is case-sensitive, so "on"
  // reads as OFF, and the stored text is left alone.
  it.each([
    ['absent', undefined, NotifyMethod.ON, 'ON'],
    ['empty', '', NotifyMethod.ON, ''],
    ['"ON"', 'ON', NotifyMethod.ON, 'ON'],
    ['"OFF"', 'OFF', NotifyMethod.OFF, 'OFF'],
    ['"on" in lower case', 'on', NotifyMethod.OFF, 'on'],
  ])('%s reads as %s and leaves %j stored', async (_case, stored, expected, after) => {
    const { prefs } = stores(stored === undefined ? {} : { CACHE_DISABLE_NOTIFICATION: stored });
    await expect(new NotificationSettingLocalDataSource(prefs).readNotifyMethod()).resolves.toBe(expected);
    expect(prefs.entries.get('CACHE_DISABLE_NOTIFICATION')).toBe(after);
  });
});

describe('migration flags', () => {
  it.each([
    ['nothing set', {}, false],
    ['empty text', { CACHE_MIGRATE_PIN: '' }, false],
    ['"YES"', { CACHE_MIGRATE_PIN: 'YES' }, true],
  ])('PIN migration with %s answers %s', async (_case, preferences, expected) => {
    await expect(new PinMigrationLocalDataSource(stores(preferences).prefs).isPinMigrated()).resolves.toBe(
      expected,
    );
  });

  // The source asks for all three flags, and an empty text does not count as set: YES, YES and an
  // empty third flag still answer false. A save that was cut short after two writes therefore
  // reads as not migrated.
  it.each([
    ['none of the three', {}, false],
    ['two of the three', { CACHE_MIGRATE_BIO: 'YES', CACHE_MIGRATE_BIO2: 'YES' }, false],
    [
      'all three, one empty',
      { CACHE_MIGRATE_BIO: 'YES', CACHE_MIGRATE_BIO2: 'YES', CACHE_MIGRATE_BIO3: '' },
      false,
    ],
    ['all three', { CACHE_MIGRATE_BIO: 'YES', CACHE_MIGRATE_BIO2: 'YES', CACHE_MIGRATE_BIO3: 'YES' }, true],
  ])('biometric migration with %s answers %s', async (_case, preferences, expected) => {
    const source = new BiometricMigrationLocalDataSource(stores(preferences).prefs);
    await expect(source.isBiometricMigrated()).resolves.toBe(expected);
  });

  it.each([
    ['nothing set', {}, false],
    ['"YES"', { CACHE_SECOND_PUBLIC_KEY: 'YES' }, true],
  ])('second key with %s answers %s', async (_case, preferences, expected) => {
    const source = new SecondPublicKeyLocalDataSource(stores(preferences).prefs);
    await expect(source.isSecondPublicKeyRegistered()).resolves.toBe(expected);
  });

  it('each save makes its own reading true', async () => {
    const { prefs } = stores();
    const pin = new PinMigrationLocalDataSource(prefs);
    const bio = new BiometricMigrationLocalDataSource(prefs);
    const second = new SecondPublicKeyLocalDataSource(prefs);
    // The three saves start together on one preferences store, so none may overwrite or undo
    // another's flag, whatever the order in which their writes finish.
    await Promise.all([
      pin.savePinMigrated(),
      bio.saveBiometricMigrated(),
      second.saveSecondPublicKeyRegistered(),
    ]);
    expect([
      await pin.isPinMigrated(),
      await bio.isBiometricMigrated(),
      await second.isSecondPublicKeyRegistered(),
    ]).toEqual([true, true, true]);
  });
});

describe('stored records', () => {
  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('user information %s throws NotFoundUserInformation without parsing', async (_case, stored) => {
    const { secure } = stores();
    if (stored !== undefined) secure.entries.set('CACHED_USER_INFORMATION', stored);
    // Catching the rejection turns it into a value, so its kind and its message can both be
    // checked. If the reading answered a record instead, the kind check would fail on that record.
    const error = await new UserInformationLocalDataSource(secure)
      .readUserInformation()
      .catch((e: unknown) => e);
    expect(isAppException(error, 'NotFoundUserInformation')).toBe(true);
    expect((error as Error).message).toBe('');
  });

  it('a stored text that is not the record fails to read instead of answering a half-filled one', async () => {
    const { secure } = stores();
    const source = new UserInformationLocalDataSource(secure);
    // Text that is not JSON fails in the parser, and its SyntaxError reaches the caller as it is,
    // not turned into the not-found exception.
    secure.entries.set('CACHED_USER_INFORMATION', '{not json');
    await expect(source.readUserInformation()).rejects.toBeInstanceOf(SyntaxError);
    // Starts from a complete record and changes only pid, from a text to a number. The JSON is
    // valid, so the failure has to come from the check of that field's type.
    secure.entries.set('CACHED_USER_INFORMATION', JSON.stringify({ ...userInformation.toJson(), pid: 5 }));
    await expect(source.readUserInformation()).rejects.toBeInstanceOf(RecordReadError);
  });

  it('user and secure information come back as saved', async () => {
    const { secure } = stores();
    const users = new UserInformationLocalDataSource(secure);
    await users.saveUserInformation(userInformation);
    // The record is rebuilt from the stored text, so it is compared by the model's own equals and
    // not by identity.
    expect((await users.readUserInformation()).equals(userInformation)).toBe(true);

    const secrets = new SecureInformationLocalDataSource(secure);
    // An empty secure record counts as not found, as an empty user record does, but under an
    // exception kind of its own.
    secure.entries.set('KEY_STORE_SECURE_INFORMATION', '');
    const error = await secrets.readSecureInformation().catch((e: unknown) => e);
    expect(isAppException(error, 'NotFoundSecureInformation')).toBe(true);
  });

  it.each([
    ['absent', undefined],
    ['empty', ''],
  ])('a cached PID %s throws NotFoundException "notfound pid in cached"', async (_case, stored) => {
    const { secure } = stores();
    if (stored !== undefined) secure.entries.set('CACHED_PID_INITIAL', stored);
    const error = await new PidLocalDataSource(secure).readCachedPid().catch((e: unknown) => e);
    expect(isAppException(error, 'NotFoundException')).toBe(true);
    // The printed form is the kind, a colon with a space on both sides, and the message; this
    // comparison fixes all of it.
    expect(String(error)).toBe('NotFoundException : notfound pid in cached');
  });
});

describe('SecureValueLocalDataSource', () => {
  it('keeps names from the back end away from the fixed entries', async () => {
    const { secure } = stores();
    const sessionKeys = new SessionKeyLocalDataSource(secure);
    const values = new SecureValueLocalDataSource(secure);
    await sessionKeys.saveSessionKey('session-1');

    // The write and the delete use the very name under which the session key is kept. If the name
    // went to the store unchanged, the first would replace session-1 and the second would remove
    // it.
    await values.writeSecureValue('CACHE_SESSION_KEY', 'forged');
    await values.deleteSecureValue('CACHE_SESSION_KEY');
    await expect(sessionKeys.readSessionKey()).resolves.toBe('session-1');
    // The fixed entry of this name still holds session-1, so null shows that the reading does not
    // fall through to it.
    await expect(values.readSecureValue('CACHE_SESSION_KEY')).resolves.toBeNull();
  });

  it('answers the new shared key by the new session key, and none by the replaced one', async () => {
    const { secure } = stores();
    const values = new SecureValueLocalDataSource(secure);
    // Follows a change of session: the value under the old session key is deleted before the new
    // one is written. The names differ only in their last digit and must still lead to separate
    // entries.
    await values.writeSecureValue('session-1', 'key-1');
    await values.deleteSecureValue('session-1');
    await values.writeSecureValue('session-2', 'key-2');
    await expect(values.readSecureValue('session-1')).resolves.toBeNull();
    await expect(values.readSecureValue('session-2')).resolves.toBe('key-2');
  });

  it.each(['read', 'write', 'delete'] as const)('refuses an empty name on %s', async (operation) => {
    const values = new SecureValueLocalDataSource(stores().secure);
    // The operations are wrapped in functions so that only the one named by the case runs. Called
    // directly while the table is built, all three would start, and two rejections would be left
    // unhandled.
    const run = {
      read: () => values.readSecureValue(''),
      write: () => values.writeSecureValue('', 'v'),
      delete: () => values.deleteSecureValue(''),
    }[operation];
    await expect(run()).rejects.toBeInstanceOf(EmptyEntryNameError);
  });
});

describe('further preference readings', () => {
  // The numbers are milliseconds since 1970, so 0 is the epoch. The last one does not fit in 32
  // bits and ends in 123, which shows that neither its size nor its milliseconds are lost.
  it.each([
    ['absent', undefined, 0],
    ['empty', '', 0],
    ['"0"', '0', 0],
    ['a time', '1700000000123', 1700000000123],
  ])('disabled-until %s reads as %d ms', async (_case, stored, millis) => {
    const { prefs } = stores(
      stored === undefined ? {} : { CACHE_DISABLE_APPLICATION_DATE_AVALIABLE: stored },
    );
    const until = await new DisableApplicationLocalDataSource(prefs).readDisabledUntil();
    expect(until.getTime()).toBe(millis);
  });

  it('a disabled-until text that is not a decimal integer fails with a format error', async () => {
    // parseInt on its own would read "12.5" as 12; it is the pattern check before it that makes
    // this text fail.
    const { prefs } = stores({ CACHE_DISABLE_APPLICATION_DATE_AVALIABLE: '12.5' });
    await expect(new DisableApplicationLocalDataSource(prefs).readDisabledUntil()).rejects.toBeInstanceOf(
      DisabledUntilFormatError,
    );
  });

  // A stored "NO" has to read as false, so the word itself counts here. The biometric migration
  // flags differ: there it is enough that each one is set.
  it.each([
    ['absent', undefined, false],
    ['empty', '', false],
    ['"NO"', 'NO', false],
    ['"YES"', 'YES', true],
  ])('working flag %s reads as %s', async (_case, stored, expected) => {
    const { prefs } = stores(stored === undefined ? {} : { CACHED_WORKING: stored });
    await expect(new WorkingFlagLocalDataSource(prefs).isWorkingFlagSet()).resolves.toBe(expected);
  });

  // These values are planted as real booleans, not as YES and NO texts. The reading compares with
  // false alone, so an absent entry leaves the warning due.
  it.each([
    ['absent', undefined, true],
    ['true', true, true],
    ['false', false, false],
  ])('30-day expiry warning %s reads as still due: %s', async (_case, stored, expected) => {
    const { prefs } = stores(stored === undefined ? {} : { CACHED_SHOW_EXPIREDATE30: stored });
    await expect(new CardExpiryLocalDataSource(prefs).readShowExpireDate30()).resolves.toBe(expected);
  });
});
