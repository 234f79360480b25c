import type { NavigatorObserver } from '@/core/navigation/navigator-observer';
import { LoadingHud } from './loading-hud';

/** Removes a forgotten loading indicator whenever a route is popped (a toast on screen stays). */
export class LoadingNavigatorObserver implements NavigatorObserver {
  constructor(private readonly hud: () => LoadingHud = () => LoadingHud.instance) {}

  didPop(): void {
    this.hud().hide();
  }
}
