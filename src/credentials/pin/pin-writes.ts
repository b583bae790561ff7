import type { Logger } from '../../core/logger';

/** A write the outcome depends on: a passing failure of the store gets one more try. */
export async function retriedOnce<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch {
    return write();
  }
}

/** A write the outcome does not depend on: a failure is noted on `log`, not reported. */
export async function notedOnFailure(
  log: Logger,
  line: string,
  write: () => Promise<unknown>,
): Promise<void> {
  try {
    await write();
  } catch {
    log.log(line);
  }
}
