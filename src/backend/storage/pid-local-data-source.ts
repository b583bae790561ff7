import type { SecureStore } from '../../platform/stores';
import { NotFoundException } from '../models/exceptions';
import { isSet, SecureKeys } from './store-keys';

export const pidNotFoundMessage = 'notfound pid in cached';

/** The citizen ID entered or received at registration; it survives a wipe of local data. */
export class PidLocalDataSource {
  constructor(private readonly store: SecureStore) {}

  saveCachedPid(pid: string): Promise<void> {
    return this.store.write(SecureKeys.pidInitial, pid);
  }

  /** Absent or empty throws `NotFoundException` "notfound pid in cached". */
  async readCachedPid(): Promise<string> {
    const pid = await this.store.read(SecureKeys.pidInitial);
    if (!isSet(pid)) throw new NotFoundException(pidNotFoundMessage);
    return pid;
  }

  deletePidInitial(): Promise<void> {
    return this.store.delete(SecureKeys.pidInitial);
  }
}
