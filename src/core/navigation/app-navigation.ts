import { MemoryNavigator, Navigation } from './navigator';
import { StackNavigator, type StackNavigatorOptions } from './stack-navigator';

let appNavigator: StackNavigator | null = null;

/**
 * The app's navigator, created on first use with the shell's route table
 * and observers, and installed as `Navigation.navigator`. What start-up
 * opened before it (the sign-in page a request of the start asks for once
 * the session turns out to be gone) opens on it, in a task of its own after
 * the shell's render.
 */
export function installAppNavigator(options: StackNavigatorOptions): StackNavigator {
  if (!appNavigator) {
    const early = Navigation.navigator;
    const installed = new StackNavigator(options);
    appNavigator = installed;
    Navigation.install(installed);
    if (early instanceof MemoryNavigator && early.stack.length > 1) setTimeout(() => early.handOver(installed), 0);
  }
  return appNavigator;
}

export function appNavigatorInstance(): StackNavigator | null {
  return appNavigator;
}
