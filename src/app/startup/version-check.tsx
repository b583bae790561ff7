/*
 * Asks the back end whether this version must be updated and turns the answer into going on or
 * stopping. The use case gathers the device facts, sends one GET and accepts only a boolean
 * `forceUpdate` from a 200 answer. The step then lets start-up continue, replaces the page stack
 * with the update notice, or shows a warning and ends the app. A status other than 200 counts as
 * no update, while a failed request or a malformed 200 body takes the warning path.
 */
import type { ReactNode } from 'react';
import type { DeviceInfoService } from '../../backend/device/device-info-service';
import { navigatorKey } from '../../core/navigator';
import type { PushAvailabilityService } from '../../credentials/push-services';
import type { HttpTransport } from '../../platform/http-transport';
import { settings } from '../../platform/settings';
import { showAlertDialog } from '../../ui/dialogs/alert-dialog';
import { DialogType } from '../../ui/dialogs/dialog-type';
import type { LinkLauncher } from '../../ui/links/link-launcher';
import { NoticePage } from '../../ui/notice/notice-page';

/**
 * Marks a 200 answer that lacks a boolean `forceUpdate`. The start-up step catches it like any
 * other failure of the check.
 */
export class VersionAnswerError extends Error {
  readonly kind = 'VersionAnswerError';
}

/** Asks the back end whether this version may still be used. */
export class VersionCheckUseCase {
  /**
   * The transport comes as a function, so it is looked up when the request is sent and not when
   * the use case is built.
   */
  constructor(
    private readonly deviceInfo: DeviceInfoService,
    private readonly transport: () => HttpTransport,
  ) {}

  /** True when an update is required; a status other than 200 lets the app go on. */
  async checkForceUpdate(): Promise<boolean> {
    const modelCode = await this.deviceInfo.getDeviceModelCode();
    const platformName = await this.deviceInfo.getPlatformName();
    const osVersion = await this.deviceInfo.getOsVersion();
    const product = await this.deviceInfo.readProductHeader();
    const answer = await this.transport().send({
      method: 'GET',
      url: `${settings.versionCheckUrl}&platform=${encodeURIComponent(platformName)}`,
      headers: [
        ['Content-Type', 'application/json'],
        ['User-Agent', `XNAVO/${settings.appVersion} ${platformName}/${osVersion}`],
        ['X-Device', modelCode],
        ['X-Product', product],
        ['X-LUQ-APIKey', settings.apiKey],
      ],
      // Every exchange with the back end proves the server, this one too.
      pinnedFingerprints: settings.pinnedFingerprints,
    });
    // Decided before the body is touched, so an error page that is not JSON cannot turn into a
    // failed check.
    if (answer.status !== 200) return false;
    // With `fatal`, malformed UTF-8 throws instead of becoming replacement characters, and text
    // that is not JSON throws as well. Either one rejects the check.
    const body: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(answer.bodyBytes));
    // The optional steps turn a null body or missing data into undefined, so `null`, `{}` and
    // `{"data":null}` all end in the VersionAnswerError below.
    const data = (body as { data?: unknown } | null)?.data;
    const forceUpdate = (data as { forceUpdate?: unknown } | null | undefined)?.forceUpdate;
    // Only a real boolean passes. The string "false" would be truthy in the step's test and demand
    // an update, so it throws here.
    if (typeof forceUpdate !== 'boolean')
      throw new VersionAnswerError('the version answer has no forceUpdate');
    return forceUpdate;
  }
}

export interface VersionStepDependencies {
  readonly versionCheck: () => VersionCheckUseCase;
  readonly openStorePage: () => void;
  readonly exitProcess: () => void;
}

export function buildUpdateRequiredPage(openStorePage: () => void): ReactNode {
  return (
    <NoticePage
      title="เวอร์ชันใหม่พร้อมแล้ว"
      message="กรุณาอัปเดตแอปพลิเคชันก่อนใช้งาน"
      image="images/welcome-image.png"
      showButton
      buttonText="อัปเดต"
      primaryButton
      onButtonPressed={openStorePage}
    />
  );
}

/** Step 1: an update required leaves only the update page; a failed check ends the app. */
export async function runVersionCheckStep(
  deps: VersionStepDependencies,
  navigate: (action: () => unknown) => boolean,
): Promise<boolean> {
  let forceUpdate: boolean;
  try {
    forceUpdate = await deps.versionCheck().checkForceUpdate();
  } catch {
    // Awaited so that the process exit comes only after the dialog's promise has settled.
    await showAlertDialog({ title: 'เกิดข้อผิดพลาด', message: 'กรุณาลองใหม่ภายหลัง', type: DialogType.WARNING });
    deps.exitProcess();
    // `exitProcess` is typed as returning, so the step still has to tell start-up to stop.
    return true;
  }
  if (!forceUpdate) return false;
  navigate(() =>
    navigatorKey.state.pushAndRemoveAll({
      kind: 'page',
      build: () => buildUpdateRequiredPage(deps.openStorePage),
    }),
  );
  // Stops start-up whatever `navigate` answered, since its result is not read.
  return true;
}

/** Opens the app's page in the platform's store; other platforms do nothing. */
export async function openStorePage(
  platformName: string,
  push: PushAvailabilityService,
  links: LinkLauncher,
): Promise<void> {
  const stores = settings.storeAddresses;
  if (platformName === 'Android') {
    // Push availability is asked on Android only, where it chooses between the two store
    // addresses. If that question fails, the rejection reaches the caller and no link is opened.
    await links.openLink((await push.isFirebasePushAvailable()) ? stores.googlePlay : stores.appGallery);
  } else if (platformName === 'iOS') {
    await links.openLink(stores.appStore);
  }
}
