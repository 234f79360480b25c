import { type ComponentType, useEffect, useLayoutEffect, useState } from 'react';
import { BrowserRouter } from 'react-router-dom';
import { afterNextFrame, markFirstFrameDrawn, whenFirstFrameDrawn, whenFirstScreenSettled } from '@/core/first-frame';
import { followLanguageInDocument } from '@/core/i18n/document-language';
import { installAppNavigator } from '@/core/navigation/app-navigation';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import type { NavigatorObserver } from '@/core/navigation/navigator-observer';
import { RouteAwareNavigatorObserver } from '@/core/navigation/route-aware-observer';
import { DialogService } from '@/services/dialog/dialog-service';
import { FirebaseCustomNavigatorObserver } from '@/services/firebase/fire-service';
import { UnFocusNavigatorObserver } from '@/services/focus-scope/focus-scope-x-service';
import { LoadingNavigatorObserver } from '@/services/loadings/loading-navigator-observer';
import { DialogHost } from '@/widgets/dialog/DialogHost';
import { ErrorBoundary } from '@/widgets/error-boundary/ErrorBoundary';
import { IonApp } from '@/widgets/ionic/frame-ionic';
import { OverlayHost } from '@/widgets/overlay/OverlayHost';
import { reportRouteFailure } from './route-failure';
import { pageOf } from './route-pages';
import { appRoutes } from './route-table';

/**
 * The shell's navigator observers, in order. The route bindings (creating
 * a route's controllers on entry and disposing them with it) are the
 * navigator's own and run first.
 */
export function shellObservers(): NavigatorObserver[] {
  return [
    FirebaseCustomNavigatorObserver.instance,
    new UnFocusNavigatorObserver(),
    new LoadingNavigatorObserver(),
    RouteAwareNavigatorObserver.routeObserver,
  ];
}

/**
 * The new-version dialog's host comes once the first screen has settled (its largest picture and
 * its lists are in), `UPDATE_HOST_WAIT_MS` after the first frame at most: the version check waits
 * for it, and its code stays off the link meanwhile. A chunk that does not load leaves the host out
 * (and the shell standing); the next start tries again.
 */
export const UPDATE_HOST_WAIT_MS = 2000;

function useFirstScreenIn(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const atMost = whenFirstFrameDrawn().then(
      () => new Promise<void>((resolve) => (timer = setTimeout(resolve, UPDATE_HOST_WAIT_MS))),
    );
    void Promise.race([whenFirstScreenSettled(), atMost]).then(() => live && setReady(true));
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);
  return ready;
}

function LaterUpdateConfirmHost() {
  const ready = useFirstScreenIn();
  const [Host, setHost] = useState<ComponentType | null>(null);
  useEffect(() => {
    if (!ready) return;
    let live = true;
    import('@/widgets/update-confirm/UpdateConfirmDialog').then(
      (module) => live && setHost(() => module.UpdateConfirmHost),
      (error: unknown) => console.warn('the new-version dialog could not be loaded', error),
    );
    return () => {
      live = false;
    };
  }, [ready]);
  return Host ? <Host /> : null;
}

/** The browser's back button closes an open dialog before it leaves the page under it. */
const closeDialogOnBack = () => DialogService.instance.dismissTop();

/** The application shell: the route stack over the router's history, the dialogs and the overlay. */
export function MyApp() {
  // the document's language is the interface language
  useEffect(() => followLanguageInDocument(document.documentElement), []);
  const navigator = installAppNavigator({
    routes: appRoutes,
    observers: shellObservers(),
    onEntryFailed: reportRouteFailure,
  });
  // the shell's first commit holds the main frame: the frame after it is the first one drawn (counted from
  // the commit itself: the passive effects run only after that frame has been painted), and it has been
  // shown once the frame after it has begun
  useLayoutEffect(() => afterNextFrame(() => afterNextFrame(markFirstFrameDrawn)), []);
  return (
    <IonApp>
      <ErrorBoundary>
        {/* the app draws its own page stack and tab bar: the plain router's history is all it needs */}
        <BrowserRouter>
          <NavigatorHost navigator={navigator} pageOf={pageOf} closeOverlay={closeDialogOnBack} />
        </BrowserRouter>
      </ErrorBoundary>
      <DialogHost />
      <LaterUpdateConfirmHost />
      <OverlayHost />
    </IonApp>
  );
}
