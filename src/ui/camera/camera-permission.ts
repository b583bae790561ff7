import { isAppException } from '../../backend/models/exceptions';
import type { AlertRequest } from '../../core/alert-presenter';

export interface CameraPermissionDeps {
  ensureCameraPermission(): Promise<boolean>;
  showAlert(request: AlertRequest): Promise<boolean | undefined>;
  openAppSettings(): Promise<unknown>;
  closePage(): void;
}

/**
 * Asks for the camera of a scan page. A refusal closes the page; a permanent one first offers the phone's
 * settings with the page's own texts. Answers whether the camera may be used.
 */
export async function allowCameraOrClose(
  deps: CameraPermissionDeps,
  texts: { readonly title: string; readonly message: string },
): Promise<boolean> {
  let granted: boolean;
  try {
    granted = await deps.ensureCameraPermission();
  } catch (error) {
    if (!isAppException(error, 'CannotRequestPermission')) throw error;
    const answer = await deps.showAlert({
      type: 'DANGER',
      title: texts.title,
      message: texts.message,
      confirmText: 'ตกลง',
      cancelText: 'ยกเลิก',
    });
    if (answer === true) {
      await deps.openAppSettings();
      deps.closePage();
    } else if (answer === false) {
      deps.closePage();
    }
    return false;
  }
  if (!granted) deps.closePage();
  return granted;
}
