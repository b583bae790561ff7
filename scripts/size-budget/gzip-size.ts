import { gzipSync } from 'node:zlib';

/**
 * The gzip level of every size the build reports and the budget counts: zlib's default, which the host
 * server's compression uses too.
 */
export const gzipLevel = 6;

export function gzippedSize(bytes: Uint8Array | string): number {
  return gzipSync(bytes, { level: gzipLevel }).length;
}
