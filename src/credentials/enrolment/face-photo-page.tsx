/*
 * Takes a face photo, shows it for confirmation and leads on to the PIN page or back to the card
 * photo. FacePhotoPageState decides what happens; the component gives it capture, compression,
 * verification and navigation as callbacks and redraws when it notifies. Insertion connects the
 * back slot and lifecycle events, then starts the first capture.
 */
import { type ReactNode, useState } from 'react';
import { useNotifier } from '../../core/change-notifier';
import { navigatorKey } from '../../core/navigator';
import { useInsertion, usePageScope } from '../../core/page-scope';
import { serviceLocator } from '../../core/service-locator';
import { BusyOverlay } from '../../ui/layout/busy-overlay';
import { ImageCompressionServiceToken, VerifyFaceUseCaseToken } from '../tokens';
import type { BackSlot } from './back-slot';
import { selfRoadWiring } from './capture-wiring';
import { FacePhotoPageState } from './self-registration-states';
import styles from './self-road.module.css';
import { CapturePreview, FaceWindowClipper, usePreviewUrl } from './self-road-views';

/** The face, captured, shrunk to 540 pixels wide, checked and verified against the card. */
export function FacePhotoPage({ txID, back }: { txID: string; back: BackSlot }): ReactNode {
  const scope = usePageScope();
  // Built once per mount, so the photo and progress survive redraws, and txID stays the one first
  // given.
  const [state] = useState(() => {
    const w = selfRoadWiring(scope);
    return new FacePhotoPageState(txID, {
      startFaceCapture: () => w.channel.startFaceCapture(),
      compressFacePhoto: (bytes, width) =>
        serviceLocator.get(ImageCompressionServiceToken).compressFacePhoto(bytes, width),
      preparePhoto: w.preparePhoto,
      verifyFace: (params) => serviceLocator.get(VerifyFaceUseCaseToken).verifyFace(params),
      showAlert: w.showAlert,
      // Replaces this page, so going back from the PIN page does not return to a finished face
      // step.
      openCreatePin: (id) =>
        void navigatorKey.state.pushReplacement(navigatorKey.state.resolve(`/register/pin-setting/${id}`)),
      restartCardPhoto: () =>
        void navigatorKey.state.pushReplacement(navigatorKey.state.resolve(`/register/cardfront/${txID}`)),
      closePage: w.closePage,
      delay: w.delay,
    });
  });
  useNotifier(state);
  const preview = usePreviewUrl(state.previewImage);
  useInsertion(() => {
    // Back and lifecycle are connected before the capture starts, so events arriving while it runs
    // already reach the state.
    back.handler = () => void state.onBackAction();
    const stop = selfRoadWiring(scope).subscribeLifecycle((s) => state.onFacePageLifecycleChanged(s));
    void state.captureFacePhoto();
    // Emptying the slot keeps a later back press from calling the state of a removed page.
    return () => {
      stop();
      back.handler = null;
    };
  });
  return (
    <div className={styles.cameraPage} data-testid="page-FacePhotoPage">
      {state.blackScreen ? null : (
        <>
          {state.hasPreview ? (
            <CapturePreview
              title="ถ่ายรูปใบหน้า"
              hint="กรุณาตรวจสอบความชัดเจนของภาพใบหน้า"
              preview={preview}
              clip={FaceWindowClipper()}
              onRetake={() => void state.retake()}
              onConfirm={() => void state.confirmFacePhoto()}
            />
          ) : null}
          {state.busy ? <BusyOverlay look="camera" /> : null}
        </>
      )}
    </div>
  );
}
