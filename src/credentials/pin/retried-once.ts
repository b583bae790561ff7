/** A write the outcome depends on: a passing failure of the store gets one more try. */
export async function retriedOnce<T>(write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch {
    return write();
  }
}
