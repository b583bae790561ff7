/** Secure-store entries of the three software key pairs and what is derived with them. */
export const KeyPairEntries = {
  registrationPrivateKey: 'CACHE_SECRET_KEY',
  registrationRandomKey: 'CACHE_RANDOM_KEY',
  resetPrivateKey: 'CACHE_RESET_SECRET_KEY',
  resetRandomKey: 'CACHE_RESET_RANDOM_KEY',
  sessionPrivateKey: 'CACHE_EC_KEY',
} as const;
