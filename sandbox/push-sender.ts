/** Where the host's push relay takes sends, and the key it wants. */
export interface PushRelayTarget {
  /** The host server's address; a function when the host starts after the sandbox. */
  readonly url: string | (() => string | undefined);
  readonly sendKey: string;
}

/** Text keys to texts, or to one level of texts (a nested "notification" part). */
export type PushData = Readonly<Record<string, string | Readonly<Record<string, string>>>>;
export type PushTarget = { readonly token: string } | { readonly topic: string };

/** What goes beside the data to the relay: the provider's tray part and the tray flag. */
export interface PushExtras {
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly tray?: boolean;
}

/** One push the sandbox sent, as the control interface lists it. */
export type SentPush = PushTarget &
  PushExtras & {
    readonly data: PushData;
    /** The sandbox's clock, in milliseconds since the epoch. */
    readonly at: number;
    /** The relay's status; null when no relay is set or it could not be reached. */
    readonly relayStatus: number | null;
  };

// Copies, so a record never changes with the caller's objects.
const copyOfData = (data: PushData): PushData =>
  Object.fromEntries(
    Object.entries(data).map(([key, value]) => [key, typeof value === 'string' ? value : { ...value }]),
  );

function copyOfExtras(extras: PushExtras): PushExtras {
  return {
    ...(extras.notification !== undefined ? { notification: { ...extras.notification } } : {}),
    ...(extras.tray !== undefined ? { tray: extras.tray } : {}),
  };
}

/** The log keeps this many of the latest pushes. */
export const maxRecordedPushes = 100;
const sendTimeoutMs = 5000;

/**
 * Sends data messages through the host's push relay and records every one. Without a relay (unit
 * tests) the pushes are only recorded. A send never fails: the relay's answer is in the record.
 */
export class PushSender {
  readonly sent: SentPush[] = [];
  private relay: PushRelayTarget | undefined;
  private now: () => number = Date.now;

  connect(relay: PushRelayTarget | undefined, now: () => number = Date.now): void {
    this.relay = relay;
    this.now = now;
  }

  async send(target: PushTarget, data: PushData, extras: PushExtras = {}): Promise<SentPush> {
    const at = this.now();
    const beside = copyOfExtras(extras);
    const record: SentPush = {
      ...target,
      data: copyOfData(data),
      ...beside,
      at,
      relayStatus: await this.relayed(target, data, beside),
    };
    this.sent.push(record);
    if (this.sent.length > maxRecordedPushes) this.sent.splice(0, this.sent.length - maxRecordedPushes);
    return record;
  }

  clear(): void {
    this.sent.length = 0;
  }

  private async relayed(target: PushTarget, data: PushData, extras: PushExtras): Promise<number | null> {
    const base = typeof this.relay?.url === 'function' ? this.relay.url() : this.relay?.url;
    if (!this.relay || !base) return null;
    try {
      const response = await fetch(new URL('/__push/send', base), {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-push-send-key': this.relay.sendKey },
        body: JSON.stringify({ ...target, data, ...extras }),
        signal: AbortSignal.timeout(sendTimeoutMs),
      });
      await response.arrayBuffer();
      return response.status;
    } catch {
      return null;
    }
  }
}
