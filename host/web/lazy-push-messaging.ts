/*
 * Stands in for a push provider and forwards to the real one, which a function given to the
 * constructor fetches. Methods that answer promises await the shared load and then pass the call
 * on, so a failed load rejects them. Listener methods must answer an unsubscribe function at once,
 * so they go through a helper that bridges the wait.
 */
import type {
  PushAuthorizationStatus,
  PushMessage,
  PushMessaging,
  PushPermissionOptions,
  Unsubscribe,
} from '../../src/platform/push';

/**
 * The provider, loaded on first use once the first screen is painted: the first load stays small, and
 * nothing of push competes with it. Listeners given before the load are attached when it completes.
 */
export class LazyPushMessaging implements PushMessaging {
  private loaded: Promise<PushMessaging> | undefined;

  constructor(private readonly load: () => Promise<PushMessaging>) {}

  private provider(): Promise<PushMessaging> {
    // Keeps the promise rather than the provider, so calls made while the load is under way share
    // it: getToken() followed at once by onMessage() runs load once.
    this.loaded ??= this.load();
    return this.loaded;
  }

  private later(attach: (provider: PushMessaging) => Unsubscribe): Unsubscribe {
    let detach: Unsubscribe | undefined;
    // Remembers an unsubscribe that comes before the provider does, when there is no detach to
    // call yet; without it the listener would still be attached afterwards.
    let dropped = false;
    this.provider().then(
      (provider) => {
        if (!dropped) detach = attach(provider);
      },
      () => {},
    );
    return () => {
      dropped = true;
      detach?.();
    };
  }

  async requestPermission(options: PushPermissionOptions): Promise<PushAuthorizationStatus> {
    return (await this.provider()).requestPermission(options);
  }
  async setAutoInitEnabled(enabled: boolean): Promise<void> {
    return (await this.provider()).setAutoInitEnabled(enabled);
  }
  async getToken(): Promise<string> {
    return (await this.provider()).getToken();
  }
  async deleteToken(): Promise<void> {
    return (await this.provider()).deleteToken();
  }
  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    return this.later((provider) => provider.onTokenRefresh(listener));
  }
  onMessage(listener: (message: PushMessage) => void): Unsubscribe {
    return this.later((provider) => provider.onMessage(listener));
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe {
    return this.later((provider) => provider.onMessageOpenedApp(listener));
  }
  async getInitialMessage(): Promise<PushMessage | null> {
    return (await this.provider()).getInitialMessage();
  }
  async subscribeToTopic(topic: string): Promise<void> {
    return (await this.provider()).subscribeToTopic(topic);
  }
  async unsubscribeFromTopic(topic: string): Promise<void> {
    return (await this.provider()).unsubscribeFromTopic(topic);
  }
}
