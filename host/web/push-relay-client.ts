import type {
  PushAuthorizationStatus,
  PushDataMap,
  PushMessage,
  PushMessaging,
  PushNotificationPart,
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

/** The part of the browser's Notification the client uses. */
export interface TrayNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

export interface TrayNotificationConstructor {
  readonly permission: string;
  new (title: string, options: { body: string; tag: string }): TrayNotification;
}

export interface PushRelayClientOptions {
  /** The host's origin; empty for the page's own. */
  readonly baseUrl?: string;
  readonly storage?: Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;
  readonly fetch?: (input: string, init: RequestInit) => Promise<Response>;
  readonly openEvents?: (url: string) => EventStream;
  /** Pause before listening again after the relay refused the stream. */
  readonly retryMs?: number;
  /** The browser's Notification; absent where there is none. */
  readonly notifications?: TrayNotificationConstructor;
  /** Whether the page is in front. */
  readonly visibility?: () => DocumentVisibilityState;
  /** Brings the page to the front. */
  readonly focus?: () => void;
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

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isTextMap(value: unknown): value is Record<string, string> {
  return isMap(value) && Object.values(value).every((text) => typeof text === 'string');
}

/**
 * The message as the relay carries it ({data, notification?}), or null: data of texts or of maps of
 * texts one level deep, a tray part of a title and a body. Anything else is not a message.
 */
function pushMessage(value: unknown): PushMessage | null {
  if (!isMap(value) || !Object.keys(value).every((key) => key === 'data' || key === 'notification'))
    return null;
  const { data, notification } = value;
  if (!isMap(data) || !Object.values(data).every((entry) => typeof entry === 'string' || isTextMap(entry)))
    return null;
  if (notification === undefined) return { data: data as PushDataMap };
  if (
    !isTextMap(notification) ||
    !Object.keys(notification).every((key) => key === 'title' || key === 'body')
  )
    return null;
  return { data: data as PushDataMap, notification: notification as PushNotificationPart };
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** A short name of an event's text: the same message gets the same tray tag, so it is shown once. */
function tagOf(text: string): string {
  // FNV-1a: a name, not a secret.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return `push-${(hash >>> 0).toString(16)}`;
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
  private readonly notifications: TrayNotificationConstructor | undefined;
  private readonly visibility: () => DocumentVisibilityState;
  private readonly focus: () => void;
  private launchAsked = false;
  private pending: Promise<string> | undefined;
  private stream: EventStream | undefined;
  private listening = false;
  /** Counts the streams stopped, so a late retry of an earlier one does nothing. */
  private generation = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private readonly refreshListeners = new Set<(token: string) => void>();

  constructor(options: PushRelayClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? '';
    this.storage = options.storage ?? localStorage;
    this.send = options.fetch ?? ((input, init) => fetch(input, init));
    // The browser's EventSource answers the part of it the client uses.
    this.openEvents = options.openEvents ?? ((url) => new EventSource(url) as unknown as EventStream);
    this.retryMs = options.retryMs ?? 5000;
    this.notifications =
      options.notifications ?? (typeof Notification === 'undefined' ? undefined : Notification);
    this.visibility =
      options.visibility ?? (() => (typeof document === 'undefined' ? 'visible' : document.visibilityState));
    this.focus = options.focus ?? (() => window.focus());
  }

  /**
   * Data messages need no permission, and a tray notification is shown only where the user already
   * allowed the page's notifications: the current permission is answered as it stands, without a prompt.
   */
  async requestPermission(_options: PushPermissionOptions): Promise<PushAuthorizationStatus> {
    const permission = this.notifications?.permission ?? 'default';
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

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    this.openedListeners.add(listener);
    return () => this.openedListeners.delete(listener);
  }

  /**
   * The tray message the relay kept while no page listened, asked for once per page: a later call, or a
   * page without a token yet, has none. A relay that cannot answer is taken as no launch message.
   */
  async getInitialMessage(): Promise<PushMessage | null> {
    if (this.launchAsked) return null;
    this.launchAsked = true;
    const token = this.storage.getItem(pushTokenStorageKey);
    if (!token) return null;
    try {
      const response = await this.call('GET', `/tokens/${encodeURIComponent(token)}/launch`);
      const { message } = (await response.json()) as { message?: unknown };
      return pushMessage(message);
    } catch {
      return null;
    }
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
      // A GET carries no body; the relay reads its JSON type all the same.
      ...(method === 'GET' ? {} : { body: '{}' }),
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
      const message = pushMessage(parsed(event.data));
      if (message === null) return;
      // Behind the page, the provider shows its tray part and the app hears of it only on a tap.
      if (message.notification && this.visibility() === 'hidden') this.showInTray(message, tagOf(event.data));
      else for (const listener of [...this.messageListeners]) listener(message);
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

  /** Without the user's permission the tray shows nothing, and the message is gone. */
  private showInTray(message: PushMessage, tag: string): void {
    const Tray = this.notifications;
    if (Tray?.permission !== 'granted') return;
    const notification = new Tray(message.notification?.title ?? '', {
      body: message.notification?.body ?? '',
      tag,
    });
    notification.onclick = () => {
      this.focus();
      notification.close();
      for (const listener of [...this.openedListeners]) listener(message);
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
