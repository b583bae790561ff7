// Loaded on first use only (a dynamic import of the camera): the reader and its WebAssembly module stay
// out of the first load.
import {
  prepareZXingModule,
  purgeZXingModule,
  type ReaderOptions,
  readBarcodes,
  type ZXingModuleOverrides,
} from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

const readerOptions: ReaderOptions = { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 1 };

/** The build's own copy of the module, from the page's origin; the library would fetch it from a CDN. */
export const ownOriginWasm: ZXingModuleOverrides = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? new URL(wasmUrl, document.baseURI).href : prefix + path,
};

/** The texts of the QR codes in a picture (none when it shows no readable code). */
export type QrDecoder = (image: Pick<ImageData, 'width' | 'height' | 'data'>) => Promise<string[]>;

const decodeQrCodes: QrDecoder = async (image) => {
  const results = await readBarcodes(image as ImageData, readerOptions);
  return results.filter((result) => result.isValid).map((result) => result.text);
};

/**
 * Fetches and compiles the module, so that a module that cannot load is told at once, not at every
 * still. Tests in Node hand in its bytes instead.
 */
export async function loadQrDecoder(overrides: ZXingModuleOverrides = ownOriginWasm): Promise<QrDecoder> {
  try {
    await prepareZXingModule({ overrides, fireImmediately: true });
  } catch (error) {
    // The library keeps the failed module; a later start tries anew.
    purgeZXingModule();
    throw error;
  }
  return decodeQrCodes;
}
