import type { ChangeNotifier } from './change-notifier';
import { useNotifier } from './change-notifier';
import type { Token } from './service-locator';
import { serviceLocator } from './service-locator';

/**
 * A view model provided to the whole page tree. Pages and code outside pages share the one locator object,
 * built on its first read.
 */
export function useRootViewModel<N extends ChangeNotifier>(type: Token<N>): N {
  return useNotifier(serviceLocator.get(type));
}
