import type {
  PushAuthorizationStatus,
  PushDataMap,
  PushMessage,
  PushMessaging,
  PushPermissionOptions,
  Unsubscribe,
} from '../../src/platform/push';

/**
 * The push provider as a test scripts it: it delivers messages, refreshes the token and holds a launch
 * message when told to, and records every call in order.
 */
export class FakePushMessaging implements PushMessaging {
  readonly calls: string[] = [];
  readonly permissionRequests: PushPermissionOptions[] = [];
  readonly topics = new Set<string>();
  /** What `getToken` answers: a token, or an error it fails with. */
  tokenAnswer: string | Error = 'fake-push-token';
  permissionAnswer: PushAuthorizationStatus = 'authorized';
  launchMessage: PushMessage | null = null;
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private readonly refreshListeners = new Set<(token: string) => void>();

  async requestPermission(options: PushPermissionOptions): Promise<PushAuthorizationStatus> {
    this.calls.push('requestPermission');
    this.permissionRequests.push(options);
    return this.permissionAnswer;
  }

  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`setAutoInitEnabled ${enabled}`);
  }

  async getToken(): Promise<string> {
    this.calls.push('getToken');
    if (this.tokenAnswer instanceof Error) throw this.tokenAnswer;
    return this.tokenAnswer;
  }

  async deleteToken(): Promise<void> {
    this.calls.push('deleteToken');
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return subscribe(this.refreshListeners, listener);
  }

  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this.messageListeners, listener);
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return subscribe(this.openedListeners, listener);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    return this.launchMessage;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribeToTopic ${topic}`);
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribeFromTopic ${topic}`);
    this.topics.delete(topic);
  }

  /** A data message received in the foreground. */
  deliver(data: PushDataMap): void {
    for (const listener of [...this.messageListeners]) listener({ data });
  }

  /** A tap on the tray notification of a message. */
  open(data: PushDataMap): void {
    for (const listener of [...this.openedListeners]) listener({ data });
  }

  /** The provider made a new token. */
  refreshToken(token: string): void {
    this.tokenAnswer = token;
    for (const listener of [...this.refreshListeners]) listener(token);
  }

  /** How many listen on each stream now. */
  get listenerCounts(): { messages: number; opened: number; refresh: number } {
    return {
      messages: this.messageListeners.size,
      opened: this.openedListeners.size,
      refresh: this.refreshListeners.size,
    };
  }
}

function subscribe<T>(listeners: Set<T>, listener: T): Unsubscribe {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
