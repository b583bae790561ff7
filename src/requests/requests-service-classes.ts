// The request services that are built synchronously but that nothing of the first screen uses (see
// `serviceModule`): their code loads after it.
export { ScopeLabelMapper } from './consent/scope-label-mapper';
export { TxTypeTitleMapper } from './consent/tx-type-title-mapper';
export { GetTransactionHistoryUseCase } from './history/get-transaction-history-use-case';
export { TransactionHistoryViewModel } from './history/transaction-history-view-model';
export { PendingInboxViewModel } from './inbox/pending-inbox-view-model';
export { StatusColorMapper } from './inbox/status-color-mapper';
export { StatusTextMapper } from './inbox/status-text-mapper';
export { TxTypeColorMapper } from './inbox/tx-type-color-mapper';
export { DefaultLaunchNotificationHolder } from './push/launch-notification-holder';
