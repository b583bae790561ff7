import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { defaultFrameSize, qrLumaFrame } from '../../e2e/support/qr-y4m';
import { loadQrDecoder, type QrDecoder } from './qr-decoder';

/** The luma picture as the RGBA still a canvas would give. */
function rgba(luma: Uint8Array, { width, height } = defaultFrameSize) {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let i = 0; i < luma.length; i++) data.set([luma[i]!, luma[i]!, luma[i]!, 255], i * 4);
  return { width, height, data };
}

// In Node the module's bytes are handed in; the page fetches them from its own origin instead.
const wasmBytes = () =>
  readFile(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));

let decodeQrCodes: QrDecoder;
beforeAll(async () => {
  decodeQrCodes = await loadQrDecoder({ wasmBinary: await wasmBytes() });
});

describe('the QR decoder', () => {
  it.each([
    ['a registrar code', 'REGISTER#e2e-camera-enrolment#1101700203450'],
    ['a login link', 'cdt://login?txID=0f8e2a1c-77b4-4c1e-9d55-2b1f0c3e4d5a'],
    ['Thai text (UTF-8 bytes)', 'สแกน QR Code จากเจ้าหน้าที่'],
    ['a long text', `AUTHEN-${'a1b2c3d4-'.repeat(20)}end`],
  ])('reads %s from the picture the fake camera shows', async (_name, text) => {
    expect(await decodeQrCodes(rgba(qrLumaFrame(text)))).toEqual([text]);
  });

  it('reads nothing from a picture without a code', async () => {
    const blank = new Uint8Array(defaultFrameSize.width * defaultFrameSize.height).fill(255);
    expect(await decodeQrCodes(rgba(blank))).toEqual([]);
  });

  it('reads a small code in a corner of a larger grey still', async () => {
    // The code drawn small in a corner of a grey frame, as a phone held further away sees it.
    const size = { width: 1280, height: 720 };
    const small = qrLumaFrame('REGISTER#x#1101700203450', { width: 320, height: 240 });
    const luma = new Uint8Array(size.width * size.height).fill(128);
    for (let y = 0; y < 240; y++)
      luma.set(small.subarray(y * 320, (y + 1) * 320), (y + 40) * size.width + 60);
    expect(await decodeQrCodes(rgba(luma, size))).toEqual(['REGISTER#x#1101700203450']);
  });

  it('fails to load a module that does not compile, and tries anew at the next load', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The same overrides both times, as the page gives them: the failed module must not be kept.
    const overrides: { wasmBinary: Uint8Array } = { wasmBinary: new Uint8Array([0, 0x61, 0x73, 0x6d, 9]) };
    await expect(loadQrDecoder(overrides)).rejects.toThrow();
    overrides.wasmBinary = await wasmBytes();
    const decode = await loadQrDecoder(overrides);
    expect(await decode(rgba(qrLumaFrame('again')))).toEqual(['again']);
    quiet.mockRestore();
  });
});
