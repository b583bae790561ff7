import { CancelVerifyPinException } from '../../backend/models/exceptions';
import type { ConfirmDocumentSharePinUseCase as Contract } from '../contracts';

/** The PIN, checked on the device, before a share is sent. */
export class ConfirmDocumentSharePinUseCase implements Contract {
  constructor(private readonly showLocalPinSheet: () => Promise<boolean | undefined>) {}

  async call(): Promise<void> {
    // The sheet counts wrong PINs and handles a lock-out itself: it closes with true or, dismissed,
    // with no answer. Nothing is counted again here.
    if ((await this.showLocalPinSheet()) !== true) throw new CancelVerifyPinException('');
  }
}
