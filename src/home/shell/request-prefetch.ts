import serverPinSheet from '../../credentials/pin/server-pin-sheet?chunk-files';
import consentRequestPage from '../../requests/consent/consent-request-page?chunk-files';
import pushMessageHandler from '../../requests/push/push-wiring?chunk-files';
import qrScanPage from '../../requests/qr/qr-scan-page?chunk-files';
import { prefetchFiles } from '../../ui/layout/prefetch-files';

/**
 * What a pushed request or a scan opens from home: the handler of push messages, the request page, the
 * scan page and the PIN sheet. Fetched without running, so the first of them opens as fast as any later.
 */
export function prefetchRequestPages(): void {
  prefetchFiles([...pushMessageHandler, ...consentRequestPage, ...qrScanPage, ...serverPinSheet]);
}
