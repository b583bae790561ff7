import { serviceLocator } from '../../core/service-locator';
import { PlatformTokens } from '../../platform/platform';
import { showAlertDialog } from '../dialogs/alert-dialog';
import { DialogType } from '../dialogs/dialog-type';

/**
 * Asks whether to leave the app. "ใช่" ends the process, so nothing answers; "ไม่" or the back key
 * answers false and the caller stays where it was.
 */
export async function confirmExitApp(): Promise<false> {
  const answer = await showAlertDialog({
    title: 'แจ้งเตือน',
    message: 'คุณต้องการออกจาก แอปพลิเคชัน ใช่หรือไม่?',
    type: DialogType.DANGER,
    confirmText: 'ใช่',
    cancelText: 'ไม่',
  });
  if (answer !== true) return false;
  serviceLocator.get(PlatformTokens.process).exit();
  // The process has ended: nothing may run on after it.
  return new Promise<false>(() => {});
}
