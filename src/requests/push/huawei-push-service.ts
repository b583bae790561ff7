import { NotFoundException } from '../../backend/models/exceptions';
import { isSet, SecureKeys } from '../../backend/storage/store-keys';
import type { HuaweiPushService } from '../../credentials/push-services';
import type { SecureStore } from '../../platform/stores';

/**
 * The second push provider. No host of this app has it, so only its token cache works: whatever reaches
 * `cacheHuaweiToken` is kept, and the cached token is read back for the requests that carry it.
 */
export class DefaultHuaweiPushService implements HuaweiPushService {
  token = '';

  constructor(private readonly secureStore: () => SecureStore) {}

  async setUpHuaweiPush(): Promise<void> {}

  async requestHuaweiToken(): Promise<string> {
    return this.token;
  }

  /** The first token ever received stays cached; later ones only replace the field. */
  async cacheHuaweiToken(token: string): Promise<void> {
    this.token = token;
    const cached = await this.secureStore().read(SecureKeys.huaweiToken);
    if (!isSet(cached)) await this.secureStore().write(SecureKeys.huaweiToken, token);
  }

  async readHuaweiPushToken(): Promise<string> {
    const cached = await this.secureStore().read(SecureKeys.huaweiToken);
    if (!isSet(cached)) throw new NotFoundException('notfound token in cached');
    this.token = cached;
    return cached;
  }

  async resetHuaweiPush(): Promise<void> {}

  subscribeAnnouncementTopic(): void {}
}
