import { type ReactNode, useEffect, useLayoutEffect, useRef } from 'react';
import { serviceLocator } from '../../core/service-locator';
import { PlatformTokens } from '../../platform/platform';
import type { QrCameraController, QrCameraError } from '../../platform/qr-camera';
import styles from './qr-camera-view.module.css';

export interface QrCameraViewProps {
  /** Each code's text, as often as the camera reads it. */
  onCode: (text: string) => void;
  /** While set the picture stands still and no code is read. */
  paused?: boolean;
  /** The camera could not run; the view stays black. */
  onError?: (error: QrCameraError) => void;
}

/** The platform's QR camera, filling its box; the camera runs while the view is shown. */
export function QrCameraView({ onCode, paused = false, onError }: QrCameraViewProps): ReactNode {
  const video = useRef<HTMLVideoElement>(null);
  const controller = useRef<QrCameraController | null>(null);
  // The camera is started once; the handlers it calls and the pause it starts with are the latest given.
  const latest = useRef({ onCode, onError, paused });
  const appliedPause = useRef(false);
  useLayoutEffect(() => {
    latest.current = { onCode, onError, paused };
  });

  useEffect(() => {
    const started = serviceLocator.get(PlatformTokens.qrCamera).start(video.current!, {
      onCode: (text) => latest.current.onCode(text),
      onError: (error) => latest.current.onError?.(error),
    });
    appliedPause.current = latest.current.paused;
    if (appliedPause.current) started.pause();
    controller.current = started;
    return () => {
      controller.current = null;
      started.stop();
    };
  }, []);

  useEffect(() => {
    const running = controller.current;
    if (!running || appliedPause.current === paused) return;
    appliedPause.current = paused;
    if (paused) running.pause();
    else running.resume();
  }, [paused]);

  return <video ref={video} className={styles.video} data-testid="qr-camera-view" muted playsInline />;
}
