// Loaded on first use only (a dynamic import of the camera view): the reader and its WebAssembly module
// stay out of the first load.
import {
  prepareZXingModule,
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

let prepared = false;

/** Sets where the module comes from; tests in Node hand in its bytes. */
export function prepareQrDecoder(overrides: ZXingModuleOverrides = ownOriginWasm): void {
  prepareZXingModule({ overrides });
  prepared = true;
}

/** The texts of the QR codes in the picture (none when it shows no readable code). */
export async function decodeQrCodes(image: Pick<ImageData, 'width' | 'height' | 'data'>): Promise<string[]> {
  if (!prepared) prepareQrDecoder();
  const results = await readBarcodes(image as ImageData, readerOptions);
  return results.filter((result) => result.isValid).map((result) => result.text);
}
