/*
 * Runs a navigator of its own over two probe routes, so that mounts and unmounts of their pages
 * can be counted in a browser. One route gets its module from a delayed loader and the other has
 * no loader, which lets both ways be compared. The section installs its navigator as the global
 * one while mounted. The root page's buttons push on that global navigator, and the root page
 * lists the counts kept in probeLives.
 */
import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { BrowserRouter } from 'react-router-dom';
import { NavigatorHost } from '@/core/navigation/NavigatorHost';
import { Navigation } from '@/core/navigation/navigator';
import { ROOT_ROUTE, type RouteDefinition, type RouteModule, type RouteResolver } from '@/core/navigation/route-types';
import { type StackEntry, StackNavigator } from '@/core/navigation/stack-navigator';
import { GALLERY_PATH } from './gallery-gate';
import {
  LAZY_PROBE_ROUTE,
  LOADED_PROBE_ROUTE,
  probeLives,
  probeRouteModule,
  RouteStackProbePage,
} from './route-stack-probe';
import './route-stack-section.css';

/** The lazily loaded probe's module comes a moment later, as a chunk over the network does. */
const MODULE_DELAY_MS = 150;

/**
 * Without a loader the load key is left out entirely instead of being set to undefined. The object
 * is frozen because one definition serves repeated lookups of its name.
 */
function probeDefinition(name: string, load?: () => Promise<RouteModule>): RouteDefinition {
  return Object.freeze({
    name,
    page: 'RouteStackProbePage',
    controllers: [],
    fullscreenDialog: false,
    takesArguments: true,
    signInRequired: false,
    ...(load ? { load } : {}),
  });
}

/**
 * The map key and the definition's own name have to match. The lazy entry's loader starts a new
 * 150 ms wait at each call; it does not remember a module already delivered.
 */
const definitions = new Map<string, RouteDefinition>([
  [ROOT_ROUTE, probeDefinition(ROOT_ROUTE)],
  [
    LAZY_PROBE_ROUTE,
    probeDefinition(
      LAZY_PROBE_ROUTE,
      () => new Promise((resolve) => setTimeout(() => resolve(probeRouteModule), MODULE_DELAY_MS)),
    ),
  ],
  [LOADED_PROBE_ROUTE, probeDefinition(LOADED_PROBE_ROUTE)],
]);

const probeRoutes: RouteResolver = {
  // An unknown name falls back to the root definition, so the result is never undefined; the cast
  // relies on the root entry being in the map. isKnown still answers false for such a name.
  resolve: (name) => definitions.get(name) ?? (definitions.get(ROOT_ROUTE) as RouteDefinition),
  isKnown: (name) => definitions.has(name),
};

/** The section's root page: the probes' openers and how often each probe page was mounted. */
const ProbeRootPage = observer(function ProbeRootPage() {
  // Reads the global navigator at the tap, after the section's effect has installed its own.
  // allowDuplicate lets the same route go on the stack again, so a page can be opened over another
  // of its kind.
  const open = (route: string) => void Navigation.navigator.push(route, undefined, { allowDuplicate: true });
  return (
    <IonContent className="route-stack-section">
      <p className="route-stack-section__hint">
        Each page counts its mounts: once per stack entry, however it was loaded and whatever opens or closes above it.
      </p>
      <button type="button" data-testid="route-stack-open-lazy" onClick={() => open(LAZY_PROBE_ROUTE)}>
        open the lazily loaded page
      </button>
      <button type="button" data-testid="route-stack-open-loaded" onClick={() => open(LOADED_PROBE_ROUTE)}>
        open the page of the first load
      </button>
      <ol className="route-stack-section__log" data-testid="route-stack-log">
        {[...probeLives.entries()].map(([key, life]) => (
          <li key={key} data-key={key}>{`${life.name} #${key}: mounted ${life.mounts}, unmounted ${life.unmounts}`}</li>
        ))}
      </ol>
    </IonContent>
  );
});

/**
 * Key 0 is taken to be the root entry; other keys get the probe page, whichever route opened them.
 * Both results are module-level components, so an entry's type stays stable across renders. An
 * inline component here would be remounted on each render and spoil the counts.
 */
const pageOf = (entry: StackEntry) => (entry.key === 0 ? ProbeRootPage : RouteStackProbePage);

/** A route stack of its own whose pages count their mounts, for the navigator's browser test. */
export function RouteStackSection() {
  // One navigator per mount of the section; creating it in the render body would drop the stack at
  // each render.
  const [navigator] = useState(() => new StackNavigator({ routes: probeRoutes }));
  useEffect(() => {
    // Captured before the install, so that leaving the section gives the global slot back to
    // whichever navigator held it.
    const previous = Navigation.navigator;
    Navigation.install(navigator);
    return () => Navigation.install(previous);
  }, [navigator]);
  return (
    <div className="route-stack-section__stack">
      <BrowserRouter basename={GALLERY_PATH}>
        <NavigatorHost navigator={navigator} pageOf={pageOf} />
      </BrowserRouter>
    </div>
  );
}
