import type { NavigatorObserver, ObservedRoute } from './navigator-observer';

/** Receives the name of each screen that comes on top. */
export type ScreenViewSink = (screenName: string) => void;

let sink: ScreenViewSink = () => {};

/** Sets where screen views go (the analytics service sets it when it starts). */
export function setScreenViewSink(next: ScreenViewSink): void {
  sink = next;
}

/** Reports a screen view for every route that comes on top, by its route name. */
export class AnalyticsScreenObserver implements NavigatorObserver {
  didPush(route: ObservedRoute): void {
    this.report(route);
  }

  didPop(_route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    if (previousRoute) this.report(previousRoute);
  }

  private report(route: ObservedRoute): void {
    try {
      sink(route.name);
    } catch {
      // analytics never breaks navigation
    }
  }
}
