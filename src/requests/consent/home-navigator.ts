import type { AppNavigator, RouteSpec } from '../../core/navigator';
import type { HomeNavigator } from '../contracts';

/** Leaves a request screen: the page under it when there is one, else a new home page alone. */
export class DefaultHomeNavigator implements HomeNavigator {
  constructor(
    private readonly navigator: () => AppNavigator,
    private readonly homeRoute: () => RouteSpec,
  ) {}

  backToHome(): void {
    const navigator = this.navigator();
    if (navigator.canPop) navigator.pop();
    else this.replaceAllWithHome();
  }

  replaceAllWithHome(): void {
    void this.navigator().pushAndRemoveAll(this.homeRoute());
  }
}
