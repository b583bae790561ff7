/** Sends a chosen document share once the PIN was proved. */
export interface DocumentShareSender {
  sendDocumentShare(txID: string, sharedScopes: string): Promise<void>;
}

/**
 * The back end offers no endpoint for sending a share, and none is invented here: the stand-in sends
 * nothing and tells the citizen it could not be done.
 */
export class UnavailableDocumentShareSender implements DocumentShareSender {
  constructor(private readonly tellUnavailable: () => Promise<unknown>) {}

  async sendDocumentShare(): Promise<void> {
    await this.tellUnavailable();
  }
}
