/** A decoded picture: `data` holds width x height pixels of four bytes, red, green, blue and alpha. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

/** The phone's image decoder and JPEG encoder. */
export interface ImageCodec {
  /** Decodes JPEG or PNG bytes, turned upright by the picture's orientation tag. */
  decode(bytes: Uint8Array): Promise<RgbaImage>;
  /** Encodes at a quality from 1 to 100. */
  encodeJpeg(image: RgbaImage, quality: number): Promise<Uint8Array>;
  /** Decodes upright, scales smoothly to exactly width x height and encodes as JPEG. */
  compressToJpeg(bytes: Uint8Array, width: number, height: number, quality: number): Promise<Uint8Array>;
}
