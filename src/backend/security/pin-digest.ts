import { settings } from '../../platform/settings';
import { sha512Hex } from './sha512-hex';

/** The PIN hash the back end keeps: SHA-512 of the prefix (which ends in "#"), the UUID, "#" and the PIN. */
export function pinHash(
  pin: string,
  uuid: string,
  prefix: string = settings.pinDigestPrefix,
): Promise<string> {
  return sha512Hex(`${prefix}${uuid}#${pin}`);
}

/** The key text with which a challenge is sealed to show knowledge of the PIN. */
export async function pinProof(
  pin: string,
  uuid: string,
  prefix: string = settings.pinDigestPrefix,
): Promise<string> {
  return (await pinHash(pin, uuid, prefix)).substring(0, 32);
}
