import type {
  PushAuthorizationStatus,
  PushDataMap,
  PushMessage,
  PushMessaging,
  PushPermissionOptions,
  Unsubscribe,
} from '../../src/platform/push';

/** Where the token is kept: the host's own entry, outside the app's preferences (a wipe keeps it). */
export const pushTokenStorageKey = 'digital-id.push.token';
export const relayPath = '/__push';

/** The part of an EventSource the client uses. */
export interface EventStream {
  readonly readyState: number;
  onerror: ((event: unknown) => void) | null;
  addEventListener(type: string, listener: (event: { data: string }) => void): void;
  close(): void;
}

const CLOSED = 2;

export interface PushRelayClientOptions {
  /** The host's origin; empty for the page's own. */
  readonly baseUrl?: string;
  readonly storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  readonly fetch?: (input: string, init: RequestInit) => Promise<Response>;
  readonly openEvents?: (url: string) => EventStream;
  /** Pause before listening again after the relay refused the stream. */
  readonly retryMs?: number;
}

export class PushRelayError extends Error {
  readonly kind = 'PushRelayError';
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A flat map of texts, or null: anything else on the stream is not a data message. */
function dataMap(text: string): PushDataMap | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return null;
  const entries = Object.entries(parsed);
  if (!entries.every(([, value]) => typeof value === 'string')) return null;
  return Object.fromEntries(entries) as PushDataMap;
}

/**
 * The web host's push provider: a token registered with the host server's relay and kept across reloads
 * until deleted, and an event stream for it while anyone listens for messages. A relay that no longer
 * knows the token (the host restarted) makes the client register again and report the new token.
 */
export class PushRelayClient implements PushMessaging {
  private readonly baseUrl: string;
  private readonly storage: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  private readonly send: (input: string, init: RequestInit) => Promise<Response>;
  private readonly openEvents: (url: string) => EventStream;
  private readonly retryMs: number;
  private pending: Promise<string> | undefined;
  private stream: EventStream | undefined;
  private listening = false;
  /** Counts the streams stopped, so a late retry of an earlier one does nothing. */
  private generation = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly refreshListeners = new Set<(token: string) => void>();

  constructor(options: PushRelayClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.storage = options.storage ?? localStorage;
    this.send = options.fetch ?? ((input, init) => fetch(input, init));
    // The browser's EventSource answers the part of it the client uses.
    this.openEvents = options.openEvents ?? ((url) => new EventSource(url) as unknown as EventStream);
    this.retryMs = options.retryMs ?? 5000;
  }

  /**
   * Data messages need no permission, and the browser shows no tray for them: the current permission is
   * answered as it stands, without a prompt.
   */
  async requestPermission(_options: PushPermissionOptions): Promise<PushAuthorizationStatus> {
    const permission = typeof Notification === 'undefined' ? 'default' : Notification.permission;
    if (permission === 'granted') return 'authorized';
    return permission === 'denied' ? 'denied' : 'notDetermined';
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    if (enabled) this.getToken().catch(() => {});
  }

  getToken(): Promise<string> {
    const stored = this.storage.getItem(pushTokenStorageKey);
    if (stored) {
      this.listen(stored);
      return Promise.resolve(stored);
    }
    this.pending ??= this.register().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  async deleteToken(): Promise<void> {
    const token = this.storage.getItem(pushTokenStorageKey);
    this.storage.removeItem(pushTokenStorageKey);
    this.stopListening();
    if (token) await this.call('DELETE', `/tokens/${token}`);
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.refreshListeners.add(listener);
    return () => this.refreshListeners.delete(listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    this.messageListeners.add(listener);
    const stored = this.storage.getItem(pushTokenStorageKey);
    if (stored) this.listen(stored);
    return () => {
      this.messageListeners.delete(listener);
      // With nobody listening the relay keeps the messages until someone does.
      if (this.messageListeners.size === 0) this.stopListening();
    };
  }

  /** The browser has no tray for these messages: none is ever opened from it. */
  onMessageOpenedApp(_listener: (message: PushMessage) => void): Unsubscribe {
    return () => {};
  }

  /** Nor does a tap on one ever launch the page. */
  async getInitialMessage(): Promise<PushMessage | null> {
    return null;
  }

  subscribeToTopic(topic: string): Promise<void> {
    return this.onTopic('PUT', topic);
  }

  unsubscribeFromTopic(topic: string): Promise<void> {
    return this.onTopic('DELETE', topic);
  }

  private async onTopic(method: 'PUT' | 'DELETE', topic: string): Promise<void> {
    const path = (token: string) => `/tokens/${token}/topics/${encodeURIComponent(topic)}`;
    try {
      await this.call(method, path(await this.getToken()));
    } catch (error) {
      if (!(error instanceof PushRelayError && error.status === 404)) throw error;
      await this.call(method, path(await this.replaceToken()));
    }
  }

  private async register(): Promise<string> {
    const response = await this.call('POST', '/tokens');
    const { token } = (await response.json()) as { token?: unknown };
    if (typeof token !== 'string' || token === '') throw new PushRelayError(502, 'the relay gave no token');
    this.storage.setItem(pushTokenStorageKey, token);
    this.listen(token);
    return token;
  }

  /** The relay forgot the token: a new one, told to whoever follows refreshes. */
  private async replaceToken(): Promise<string> {
    this.storage.removeItem(pushTokenStorageKey);
    this.stopListening();
    const token = await this.getToken();
    for (const listener of [...this.refreshListeners]) listener(token);
    return token;
  }

  private async call(method: string, path: string): Promise<Response> {
    const response = await this.send(`${this.baseUrl}${relayPath}${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
      credentials: 'same-origin',
    });
    if (!response.ok) throw new PushRelayError(response.status, `the relay answered ${response.status}`);
    return response;
  }

  /** Opens the stream for the token, once, while anyone listens for messages. */
  private listen(token: string): void {
    if (this.listening || this.messageListeners.size === 0) return;
    this.listening = true;
    this.open(token, this.generation);
  }

  private open(token: string, generation: number): void {
    const stream = this.openEvents(`${this.baseUrl}${relayPath}/tokens/${token}/events`);
    this.stream = stream;
    stream.addEventListener('message', (event) => {
      const data = dataMap(event.data);
      if (data === null) return;
      for (const listener of [...this.messageListeners]) listener({ data });
    });
    stream.addEventListener('unknown-token', () => {
      this.stopListening();
      this.replaceToken().catch(() => {});
    });
    // Another page of the app listens for this token now.
    stream.addEventListener('replaced', () => this.stopListening());
    stream.onerror = () => {
      // The browser retries a dropped connection itself; a refused one it gives up on.
      if (stream.readyState !== CLOSED || generation !== this.generation) return;
      stream.close();
      this.retry = setTimeout(() => {
        if (generation === this.generation) this.open(token, generation);
      }, this.retryMs);
    };
  }

  private stopListening(): void {
    this.generation += 1;
    this.listening = false;
    clearTimeout(this.retry);
    this.stream?.close();
    this.stream = undefined;
  }
}
