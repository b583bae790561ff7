import type { ImageCodec } from '../../platform/image-codec';

/** The face photo made `width` pixels wide (always 540), its height in the capture's ratio. */
export class ImageCompressionService {
  constructor(private readonly codec: () => ImageCodec) {}

  async compressFacePhoto(bytes: Uint8Array, width: number): Promise<Uint8Array> {
    const image = await this.codec().decode(bytes);
    const height = Math.round((image.height * width) / image.width);
    return this.codec().compressToJpeg(bytes, width, height, 100);
  }
}
