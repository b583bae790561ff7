/*
 * Runs the photographing of both card sides on one page and leaves the sequence to
 * CardPhotoPageState. The page supplies that state with capture, cipher, upload and navigation
 * calls, then draws whatever it reports: nothing, a preview to retake or confirm, a busy cover, or
 * both. Capture starts by itself once the page is inserted, and a finished reading replaces the
 * page with the card data form.
 */
import { type ReactNode, useState } from 'react';
import { AesGcmCipherToken } from '../../backend/tokens';
import { useNotifier } from '../../core/change-notifier';
import { navigatorKey } from '../../core/navigator';
import { useInsertion, usePageScope } from '../../core/page-scope';
import { serviceLocator } from '../../core/service-locator';
import { BusyOverlay } from '../../ui/layout/busy-overlay';
import { UploadCardImageUseCaseToken } from '../tokens';
import { type BackSlot, pushAboveFirst } from './back-slot';
import { selfRoadWiring } from './capture-wiring';
import { cardDataConfirmRoute } from './card-data-confirm-route';
import { CardPhotoPageState } from './self-registration-states';
import styles from './self-road.module.css';
import { CapturePreview, CardWindowClipper, usePreviewUrl } from './self-road-views';

/**
 * Resolved afresh at each call, so a restart gets a new route for the same txID.
 */
const cardPhotoRouteFor = (txID: string) => navigatorKey.state.resolve(`/register/cardfront/${txID}`);

/** The front, then the back of the card, each captured, checked and uploaded. */
export function CardPhotoPage({ txID, back }: { txID: string; back: BackSlot }): ReactNode {
  const scope = usePageScope();
  const [state] = useState(() => {
    const w = selfRoadWiring(scope);
    const cipher = () => serviceLocator.get(AesGcmCipherToken);
    return new CardPhotoPageState(txID, {
      startDocumentCapture: (side) => w.channel.startDocumentCapture(side),
      preparePhoto: w.preparePhoto,
      uploadCardImage: (params) => serviceLocator.get(UploadCardImageUseCaseToken).uploadCardImage(params),
      readRandomKey: w.readRandomKey,
      decryptAesGcm: (key, sealed) => cipher().decryptAesGcm(key, sealed),
      decryptBytesToBase64: (key, sealed) => cipher().decryptBytesToBase64(key, sealed),
      showAlert: w.showAlert,
      closePage: w.closePage,
      restartAtGuide: () => pushAboveFirst(navigatorKey.state.resolve('/register/self')),
      // 'replace' swaps only this page. Any other value also removes the pages between the first
      // of the stack and the new one.
      restartCardPhoto: (how) =>
        how === 'replace'
          ? void navigatorKey.state.pushReplacement(cardPhotoRouteFor(txID))
          : pushAboveFirst(cardPhotoRouteFor(txID)),
      openCardDataConfirm: (entity) =>
        void navigatorKey.state.pushReplacement(cardDataConfirmRoute(txID, entity)),
      delay: w.delay,
      // Lets the state find out, after something it waited for, that its page has been disposed
      // of.
      isPageGone: () => scope.disposed,
    });
  });
  useNotifier(state);
  const preview = usePreviewUrl(state.previewImage);
  // The back handler and the lifecycle listener are in place before the first capture starts, so
  // changes that happen during the capture reach the state. Removal undoes both; otherwise the
  // listener would go on calling the state of a page that is gone.
  useInsertion(() => {
    back.handler = () => void state.onBackAction();
    const stop = selfRoadWiring(scope).subscribeLifecycle((s) => state.onCardPageLifecycleChanged(s));
    void state.captureCardImage();
    return () => {
      stop();
      back.handler = null;
    };
  });
  return (
    <div
      className={styles.cameraPage}
      data-testid="page-CardPhotoPage"
      data-side={state.isFront ? 'FRONT' : 'BACK'}
      data-txid={txID}
    >
      {state.blackScreen ? null : (
        <>
          {state.hasPreview ? (
            <CapturePreview
              title={state.isFront ? 'ถ่ายรูปหน้าบัตร' : 'ถ่ายรูปหลังบัตร'}
              hint="กรุณาตรวจสอบความชัดเจนของภาพบัตร"
              preview={preview}
              clip={CardWindowClipper()}
              onRetake={() => {
                // Guarded here so that a tap during running work does not start a second capture.
                if (!state.busy) void state.captureCardImage();
              }}
              onConfirm={() => void state.confirmCardImage()}
            />
          ) : null}
          {state.busy ? <BusyOverlay look="camera" /> : null}
        </>
      )}
    </div>
  );
}
