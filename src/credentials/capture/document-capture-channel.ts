import { decodeBase64, encodeBase64 } from '../../backend/security/base64';
import { type CaptureAnswer, type CaptureMethod, CaptureMethods } from '../../platform/capture';
import { Channels, type MethodChannelHost } from '../../platform/method-channel';

export type CardSide = 'FRONT' | 'BACK';

/** The image of an iOS answer: the part after its last comma, or the whole text without one. */
export function imagePartOf(text: string): string {
  return text.slice(text.lastIndexOf(',') + 1);
}

/** The Base64 image of an answer, or null for no picture. */
export function base64OfAnswer(answer: CaptureAnswer): string | null {
  if (answer === null || answer === undefined) return null;
  if (typeof answer === 'string') return imagePartOf(answer);
  if (answer instanceof Uint8Array) return encodeBase64(answer);
  throw new Error('the capture answered neither bytes nor a text');
}

/** The vendor's capture screens, reached through the "dotinnovatics" channel; errors are the caller's. */
export class DocumentCaptureChannel {
  constructor(private readonly channels: () => MethodChannelHost) {}

  private async capture(method: CaptureMethod): Promise<string | null> {
    return base64OfAnswer((await this.channels().invoke(Channels.capture, method)) as CaptureAnswer);
  }

  /** The card side as Base64 text, or null when the user left without a picture. */
  startDocumentCapture(side: CardSide): Promise<string | null> {
    return this.capture(side === 'FRONT' ? CaptureMethods.documentFront : CaptureMethods.documentBack);
  }

  /** The face as bytes, or null when the user left without a picture. */
  async startFaceCapture(): Promise<Uint8Array | null> {
    const image = await this.capture(CaptureMethods.faceCaptureLite);
    return image === null ? null : decodeBase64(image);
  }
}

let shared: DocumentCaptureChannel | undefined;

/** The one channel object of the process, made on first use. */
export function documentCaptureChannel(channels: () => MethodChannelHost): DocumentCaptureChannel {
  shared ??= new DocumentCaptureChannel(channels);
  return shared;
}
