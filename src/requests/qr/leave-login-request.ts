import { serviceLocator } from '../../core/service-locator';
import { HomeNavigatorToken } from '../tokens';

/** Every end of a login request: a new home page alone on the stack. */
export function leaveLoginRequestToHome(): void {
  serviceLocator.get(HomeNavigatorToken).replaceAllWithHome();
}
