import { token } from '../platform/token';
import type {
  ConfirmDocumentSharePinUseCase,
  DeepLinkViewModel,
  LaunchNotificationHolder,
  PendingInboxViewModel,
  PushMessageHandler,
  RequestPages,
} from './contracts';
import type { UploadPushTokenUseCase } from './push/upload-push-token-use-case';

export const UploadPushTokenUseCaseToken = token<UploadPushTokenUseCase>('UploadPushTokenUseCase');

// Not part of the app yet: nothing looks these up until they are registered.
export const PushMessageHandlerToken = token<PushMessageHandler>('PushMessageHandler');
export const ConfirmDocumentSharePinUseCaseToken = token<ConfirmDocumentSharePinUseCase>(
  'ConfirmDocumentSharePinUseCase',
);
export const DeepLinkViewModelToken = token<DeepLinkViewModel>('DeepLinkViewModel');
export const PendingInboxViewModelToken = token<PendingInboxViewModel>('PendingInboxViewModel');
export const LaunchNotificationHolderToken = token<LaunchNotificationHolder>('LaunchNotificationHolder');
export const RequestPagesToken = token<RequestPages>('RequestPages');
