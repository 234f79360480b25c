// @vitest-environment happy-dom
import { IonApp, IonPage, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act, useEffect, useState } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { NavigatorHost, ROUTE_LOADING_DELAY_MS, ROUTE_TRANSITION_MS } from './NavigatorHost';
import { useRouteEntry } from './route-context';
import { loadRouteModule } from './route-modules';
import { ROOT_ROUTE, type RouteDefinition, type RouteModule, type RouteResolver } from './route-types';
import type { StackEntry } from './stack-navigator';
import { StackNavigator } from './stack-navigator';

// Tells React that updates here are wrapped in act; without it, act logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
setupIonicReact({ mode: 'md' });

/** Mounts and unmounts of the probe page, by stack entry key. */
const mounts = new Map<number, number>();
const unmounts = new Map<number, number>();

/** A page that counts its mounts and keeps a tap count of its own. */
function ProbePage() {
  // Falls back to -1 when there is no route entry; stack entries are told apart by their key, with
  // 0 for the root.
  const key = useRouteEntry()?.key ?? -1;
  const [taps, setTaps] = useState(0);
  useEffect(() => {
    // Keyed on the entry: if a mounted page were handed another entry, the cleanup would count an
    // unmount under the old key and the effect a mount under the new one, so reuse shows up in the
    // counts as well.
    mounts.set(key, (mounts.get(key) ?? 0) + 1);
    return () => void unmounts.set(key, (unmounts.get(key) ?? 0) + 1);
  }, [key]);
  return (
    <IonPage data-testid="probe" data-key={key}>
      <button type="button" onClick={() => setTaps((count) => count + 1)}>
        {`taps ${taps}`}
      </button>
    </IonPage>
  );
}

function RootPage() {
  return <div data-testid="root-page">root</div>;
}

const probeModule: RouteModule = { page: ProbePage };
/** A module that arrives when the test lets it. */
let arriveSlowly: (module: RouteModule) => void = () => {};
/**
 * One promise serves each load of "/slow", so it stays pending across both pushes of that route
 * until arriveSlowly is called.
 */
const slowModule = new Promise<RouteModule>((resolve) => {
  arriveSlowly = resolve;
});
/** Each route's module arrives a little later, as a chunk over the network does. */
const later = () => new Promise<RouteModule>((resolve) => setTimeout(() => resolve(probeModule), 30));

function definition(name: string, load?: () => Promise<RouteModule>): RouteDefinition {
  return {
    name,
    page: 'ProbePage',
    controllers: [],
    fullscreenDialog: false,
    takesArguments: true,
    signInRequired: false,
    load,
  };
}

/**
 * The routes differ in how their page is found: "/first-load" has no load function and gets its
 * page from pageOf, "/slow" waits for the test, and the other named routes use the 30 ms loader.
 */
const definitions = new Map<string, RouteDefinition>([
  [ROOT_ROUTE, definition(ROOT_ROUTE)],
  ['/lazy', definition('/lazy', later)],
  ['/preloaded', definition('/preloaded', later)],
  ['/first-load', definition('/first-load')],
  ['/above', definition('/above', later)],
  ['/slow', definition('/slow', () => slowModule)],
]);
const routes: RouteResolver = {
  resolve: (name) => definitions.get(name) ?? (definitions.get(ROOT_ROUTE) as RouteDefinition),
  isKnown: (name) => definitions.has(name),
};

/** The page of a route of the first load: the probe, and the root page for "/". */
const pageOf = (entry: StackEntry) => (entry.key === 0 ? RootPage : ProbePage);

let container: HTMLElement;
let root: Root;
let navigator: StackNavigator;

/**
 * Waits in real time but inside act, so state updates set off by timers meanwhile are applied
 * before the next expectation.
 */
const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/** Lets the module arrive, the push take effect and the slide end. */
async function settle() {
  // Two stages: first the navigator finishes its pending work, then the slide gets its full time
  // plus a margin of 50 ms. Expectations about a page that is still sliding out must wait for the
  // first stage only.
  await act(() => navigator.settled());
  await wait(ROUTE_TRANSITION_MS + 50);
}
/**
 * Finds a page by its entry key in whichever layer it sits, including one that is sliding out.
 */
const probe = (key: number) => container.querySelector<HTMLElement>(`[data-testid="probe"][data-key="${key}"]`);

beforeAll(async () => {
  // Loaded before the host exists, so the push of "/preloaded" finds its module already in.
  await loadRouteModule(definitions.get('/preloaded') as RouteDefinition);
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // A zero timeout stands in for the frame callback, so the navigator's work after a frame does
  // not depend on rendering frames.
  navigator = new StackNavigator({ routes, afterFrame: (callback) => setTimeout(callback, 0) });
  await act(async () =>
    root.render(
      <IonApp>
        <IonReactRouter>
          <NavigatorHost navigator={navigator} pageOf={pageOf} />
        </IonReactRouter>
      </IonApp>,
    ),
  );
});
afterAll(async () => {
  await act(async () => root.unmount());
  container.remove();
});

