/*
 * Supplies the confirmation of a document share with its PIN question and its sender. The PIN use
 * case is given a function that pushes the local PIN sheet on the navigator, and the sender built
 * here shows a warning in place of sending.
 */
import { navigatorKey } from '../../core/navigator';
import type { ServiceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { LocalPinSheet } from '../../credentials/pin/local-pin-sheet';
import { ConfirmDocumentSharePinUseCase } from './confirm-document-share-pin-use-case';
import { UnavailableDocumentShareSender } from './document-share-sender';

// The document-share confirmation's services; their code loads on first use.

export const DocumentShareTexts = { title: 'เกิดข้อผิดพลาด', message: 'กรุณาลองใหม่ภายหลัง' } as const;

export function tellShareUnavailable(locator: ServiceLocator): Promise<unknown> {
  return locator.get(AlertPresenterToken)({
    type: 'WARNING',
    title: DocumentShareTexts.title,
    message: DocumentShareTexts.message,
    confirmText: 'ตกลง',
  });
}

export function confirmDocumentSharePinUseCase(): ConfirmDocumentSharePinUseCase {
  // The sheet is pushed when this function is called, not when the use case is built, and
  // navigatorKey.state is read at that moment.
  return new ConfirmDocumentSharePinUseCase(() =>
    navigatorKey.state.push<boolean>({
      kind: 'sheet',
      build: () => (
        <div style={{ borderRadius: '50px 50px 0 0', overflow: 'hidden' }}>
          <LocalPinSheet />
        </div>
      ),
      barrierDismissible: true,
      onBack: 'pop',
    }),
  );
}

export function documentShareSender(locator: ServiceLocator): UnavailableDocumentShareSender {
  // The alert presenter is looked up at the time of a send, not here.
  return new UnavailableDocumentShareSender(() => tellShareUnavailable(locator));
}
