import { observer } from 'mobx-react-lite';
import { type ComponentType, useEffect, useRef, useState } from 'react';
import { useNavigate } from 'react-router-dom';
import { useT } from '@/core/i18n/use-translation';
import type { HistoryPort } from './browser-history-sync';
import { followTopTitle } from './document-title';
import { RouteContext } from './route-context';
import type { StackEntry, StackNavigator } from './stack-navigator';
import './navigator-host.css';

/** The page transition, in milliseconds (the sliding, cupertino-style one). */
export const ROUTE_TRANSITION_MS = 200;

/** How long a page may take to load before the loading indicator shows. */
export const ROUTE_LOADING_DELAY_MS = 300;

export interface NavigatorHostProps {
  navigator: StackNavigator;
  /** The page component of a route of the first load (a page without a name, or a route loaded on entry, brings its own). */
  pageOf: (entry: StackEntry) => ComponentType;
  /** Asked first on the browser's back button: closes what is open above the page (a dialog); true when it did. */
  closeOverlay?: () => boolean;
}

/**
 * Hands the router's history to the navigator (which keeps its sync for its
 * life) and passes it the browser's moves while this host is shown.
 */
function useHistorySync(navigator: StackNavigator, closeOverlay?: () => boolean): void {
  const navigate = useNavigate();
  const closeOverlayRef = useRef(closeOverlay);
  closeOverlayRef.current = closeOverlay;
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  useEffect(() => {
    const port: HistoryPort = {
      push: (path, state) => navigateRef.current(path, { state }),
      replace: (path, state) => navigateRef.current(path, { state, replace: true }),
      go: (delta) => navigateRef.current(delta),
    };
    const sync = navigator.followHistory(port, () => closeOverlayRef.current?.() ?? false, window.location.pathname);
    // Only real moves in the history (back, forward, our own go) fire popstate.
    const onPopState = (event: PopStateEvent) => sync.onLocation((event.state as { usr?: unknown } | null)?.usr);
    window.addEventListener('popstate', onPopState);
    return () => window.removeEventListener('popstate', onPopState);
  }, [navigator]);
}

type Phase = 'top' | 'below' | 'hidden' | 'leaving';

interface Shown {
  entries: readonly StackEntry[];
  /** Routes that left the top of the stack and slide out, oldest first. */
  leaving: readonly StackEntry[];
}

/**
 * The routes sliding out: the top route a change of the stack took away
 * stays for the transition. It joins in the very render in which the stack
 * loses it, so its layer is never taken out of the tree and put back (which
 * would mount its page afresh, without its state, and run its effects again).
 */
function useLeavingEntries(entries: readonly StackEntry[]): readonly StackEntry[] {
  const [shown, setShown] = useState<Shown>({ entries, leaving: [] });
  let current = shown;
  if (shown.entries !== entries) {
    const oldTop = shown.entries[shown.entries.length - 1];
    const leaving = oldTop && !entries.includes(oldTop) ? [...shown.leaving, oldTop] : shown.leaving;
    current = { entries, leaving };
    // adjusting state while rendering: React renders again at once, before committing anything
    setShown(current);
  }
  // one timer per leaving route, kept across changes of the stack; cleared when the host goes
  const timers = useRef(new Map<StackEntry, ReturnType<typeof setTimeout>>());
  useEffect(() => {
    for (const entry of current.leaving) {
      if (timers.current.has(entry)) continue;
      const timer = setTimeout(() => {
        timers.current.delete(entry);
        setShown((state) => ({ ...state, leaving: state.leaving.filter((other) => other !== entry) }));
      }, ROUTE_TRANSITION_MS);
      timers.current.set(entry, timer);
    }
  }, [current.leaving]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return current.leaving;
}

const RouteLayer = observer(function RouteLayer({
  entry,
  phase,
  Page,
  coveredByModal,
}: {
  entry: StackEntry;
  phase: Phase;
  Page: ComponentType;
  coveredByModal: boolean;
}) {
  const [fresh, setFresh] = useState(entry.key !== 0);
  useEffect(() => {
    const timer = setTimeout(() => setFresh(false), ROUTE_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, []);
  const classes = ['route-layer', `route-${phase}`];
  if (fresh && phase === 'top') classes.push('route-entering');
  if (entry.fullscreenDialog) classes.push('route-modal');
  if (coveredByModal) classes.push('route-under-modal');
  return (
    <div
      className={classes.join(' ')}
      data-route={entry.name}
      data-key={entry.key}
      aria-hidden={phase === 'top' ? undefined : true}
      inert={phase !== 'top' ? true : undefined}
    >
      <RouteContext.Provider value={entry}>
        <Page />
      </RouteContext.Provider>
    </div>
  );
});

/**
 * Shown while a page being opened is still loading, once that takes longer
 * than a moment. It lets every touch through: the page under it, and its
 * back button, stay usable.
 */
const RouteLoadingIndicator = observer(function RouteLoadingIndicator({ navigator }: { navigator: StackNavigator }) {
  const t = useT();
  const busy = navigator.busy;
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!busy) {
      setShown(false);
      return;
    }
    const timer = setTimeout(() => setShown(true), ROUTE_LOADING_DELAY_MS);
    return () => clearTimeout(timer);
  }, [busy]);
  if (!busy || !shown) return null;
  return (
    <div className="route-loading" role="progressbar" aria-busy="true" aria-label={t('loading.ellipsis')}>
      <span className="route-loading-spinner" aria-hidden="true" />
    </div>
  );
});

/**
 * Renders the route stack: every route stays mounted (so a page keeps its
 * state under the pages above it), the top one is shown, and pushes and
 * pops slide in 200 ms; full-screen dialogs rise from the bottom. A page
 * that takes long to load shows the loading indicator meanwhile.
 */
export const NavigatorHost = observer(function NavigatorHost({ navigator, pageOf, closeOverlay }: NavigatorHostProps) {
  useHistorySync(navigator, closeOverlay);
  const stackRef = useRef<HTMLDivElement>(null);
  // the document's title is the top page's
  useEffect(() => (stackRef.current ? followTopTitle(stackRef.current) : undefined), []);
  const entries = navigator.entries;
  const leaving = useLeavingEntries(entries);

  const last = entries.length - 1;
  const layers = [
    ...entries.map((entry, index) => ({ entry, index })),
    ...leaving.map((entry) => ({ entry, index: -1 })),
  ];
  layers.sort((a, b) => a.entry.key - b.entry.key);
  return (
    <div className="route-stack" ref={stackRef}>
      {layers.map(({ entry, index }) => {
        const phase: Phase = index < 0 ? 'leaving' : index === last ? 'top' : index === last - 1 ? 'below' : 'hidden';
        const above = index >= 0 && index < last ? entries[index + 1] : null;
        return (
          <RouteLayer
            key={entry.key}
            entry={entry}
            phase={phase}
            Page={((entry.component ?? entry.module?.page) as ComponentType | undefined) ?? pageOf(entry)}
            coveredByModal={above?.fullscreenDialog ?? false}
          />
        );
      })}
      <RouteLoadingIndicator navigator={navigator} />
    </div>
  );
});
