import type { ReactNode } from 'react';
import type { PushDataMap } from '../platform/push';

/**
 * What other layers call of the request subsystem. Implementations are registered
 * in the locator under the tokens in tokens.ts; callers look them up at the moment of use.
 */

export type PushData = PushDataMap;

/** A start-up step answers true when it stopped the sequence (it has navigated or shows a dialog). */
export type StartupStepRunner<S> = (sequence: S) => Promise<boolean>;

export interface PushMessageHandler {
  handlePushMessage(data: PushData): Promise<void>;
}

export interface ConfirmDocumentSharePinUseCase {
  call(): Promise<void>;
}

export interface DeepLinkViewModel {
  handleInitialDeepLink(): Promise<boolean>;
  handleDeepLink(link: string | null): Promise<boolean>;
  launchBackUrl(txID: string, version: string | null): Promise<void>;
}

/** The `TransactionPayloadModel` of the notification tap that launched the app, read and cleared once. */
export interface LaunchNotificationHolder<P = unknown> {
  payload: P | null;
}

export interface RequestPages {
  documentShareScopePage(): ReactNode;
}

/** Leaves a request screen for the home page. */
export interface HomeNavigator {
  backToHome(): void;
  /** A new home page alone on the stack. */
  replaceAllWithHome(): void;
}
