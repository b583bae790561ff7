import type { LaunchNotificationHolder } from '../contracts';
import type { TransactionPayloadModel } from './transaction-payload-model';

/** The request whose notification launched the app, until the start-up sequence opens it. */
export class DefaultLaunchNotificationHolder implements LaunchNotificationHolder<TransactionPayloadModel> {
  payload: TransactionPayloadModel | null = null;
}
