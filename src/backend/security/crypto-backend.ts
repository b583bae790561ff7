/**
 * The process-wide implementation of the cryptographic primitives. It is installed once at process start
 * and frozen: installing a different one later is refused, so no code can swap it out.
 */
let installed: Crypto | null = null;

export class CryptoBackendFrozenError extends Error {
  readonly kind = 'CryptoBackendFrozenError';
  constructor() {
    super('the cryptographic back end is frozen and cannot be replaced');
  }
}

export function installCryptoBackend(implementation: Crypto): void {
  if (installed && installed !== implementation) throw new CryptoBackendFrozenError();
  installed = implementation;
}

/** The installed implementation; before process start (unit tests) the runtime's own WebCrypto. */
export function cryptoBackend(): Crypto {
  return installed ?? globalThis.crypto;
}
