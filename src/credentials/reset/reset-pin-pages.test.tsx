/*
 * Runs the real intro page in a real navigator over fake services and checks what a refused face
 * upload does once the page has been left or covered. The fake upload stays open until a test
 * answers it, which gives the test time to change the stack in between. Alerts are recorded by
 * their text, and the stack is read from the test ids in the document.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ServerFailure } from '../../backend/models/failures';
import type { ResetPinSessionModel } from '../../backend/models/registration-session-model';
import { Result } from '../../backend/models/result';
import * as B from '../../backend/tokens';
import type { AlertRequest } from '../../core/alert-presenter';
import { AppNavigator, navigatorKey } from '../../core/navigator';
import { NavigatorView } from '../../core/navigator-view';
import { serviceLocator } from '../../core/service-locator';
import { AlertPresenterToken } from '../../core/tokens';
import { LoadingAnimationToken } from '../../ui/tokens';
import { FacePhotoSourceToken, StartResetPinUseCaseToken, VerifyResetPinFaceUseCaseToken } from '../tokens';
import { resetPinFaceStep } from './reset-pin-face-step';
import { ResetPinPage } from './reset-pin-page';

/**
 * The controller reads only `txID`; the cast spares the test a full model.
 */
const session = { txID: 'tx-1', serverPublicKey: '04', randomKeyEncrypted: 'k' } as ResetPinSessionModel;
const alerts: string[] = [];
/**
 * Holds the resolver of the latest upload, so a test must start an upload before it calls this.
 */
let answerUpload: (result: Result<void>) => void = () => {};

beforeAll(() => {
  serviceLocator.registerInstance(B.WorkingFlagLocalDataSourceToken, {
    saveWorkingFlag: async () => {},
  } as never);
  serviceLocator.registerInstance(StartResetPinUseCaseToken, {
    startResetPin: async () => Result.value(session),
  } as never);
  serviceLocator.registerInstance(FacePhotoSourceToken, { takeResetPinFace: async () => 'face' });
  serviceLocator.registerInstance(VerifyResetPinFaceUseCaseToken, {
    verifyResetPinFace: () => new Promise<Result<void>>((resolve) => (answerUpload = resolve)),
  } as never);
  // Answers at once, so the controller goes on from the alert to the restart within the same
  // `act`.
  serviceLocator.registerInstance(AlertPresenterToken, async (request: AlertRequest) => {
    alerts.push(request.message);
    return true;
  });
  serviceLocator.registerInstance(LoadingAnimationToken, null);
});

let nav: AppNavigator;
const page = (testId: string) => ({ kind: 'page' as const, build: () => <main data-testid={testId} /> });
/**
 * Matches come in document order, which the expected lists read as bottom page first; the prefix
 * keeps the busy overlay's test id out.
 */
const pages = () =>
  [...document.querySelectorAll('[data-testid^="page-"]')].map((p) => p.getAttribute('data-testid'));

beforeEach(async () => {
  // Emptied in place, because the presenter registered once for the whole file keeps pushing into
  // this same array.
  alerts.length = 0;
  nav = new AppNavigator();
  navigatorKey.attach(nav);
  render(<NavigatorView navigator={nav} />);
  await act(async () => {
    void nav.push(page('page-HomePage'));
    void nav.push({ kind: 'page', build: () => <ResetPinPage /> });
  });
});

/**
 * When this returns, the flag, the start and the photo have all settled and only the upload is
 * pending, with `resetPinFaceStep.waiting` set to true.
 */
async function startAndUpload(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'เริ่มขั้นตอนการรีเซ็ตรหัสผ่าน' }));
  });
}

describe('ResetPinPage', () => {
  it('left during the face upload: a refusal then shows nothing and leaves the page below alone', async () => {
    await startAndUpload();
    act(() => {
      // Going back takes the reset page off, and its scope disposes of the controller before the
      // refusal arrives.
      nav.handleBack();
    });
    await act(async () => answerUpload(Result.failure(new ServerFailure('ตรวจสอบใบหน้าไม่ผ่าน'))));
    expect(alerts).toEqual([]);
    expect(pages()).toEqual(['page-HomePage']);
    expect(resetPinFaceStep.waiting).toBe(false);
  });

  it('a refusal starts the reset again in the place of its own page, under a page opened meanwhile', async () => {
    await startAndUpload();
    // Kept for a comparison by identity: the restarted page has the same test id, so the list of
    // pages alone could not show that it was replaced.
    const first = nav.routes[1];
    await act(async () => {
      void nav.push(page('page-LoginRequestPage'));
    });
    await act(async () => answerUpload(Result.failure(new ServerFailure('ตรวจสอบใบหน้าไม่ผ่าน'))));
    expect(alerts).toEqual(['ตรวจสอบใบหน้าไม่ผ่าน']);
    expect(pages()).toEqual(['page-HomePage', 'page-ResetPinPage', 'page-LoginRequestPage']);
    expect(nav.routes[1]).not.toBe(first);
  });
});