describe('NavigatorHost', () => {
  // The cases share one navigator and host, so each has to end with only the root entry on the
  // stack.
  it.each([
    ['a route whose module loads on its first entry', () => navigator.push('/lazy')],
    ['a route whose module is already in', () => navigator.push('/preloaded')],
    ['a route of the first load', () => navigator.push('/first-load')],
    ['a page without a name', () => navigator.pushPage({ component: ProbePage })],
  ])(
    'mounts the page of %s once, and keeps it and its state under pages pushed and popped above it',
    async (_, open) => {
      void open();
      await settle();
      const key = navigator.top.key;
      const page = probe(key);
      expect(page).not.toBeNull();
      expect(mounts.get(key)).toBe(1);

      // The tap gives the page state that a remount would reset to "taps 0".
      await act(async () => page?.querySelector('button')?.click());
      expect(page?.textContent).toBe('taps 1');

      // a lazily loaded page above it, then back: the page above slides out as it was
      void navigator.push('/above');
      await settle();
      const above = navigator.top.key;
      expect(above).not.toBe(key);
      await act(async () => navigator.pop());
      await settle();
      expect([mounts.get(above), unmounts.get(above)]).toEqual([1, 1]);

      expect(navigator.top.key).toBe(key);
      // Compares the element itself: a page mounted anew would be a different node even if its
      // text were the same.
      expect(probe(key)).toBe(page);
      expect(page?.textContent).toBe('taps 1');
      // The unmount count has no entry until the first cleanup runs, hence the fallback to 0.
      expect([mounts.get(key), unmounts.get(key) ?? 0]).toEqual([1, 0]);

      // popped, it slides out with its state, then goes
      await act(async () => navigator.pop());
      // Checked right after the pop, without settle, while the slide is still under way.
      expect(probe(key)).toBe(page);
      expect(page?.closest('.route-layer')?.classList.contains('route-leaving')).toBe(true);
      expect(page?.textContent).toBe('taps 1');
      await settle();
      expect(probe(key)).toBeNull();
      expect([mounts.get(key), unmounts.get(key)]).toEqual([1, 1]);
      expect(navigator.entries.map((entry) => entry.key)).toEqual([0]);
    },
  );

  it('shows the loading indicator while a page takes longer than a moment to load, and lets back through', async () => {
    const indicator = () => container.querySelector('.route-loading[role="progressbar"]');
    void navigator.push('/first-load');
    await settle();
    const below = navigator.top.key;
    void navigator.push('/slow');
    // Half the delay passes without the indicator; the next wait brings the total to one and a
    // half times the delay, past the point where it appears.
    await wait(ROUTE_LOADING_DELAY_MS / 2);
    expect(indicator()).toBeNull();
    await wait(ROUTE_LOADING_DELAY_MS);
    expect(indicator()).not.toBeNull();
    // back while it loads: the page under goes at once, and so does the indicator
    await act(async () => navigator.pop());
    expect(indicator()).toBeNull();
    // One pop leaves only the root: the route still loading has no entry, and the page under it is
    // the one removed.
    expect(navigator.entries.map((entry) => entry.key)).toEqual([0]);
    await settle();
    expect(probe(below)).toBeNull();

    void navigator.push('/slow');
    await wait(ROUTE_LOADING_DELAY_MS * 1.5);
    expect(indicator()).not.toBeNull();
    // Settles the shared promise, so the page that the second push waits for can mount.
    await act(async () => arriveSlowly(probeModule));
    await settle();
    expect(indicator()).toBeNull();
    expect(probe(navigator.top.key)).not.toBeNull();
    await act(async () => navigator.pop());
    await settle();
  });

  it('slides a replaced page out as it was, and mounts the one in its place once', async () => {
    void navigator.push('/lazy');
    await settle();
    const replaced = navigator.top.key;
    const page = probe(replaced);
    await act(async () => page?.querySelector('button')?.click());

    void navigator.replace('/first-load');
    // Waits for the navigator but not for the slide, because settle would outlast the transition
    // and the replaced page would already be gone.
    await act(() => navigator.settled());
    expect(probe(replaced)).toBe(page);
    expect(page?.textContent).toBe('taps 1');
    await settle();
    const key = navigator.top.key;
    expect(probe(replaced)).toBeNull();
    // The replaced page was mounted once and unmounted once, so sliding out did not mount a second
    // copy.
    expect([mounts.get(replaced), unmounts.get(replaced)]).toEqual([1, 1]);
    expect([mounts.get(key), unmounts.get(key) ?? 0]).toEqual([1, 0]);

    // A single pop reaches the root, since the replacement took the old entry's place instead of
    // adding one above it.
    await act(async () => navigator.pop());
    await settle();
    expect(navigator.entries.map((entry) => entry.key)).toEqual([0]);
  });
});
