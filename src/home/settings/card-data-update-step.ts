/*
 * Asks the back end for newer card data at start-up and turns the outcome into what the user sees.
 * A reset or a suspension arrives as an exception: the first wipes the app and opens the welcome
 * page, the second replaces all routes with a blocking notice. The result is true just for the
 * suspension, telling the caller that start-up stops there.
 */
import type { ReactNode } from 'react';
import { isAppException, printedForm } from '../../backend/models/exceptions';
import { navigatorKey } from '../../core/navigator';
import { showAlertDialog } from '../../ui/dialogs/alert-dialog';
import { DialogType } from '../../ui/dialogs/dialog-type';
import {
  buildCardStatusAbnormalPage,
  buildPersonDataChangedPage,
  buildPersonDataInsufficientPage,
} from '../../ui/notice/blocking-notice-pages';
import type { CardDataUpdateStep, HomeStepEnvironment } from '../contracts';

export interface CardDataUpdateStepDeps {
  /**
   * True when a new record was stored; false ends the step without a dialog.
   */
  updateCardData(): Promise<boolean>;
  resetAppData(): Promise<void>;
}

/**
 * The code must match exactly. Whatever is neither of the two codes gets the page for insufficient
 * data.
 */
function suspensionPage(code: string): () => ReactNode {
  if (code === '4030005') return buildPersonDataChangedPage;
  if (code === '4030006') return buildCardStatusAbnormalPage;
  return buildPersonDataInsufficientPage;
}

/** Start-up: refreshes the stored card holder; the back end may reset the app or block it here. */
export class DefaultCardDataUpdateStep implements CardDataUpdateStep {
  constructor(private readonly d: CardDataUpdateStepDeps) {}

  async runCardDataUpdateStep(environment: HomeStepEnvironment): Promise<boolean> {
    await environment.ensureInternetOrExit();
    let updated: boolean;
    try {
      updated = await this.d.updateCardData();
    } catch (error) {
      if (isAppException(error, 'ResetException')) {
        await showAlertDialog({
          title: 'พบความผิดปกติของข้อมูล',
          message: 'ระบบจะทำการรีเซ็ตแอปพลิเคชัน',
          type: DialogType.INFO,
        });
        // Runs after the notice is closed, and before the welcome page opens, so that page starts
        // from the wiped state.
        await this.d.resetAppData();
        environment.openWelcomePage();
        return false;
      }
      if (isAppException(error, 'SuspendException')) {
        const build = suspensionPage(error.message);
        // Goes through the environment, which decides whether the navigation still runs. The
        // exception's message carries the code that picks the page.
        environment.navigate(() => navigatorKey.state.pushAndRemoveAll({ kind: 'page', build }));
        return true;
      }
      await showAlertDialog({
        title: 'เกิดข้อผิดพลาด',
        message: printedForm(error),
        type: DialogType.WARNING,
      });
      return false;
    }
    if (!updated) return false;
    // The view model still holds the old person, so it's reloaded before the success dialog
    // appears.
    await environment.loadUserInformation();
    await showAlertDialog({
      title: 'อัปเดตข้อมูล',
      message: 'อัปเดตข้อมูลเรียบร้อยแล้ว',
      type: DialogType.SUCCESS,
    });
    return false;
  }
}
