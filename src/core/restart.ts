import { navigatorKey, replaceAllWithPage } from './navigator';
import { serviceLocator } from './service-locator';
import { SplashPageBuilderToken } from './tokens';

/** Replaces the whole stack with a new splash page, which runs the start-up sequence again. */
export function restartAtSplashPage(argument?: string): Promise<unknown> {
  return replaceAllWithPage(navigatorKey.state, {
    typeName: 'SplashPage',
    build: () => serviceLocator.get(SplashPageBuilderToken)(argument),
    argument,
  });
}
