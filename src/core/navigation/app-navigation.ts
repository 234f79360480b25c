import { Navigation } from './navigator';
import type { NavigatorObserver } from './navigator-observer';
import { StackNavigator } from './stack-navigator';

let appNavigator: StackNavigator | null = null;

/**
 * The app's navigator, created on first use with the shell's observers and
 * installed as `Navigation.navigator`.
 */
export function installAppNavigator(observers: readonly NavigatorObserver[] = []): StackNavigator {
  if (!appNavigator) {
    appNavigator = new StackNavigator({ observers });
    Navigation.install(appNavigator);
  }
  return appNavigator;
}

export function appNavigatorInstance(): StackNavigator | null {
  return appNavigator;
}
