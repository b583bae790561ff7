import type { LoginPageWatch } from './request-qr-login';

type Listener = (txID: string | null) => void;
const listeners = new Set<Listener>();

/**
 * The login request pages the AUTHEN pushes open, told by txID once each page is on the stack. A binding
 * that waits for its request watches for its own, to tell a lost push from a request on screen.
 */
export const loginRequestArrivals = {
  /** Called once a login request page has been pushed. */
  opened(txID: string | null): void {
    for (const listener of [...listeners]) listener(txID);
  },

  /** Answers its removal. */
  onOpened(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },

  /** Watches for a page of `txID` from now on; pages opened before do not count. */
  watch(txID: string): LoginPageWatch {
    let opened = false;
    let resolve!: () => void;
    const whenOpened = new Promise<void>((done) => {
      resolve = done;
    });
    const stop = loginRequestArrivals.onOpened((openedTxID) => {
      if (openedTxID !== txID) return;
      opened = true;
      stop();
      resolve();
    });
    return {
      get opened() {
        return opened;
      },
      whenOpened,
      stop,
    };
  },
};
