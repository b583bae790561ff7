import { lazyPage } from '../../ui/layout/lazy-page';

// The PIN's later pages load when the citizen opens them, not with the splash.
export const ChangePinPage = lazyPage(
  'ChangePinPage',
  async () => (await import('./change-pin-page')).ChangePinPage,
);
export const ResetPinPage = lazyPage(
  'ResetPinPage',
  async () => (await import('../reset/reset-pin-page')).ResetPinPage,
);
export const ResetPinNewPinPage = lazyPage(
  'ResetPinNewPinPage',
  async () => (await import('../reset/reset-pin-new-pin-page')).ResetPinNewPinPage,
);
export const BiometricSettingPage = lazyPage(
  'BiometricSettingPage',
  async () => (await import('../biometrics/biometric-setting-page')).BiometricSettingPage,
);
