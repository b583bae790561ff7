/*
 * Connects the scan page to the use cases, sheets and alerts behind its non-login codes and its
 * personal-code button. The scan flows report back through their result: true keeps the page open,
 * false makes it close, and a thrown error makes it show an alert and then close. The camera is
 * already paused when a scan flow starts, so the flow must see that it resumes later; the
 * personal-code flow pauses it itself.
 */
import { isJsonObject } from '../../backend/models/json-reader';
import { ResetAppDataUseCaseToken, ServerTimeServiceToken } from '../../backend/tokens';
import type { ServiceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { ScanDocumentShareQrUseCaseToken, ScanVerifyAppQrUseCaseToken } from '../tokens';
import { GetMyQrCodeUseCase } from './get-my-qr-code-use-case';
import { generateMyQrCode, type MyQrCodeDeps, MyQrCodeViewModel } from './my-qr-code';
import type { QrExtras, QrScanPageHandle } from './qr-scan-page-state';
import { appVerifyRepositoryOf } from './qr-services-wiring';
import { showMyQrCodeSheet, showVerifyAppResult } from './qr-sheets';
import { openSharedData } from './shared-data-route';

// The scan page's document-share, verification and personal-code flows; loaded with the scan page only.

let myQrCodeViewModel: MyQrCodeViewModel | null = null;

/** One for the life of the process: it keeps the last code obtained. */
export function myQrCodeViewModelOf(locator: ServiceLocator): MyQrCodeViewModel {
  // The locator of the first call stays in use; one passed later has no effect once the view model
  // exists.
  if (myQrCodeViewModel === null) {
    const viewModel = new MyQrCodeViewModel(new GetMyQrCodeUseCase(() => appVerifyRepositoryOf(locator)));
    // Registered inside the null check, so repeated calls do not add further wipe handlers.
    locator.get(ResetAppDataUseCaseToken).onWipe(() => viewModel.forgetHolder());
    myQrCodeViewModel = viewModel;
  }
  return myQrCodeViewModel;
}

export const MyQrCodeTexts = { title: 'เกิดข้อผิดพลาด', message: 'กรุณาลองใหม่ภายหลัง' } as const;

export function qrExtras(locator: ServiceLocator): QrExtras {
  const codeDeps = (): MyQrCodeDeps => ({
    viewModel: myQrCodeViewModelOf(locator),
    getServerTime: () => locator.get(ServerTimeServiceToken).getServerTime(),
  });
  return {
    async scanVerifyApp(id: string, page: QrScanPageHandle): Promise<boolean> {
      const answer = await locator.get(ScanVerifyAppQrUseCaseToken).call({ id });
      if (answer.txID !== '') {
        // Not awaited: the scan counts as finished while the result is still displayed, and
        // closeMyQrCode resumes the camera.
        void showVerifyAppResult(true, '', () => page.closeMyQrCode());
        return true;
      }
      // Just the expired transaction's message is passed on. Null data, for example, arrives as
      // "failed" with message "error" and gives an empty text.
      const message = answer.status.includes('4000701') ? answer.message : '';
      // Awaited because returning false makes the scan page close itself.
      await showVerifyAppResult(false, message, () => page.closeMyQrCode());
      return false;
    },

    async scanDocumentShare(id: string, page: QrScanPageHandle): Promise<boolean> {
      const answer = await locator.get(ScanDocumentShareQrUseCaseToken).call({ id });
      let data: unknown;
      try {
        data = JSON.parse(answer.data);
      } catch {
        data = undefined;
      }
      // Unparsable text and valid JSON such as a list or null end here alike; the page reports
      // this TypeError as a general system error.
      if (!isJsonObject(data)) throw new TypeError('the shared data is not an object');
      // Back on the scan page, scanning goes on.
      void openSharedData(data, answer.scopes).then(() => page.resumeCamera());
      return true;
    },

    async showMyQrCode(page: QrScanPageHandle): Promise<void> {
      let outcome: Awaited<ReturnType<typeof generateMyQrCode>>;
      try {
        outcome = await generateMyQrCode(page, codeDeps());
      } catch {
        // Failures that generateMyQrCode lets through, such as a failed decryption, get the same
        // alert as an absent code.
        outcome = 'no-code';
      }
      // Without the server time the time service has told the citizen already.
      if (outcome === 'no-time') return;
      if (outcome === 'no-code') {
        await locator.get(AlertPresenterToken)({
          type: 'WARNING',
          title: MyQrCodeTexts.title,
          message: MyQrCodeTexts.message,
          confirmText: 'ตกลง',
        });
        return;
      }
      // Paused only once there is a code to show, so the early returns above leave the camera
      // running.
      page.pauseCamera();
      await showMyQrCodeSheet(
        page.shownCodeText,
        page.minutes * 60 + page.seconds,
        () => page.closeMyQrCode(),
        () => page.resumeCamera(),
      );
    },
  };
}
