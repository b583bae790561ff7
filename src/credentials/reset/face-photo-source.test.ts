import { describe, expect, it } from 'vitest';
import { CaptureFacePhotoSource } from './face-photo-source';

describe('the reset face from the capture screen', () => {
  it('is shrunk to 540 wide and prepared; a capture left without a picture gives none', async () => {
    const calls: string[] = [];
    const source = (captured: Uint8Array | null) =>
      new CaptureFacePhotoSource({
        startFaceCapture: async () => captured,
        compressFacePhoto: async (bytes, width) => {
          calls.push(`compress ${bytes.length} ${width}`);
          return new Uint8Array([1, 2, 3]);
        },
        preparePhoto: async (text) => {
          calls.push(`prepare ${text}`);
          return 'prepared';
        },
      });
    expect(await source(null).takeResetPinFace()).toBeNull();
    expect(calls).toEqual([]);
    expect(await source(new Uint8Array(9)).takeResetPinFace()).toBe('prepared');
    expect(calls).toEqual(['compress 9 540', 'prepare AQID']);
  });
});
