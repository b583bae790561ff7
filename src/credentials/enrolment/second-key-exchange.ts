/**
 * Who waits for the back end's UPLOAD_2ND_PUBLIC_KEY push: the confirmation page at the end of an
 * enrolment, or start-up step 6 after it registered a new second key. A failed exchange goes back to
 * whichever waits.
 */
export class SecondKeyExchange {
  /** Set once the enrolment is confirmed and its page waits for the push. */
  confirmationWaiting = false;
  private readonly failureListeners = new Set<() => void>();

  /** Calls `listener` at the next failed exchange; answers the function that stops listening. */
  onFailure(listener: () => void): () => void {
    this.failureListeners.add(listener);
    return () => this.failureListeners.delete(listener);
  }

  notifyFailure(): void {
    for (const listener of [...this.failureListeners]) listener();
  }
}

export const secondKeyExchange = new SecondKeyExchange();
