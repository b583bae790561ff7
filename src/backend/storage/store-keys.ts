/** Names of the fixed entries of the secure store. */
export const SecureKeys = {
  sessionKey: 'CACHE_SESSION_KEY',
  sessionPrivateKey: 'CACHE_EC_KEY',
  registrationSecretKey: 'CACHE_SECRET_KEY',
  registrationRandomKey: 'CACHE_RANDOM_KEY',
  resetSecretKey: 'CACHE_RESET_SECRET_KEY',
  resetRandomKey: 'CACHE_RESET_RANDOM_KEY',
  hashPin: 'CACHE_HASH_PIN',
  userInformation: 'CACHED_USER_INFORMATION',
  secureInformation: 'KEY_STORE_SECURE_INFORMATION',
  pidInitial: 'CACHED_PID_INITIAL',
  huaweiToken: 'CACHED_TOKEN_HUAWEI',
  shareDocTxId: 'CACHED_SHARE_DOC_TXID',
} as const;

/** Names of the entries of the preferences store. */
export const PreferenceKeys = {
  authenticationMethod: 'CACHE_AUTHENTICATION_METHOD',
  migratePin: 'CACHE_MIGRATE_PIN',
  migrateBio: 'CACHE_MIGRATE_BIO',
  migrateBio2: 'CACHE_MIGRATE_BIO2',
  migrateBio3: 'CACHE_MIGRATE_BIO3',
  secondPublicKey: 'CACHE_SECOND_PUBLIC_KEY',
  registerConfirm: 'CACHE_REGISTER_CONFIRM',
  firstRun: 'CACHED_FIRST_RUN',
  showPermission: 'CACHED_SHOW_PERMISSION',
  working: 'CACHED_WORKING',
  loadingPercent: 'CACHED_LOADING_PERCENT',
  cardExtraDate: 'CACHED_CARD_EXTRADATE',
  showCoachmark: 'CACHED_SHOW_COACHMARK',
  showExpireDate30: 'CACHED_SHOW_EXPIREDATE30',
  disableNotification: 'CACHE_DISABLE_NOTIFICATION',
  disableIncrementer: 'CACHE_DISABLE_APPLICATION_INCREMENTER',
  disabledUntil: 'CACHE_DISABLE_APPLICATION_DATE_AVALIABLE',
} as const;

/** An absent entry and the empty text both mean "not set". */
export function isSet(value: string | null): value is string {
  // An entry counts as set by presence alone, not by meaning: null and '' give false, while 'YES',
  // 'NO' and even a single space give true. Hence the migration marks read any non-empty text as
  // done, and the working flag has to rule out 'NO' itself. After a true answer the compiler
  // treats the value as a string, which lets callers return or parse it directly. After a false
  // answer it assumes null, although the value may also be ''.
  return value !== null && value !== '';
}
