import type { QrCamera, QrCameraController, QrCameraHandlers } from '../../src/platform/qr-camera';

/**
 * The web camera, loaded when a scan page first starts it: none of it is in the first load. Pause, resume
 * and stop given before it has loaded are applied to it when it starts.
 */
export class LazyQrCamera implements QrCamera {
  private camera: Promise<QrCamera> | undefined;

  constructor(
    private readonly load: () => Promise<QrCamera> = async () =>
      new (await import('./qr-camera')).WebQrCamera(),
  ) {}

  start(video: HTMLVideoElement, handlers: QrCameraHandlers): QrCameraController {
    let inner: QrCameraController | undefined;
    let paused = false;
    let stopped = false;
    this.camera ??= this.load();
    const camera = this.camera;
    camera.then(
      (loaded) => {
        if (stopped) return;
        inner = loaded.start(video, handlers);
        if (paused) inner.pause();
      },
      (error: unknown) => {
        // A later start tries again (a dropped connection need not last).
        if (this.camera === camera) this.camera = undefined;
        if (stopped) return;
        stopped = true;
        handlers.onError({ kind: 'failed', detail: `the camera did not load: ${String(error)}` });
      },
    );
    return {
      pause: () => {
        paused = true;
        inner?.pause();
      },
      resume: () => {
        paused = false;
        inner?.resume();
      },
      stop: () => {
        stopped = true;
        inner?.stop();
      },
    };
  }
}
