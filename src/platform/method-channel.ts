/** The platform side of named method channels: the app invokes, the host answers. */
export interface MethodChannelHost {
  invoke(channel: string, method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** What a channel call fails with when the platform itself reports an error. */
export class PlatformException extends Error {
  readonly kind = 'PlatformException';
  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }
}

/** A method named on no handler of the channel. */
export class MissingPluginException extends Error {
  readonly kind = 'MissingPluginException';
}

export function isPlatformException(error: unknown): error is PlatformException {
  return error instanceof Error && (error as { kind?: unknown }).kind === 'PlatformException';
}

export const Channels = {
  screenProtector: 'screen_protector',
  keyEnclave: 'key_enclave',
  certificatePinning: 'http_certificate_pinning',
  capture: 'dotinnovatics',
  /** The local-authentication channels, with the app's biometric signing methods. */
  biometricAndroid: 'biometric_android',
  biometricIos: 'biometric_ios',
} as const;
