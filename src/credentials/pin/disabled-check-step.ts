import { ServerTimeServiceToken } from '../../backend/tokens';
import { serviceLocator } from '../../core/service-locator';
import { PinLockoutServiceToken } from '../tokens';
import { openAppDisabledPage } from './app-disabled-route';

/** What the step needs of the start-up run: navigation that does nothing once the run is superseded. */
export interface StepNavigation {
  navigate(action: () => unknown): unknown;
}

/**
 * Start-up: while the server's clock lies strictly before the end of a stored lock-out, clear the stack
 * to the disabled page and stop. Without a server time (offline; the time service has told the user)
 * the sequence stops too: the lock cannot be shown to be over.
 */
export async function runDisabledCheckStep(sequence: StepNavigation | null | undefined): Promise<boolean> {
  const now = await serviceLocator.get(ServerTimeServiceToken).getServerTime();
  const until = await serviceLocator.get(PinLockoutServiceToken).readDisabledUntil();
  if (now === null) return true;
  if (now.getTime() < until.getTime()) {
    if (sequence) sequence.navigate(openAppDisabledPage);
    else void openAppDisabledPage();
    return true;
  }
  return false;
}
