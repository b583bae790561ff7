import type { PidLocalDataSource } from '../../backend/storage/pid-local-data-source';
import { PidLocalDataSourceToken } from '../../backend/tokens';
import { ChangeNotifier } from '../../core/change-notifier';
import { serviceLocator } from '../../core/service-locator';

/** The field's form of a PID: 13 digits in groups of 1, 4, 5, 2 and 1 joined by "-". */
export const pidMask = '#-####-#####-##-#';
export const maskedPidLength = pidMask.length;

/**
 * Applies the mask to what was typed: only the digits 0-9 are kept, at most 13, and each dash is placed
 * when the digit after it arrives.
 */
export function applyPidMask(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  let masked = '';
  let next = 0;
  for (const slot of pidMask) {
    if (next >= digits.length) break;
    if (slot === '#') masked += digits[next++];
    else masked += slot;
  }
  return masked;
}

/** The 13 digits of a masked PID. */
export function pidDigits(masked: string): string {
  return masked.replaceAll('-', '');
}

/** A cached PID in the field's form: characters 1, 2-5, 6-10, 11-12 and 13 on, joined by "-". */
export function formatCachedPid(pid: string): string {
  return [pid.slice(0, 1), pid.slice(1, 5), pid.slice(5, 10), pid.slice(10, 12), pid.slice(12)].join('-');
}

export type CompletenessListener = (complete: boolean) => void;

/** The PID field's text and whether it holds a whole PID, for one PID entry page. */
export class PidEntryController extends ChangeNotifier {
  text = '';
  private readonly completeness = new Set<CompletenessListener>();

  constructor(
    readonly pidSource: PidLocalDataSource,
    /** Takes the keyboard focus away from the page. */
    private readonly removeFocus: () => void,
  ) {
    super();
  }

  /** Reports completeness after every change of the field; answers the end of the subscription. */
  listenToCompleteness(listener: CompletenessListener): () => void {
    this.completeness.add(listener);
    return () => this.completeness.delete(listener);
  }

  onPidChanged(text: string): void {
    this.text = text;
    const complete = text.length === maskedPidLength;
    if (complete) this.removeFocus();
    for (const listener of [...this.completeness]) listener(complete);
    this.notifyListeners();
  }

  /** Fails with `NotFoundException` when no PID is cached. */
  async readFormattedInitialPid(): Promise<string> {
    const formatted = formatCachedPid(await this.pidSource.readCachedPid());
    this.text = formatted;
    return formatted;
  }

  dispose(): void {
    this.completeness.clear();
  }
}

export function createPidEntryController(removeFocus: () => void): PidEntryController {
  return new PidEntryController(serviceLocator.get(PidLocalDataSourceToken), removeFocus);
}
