import { Navigation } from './navigator';
import { StackNavigator, type StackNavigatorOptions } from './stack-navigator';

let appNavigator: StackNavigator | null = null;

/**
 * The app's navigator, created on first use with the shell's route table
 * and observers, and installed as `Navigation.navigator`.
 */
export function installAppNavigator(options: StackNavigatorOptions): StackNavigator {
  if (!appNavigator) {
    appNavigator = new StackNavigator(options);
    Navigation.install(appNavigator);
  }
  return appNavigator;
}

export function appNavigatorInstance(): StackNavigator | null {
  return appNavigator;
}
