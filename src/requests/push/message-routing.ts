import { isJsonObject, type JsonObject } from '../../backend/models/json-reader';
import type { PushDataMap } from '../../platform/push';
import type { LaunchNotificationHolder } from '../contracts';
import { parseTransactionPayload, type TransactionPayloadModel } from './transaction-payload-model';

export interface MessageRoutingDeps {
  redirectIfAppDisabled(): Promise<boolean>;
  handlePushMessage(data: PushDataMap): Promise<void>;
  openConsentRequest(request: TransactionPayloadModel): void;
  readonly launchHolder: LaunchNotificationHolder<TransactionPayloadModel>;
}

/** The request of a tray tap or a launch; none when its data does not read as one. */
function requestOf(data: JsonObject): TransactionPayloadModel | null {
  try {
    return parseTransactionPayload(data);
  } catch {
    return null;
  }
}

/**
 * Where the providers' messages go. Every entry runs the lock-out gate first; a failing gate ends it
 * before any handling.
 */
export class MessageRouting {
  constructor(private readonly deps: MessageRoutingDeps) {}

  /** A data message while the app is in front: the router runs the gate itself. */
  async handleForegroundMessage(data: PushDataMap): Promise<void> {
    this.deps.handlePushMessage(data).catch(() => {});
  }

  /** A tap on the provider's tray notification: any "type" opens the request. */
  async openMessageFromBackground(data: PushDataMap): Promise<void> {
    if (await this.deps.redirectIfAppDisabled()) return;
    if (!('type' in data)) return;
    const request = requestOf(data);
    if (request) this.deps.openConsentRequest(request);
  }

  /** The message whose tap launched the app, kept for the start-up sequence to open. */
  async keepLaunchMessage(data: PushDataMap | null): Promise<void> {
    if (data === null) return;
    if (await this.deps.redirectIfAppDisabled()) return;
    if (!('type' in data)) return;
    const request = requestOf(data);
    if (request) this.deps.launchHolder.payload = request;
  }

  /** The second provider's data message: its data is JSON text. */
  async handleHuaweiMessage(message: { readonly data?: string | null }): Promise<void> {
    if (await this.deps.redirectIfAppDisabled()) return;
    if (message.data == null || message.data === '') return;
    let data: unknown;
    try {
      data = JSON.parse(message.data);
    } catch {
      return;
    }
    if (isJsonObject(data)) this.deps.handlePushMessage(data as PushDataMap).catch(() => {});
  }

  /** The second provider's opened notification, and the one that launched the app: opened at once. */
  async openHuaweiNotification(event: { readonly extras?: unknown } | null): Promise<void> {
    if (await this.deps.redirectIfAppDisabled()) return;
    if (event === null) return;
    const extras = event.extras;
    if (!isJsonObject(extras) || !('type' in extras)) return;
    const request = requestOf(extras);
    if (request) this.deps.openConsentRequest(request);
  }
}
