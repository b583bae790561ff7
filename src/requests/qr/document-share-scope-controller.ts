import { isAppException } from '../../backend/models/exceptions';
import type { AlertRequest } from '../../core/alert-presenter';
import { type SelectedEntry, sharedScopeText } from './document-share-scope-state';

export const ScopePageTexts = {
  title: 'เลือกข้อมูลที่ต้องการจัดส่ง',
  selectAll: 'เลือกทั้งหมด',
  confirm: 'ยืนยันการส่งข้อมูล',
  warningTitle: 'แจ้งเตือน',
  nothingSelected: 'กรุณาเลือกข้อมูลที่ต้องการจัดส่ง',
  errorTitle: 'เกิดข้อผิดพลาด',
  tryLater: 'กรุณาลองใหม่ภายหลัง',
} as const;

export interface ConfirmDocumentShareDeps {
  showAlert(request: AlertRequest): Promise<boolean | undefined>;
  confirmPin(): Promise<void>;
  /** The stored transaction id of the share; none when nothing (or the empty text) is stored. */
  readSharedDocTxId(): Promise<string | null>;
  sendDocumentShare(txID: string, sharedScopes: string): Promise<void>;
}

/** Reads CACHED_SHARE_DOC_TXID; an absent or empty entry is none, never a made-up id. */
export async function readSharedDocTxId(read: () => Promise<string | null>): Promise<string | null> {
  const value = await read();
  return value === null || value === '' ? null : value;
}

/** "ยืนยันการส่งข้อมูล": a choice, the PIN, then the share; nothing is sent without a stored id. */
export async function confirmDocumentShare(
  entries: readonly SelectedEntry[],
  deps: ConfirmDocumentShareDeps,
): Promise<void> {
  if (entries.length === 0) {
    await deps.showAlert({
      type: 'WARNING',
      title: ScopePageTexts.warningTitle,
      message: ScopePageTexts.nothingSelected,
      confirmText: 'ตกลง',
    });
    return;
  }
  try {
    await deps.confirmPin();
  } catch (error) {
    if (isAppException(error, 'CancelVerifyPinException')) return;
    throw error;
  }
  const txID = await deps.readSharedDocTxId();
  if (txID === null) {
    await deps.showAlert({
      type: 'WARNING',
      title: ScopePageTexts.errorTitle,
      message: ScopePageTexts.tryLater,
      confirmText: 'ตกลง',
    });
    return;
  }
  await deps.sendDocumentShare(txID, sharedScopeText(entries));
}

/** The button's confirmations, one at a time: a press while one runs would ask for a second PIN. */
export class DocumentShareConfirmation {
  private running = false;

  constructor(private readonly deps: ConfirmDocumentShareDeps) {}

  async confirm(entries: readonly SelectedEntry[]): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await confirmDocumentShare(entries, this.deps);
    } finally {
      this.running = false;
    }
  }
}
