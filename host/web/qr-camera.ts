import type {
  QrCamera,
  QrCameraController,
  QrCameraError,
  QrCameraErrorKind,
  QrCameraHandlers,
} from '../../src/platform/qr-camera';

/** How often a still is taken from the video and read: a few times a second, not at every frame. */
export const scanIntervalMs = 250;

/** A picture is read no larger than this on its long side; a code that fills part of it stays readable. */
const maxFrameSide = 800;

export type QrFrameDecoder = (image: ImageData) => Promise<string[]>;
export type FrameGrabber = (video: HTMLVideoElement) => ImageData | null;

/** What the web camera uses of the browser; tests hand in their own. */
export interface QrCameraApis {
  readonly mediaDevices?: Pick<MediaDevices, 'getUserMedia'>;
  /** Loads and compiles the decoder; its library is fetched only when a camera view first starts. */
  loadDecoder(): Promise<QrFrameDecoder>;
  /** Makes the still-taker of one camera view; it answers null while the video has no picture yet. */
  createFrameGrabber(): FrameGrabber;
}

const constraints: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

export function cameraErrorKind(error: unknown): QrCameraErrorKind {
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'refused';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'noCamera';
  return 'failed';
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

class WebQrCameraView implements QrCameraController {
  private stream: MediaStream | undefined;
  private decoder: QrFrameDecoder | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private paused = false;
  private stopped = false;
  private readonly grabFrame: FrameGrabber;

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly handlers: QrCameraHandlers,
    private readonly apis: QrCameraApis,
  ) {
    this.grabFrame = apis.createFrameGrabber();
    void this.open();
  }

  pause(): void {
    if (this.stopped || this.paused) return;
    this.paused = true;
    this.cancelScan();
    if (this.stream) this.video.pause();
  }

  resume(): void {
    if (this.stopped || !this.paused) return;
    this.paused = false;
    if (this.stream) this.play();
    this.scheduleScan();
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.cancelScan();
    this.release();
  }

  private async open(): Promise<void> {
    const media = this.apis.mediaDevices;
    if (!media) {
      this.fail({
        kind: 'failed',
        detail: 'the page has no media capture (an insecure page or an old browser)',
      });
      return;
    }
    // The decoder loads while the camera opens; a failure is seen only once the camera is there.
    const decoder = this.apis.loadDecoder().then(
      (decode) => ({ decode }),
      (error: unknown) => ({ error }),
    );
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia(constraints);
    } catch (error) {
      this.fail({ kind: cameraErrorKind(error), detail: describe(error) });
      return;
    }
    if (this.stopped) {
      for (const track of stream.getTracks()) track.stop();
      return;
    }
    this.stream = stream;
    this.video.muted = true;
    this.video.playsInline = true;
    this.video.srcObject = stream;
    if (!this.paused) this.play();
    const loaded = await decoder;
    if (this.stopped) return;
    if ('error' in loaded) {
      this.fail({ kind: 'failed', detail: `the QR decoder did not load: ${describe(loaded.error)}` });
      return;
    }
    this.decoder = loaded.decode;
    this.scheduleScan();
  }

  private play(): void {
    // A muted inline video may always play; a refusal leaves the picture still, scanning goes on.
    this.video.play()?.catch(() => {});
  }

  private scheduleScan(): void {
    if (this.stopped || this.paused || !this.decoder || this.timer !== undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.scan();
    }, scanIntervalMs);
  }

  private cancelScan(): void {
    if (this.timer === undefined) return;
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async scan(): Promise<void> {
    if (this.stopped || this.paused || !this.decoder) return;
    const frame = this.grabFrame(this.video);
    if (frame) {
      let texts: string[] = [];
      try {
        texts = await this.decoder(frame);
      } catch {
        // A still that cannot be read is passed over; the next one may be.
      }
      for (const text of texts) {
        // A pause or stop while the still was read (or by the handler itself) drops what is left.
        if (this.stopped || this.paused) return;
        this.handlers.onCode(text);
      }
    }
    this.scheduleScan();
  }

  private fail(error: QrCameraError): void {
    if (this.stopped) return;
    this.stop();
    this.handlers.onError(error);
  }

  private release(): void {
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = undefined;
    if (this.video.srcObject) this.video.srcObject = null;
  }
}

export class WebQrCamera implements QrCamera {
  constructor(private readonly apis: QrCameraApis = browserQrCameraApis()) {}

  start(video: HTMLVideoElement, handlers: QrCameraHandlers): QrCameraController {
    return new WebQrCameraView(video, handlers, this.apis);
  }
}

/** Draws the video's current picture into a canvas of its own, scaled down to `maxFrameSide`. */
export function canvasFrameGrabber(doc: Document = document): FrameGrabber {
  let context: CanvasRenderingContext2D | null = null;
  return (video) => {
    const { videoWidth: width, videoHeight: height } = video;
    if (video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || width === 0 || height === 0) return null;
    const scale = Math.min(1, maxFrameSide / Math.max(width, height));
    const w = Math.round(width * scale);
    const h = Math.round(height * scale);
    if (!context) {
      context = doc.createElement('canvas').getContext('2d', { willReadFrequently: true });
      if (!context) return null;
    }
    if (context.canvas.width !== w || context.canvas.height !== h) {
      context.canvas.width = w;
      context.canvas.height = h;
    }
    context.drawImage(video, 0, 0, w, h);
    return context.getImageData(0, 0, w, h);
  };
}

export function browserQrCameraApis(): QrCameraApis {
  return {
    mediaDevices: globalThis.navigator?.mediaDevices,
    loadDecoder: async () => (await import('./qr-decoder')).loadQrDecoder(),
    createFrameGrabber: () => canvasFrameGrabber(),
  };
}
