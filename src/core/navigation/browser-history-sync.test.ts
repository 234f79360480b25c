/*
 * Runs a real StackNavigator and BrowserHistorySync against an in-memory history and compares the
 * two after each move. Stack changes reach the history through the sync's reaction, and moves in
 * the history come back through onLocation, so a case can start from either end. The navigator,
 * history and sync are shared variables that start() builds anew, and a case that needs another
 * path or an overlay calls it again. The last group tests reloadRoute alone, on a small route
 * table of its own.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { appRoutes, routeTable } from '@/app/route-table';
import { Locator } from '@/core/locator';
import { EVERY_ROUTE_LOAD_TIMEOUT_MS } from '@/test/route-loading';
import { BrowserHistorySync, type HistoryPort, type NavHistoryState } from './browser-history-sync';
import { untilBefore } from './navigation-helpers';
import { Navigation } from './navigator';
import { loadRouteModule } from './route-modules';
import { type RouteDefinition, type RouteResolver, reloadRoute } from './route-types';
import { StackNavigator } from './stack-navigator';

/** A browser history: a list of entries and a position; `go` reports its move like a popstate. */
class FakeHistory implements HistoryPort {
  /**
   * A placeholder entry, which the sync's start replaces with "/" and the key of the root route.
   */
  entries: { path: string; state: NavHistoryState }[] = [{ path: '/start', state: { navKey: -1 } }];
  index = 0;
  sync?: BrowserHistorySync;
  push(path: string, state: NavHistoryState) {
    // As in a browser, a push drops the entries ahead of the position: at index 0 of three
    // entries, it leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), { path, state }];
    this.index++;
  }
  replace(path: string, state: NavHistoryState) {
    this.entries[this.index] = { path, state };
  }
  go(delta: number) {
    // The position stops at both ends of the list. The move is reported before go returns, so the
    // sync has to record that it awaits a move back before it calls go.
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    this.sync?.onLocation(this.entries[this.index].state);
  }
  get paths() {
    // Entries ahead of the position are left out, so after going back from the third entry to the
    // second this gives two paths.
    return this.entries.slice(0, this.index + 1).map((entry) => entry.path);
  }
}

let navigator: StackNavigator;
let history: FakeHistory;
let sync: BrowserHistorySync;

// the routes' modules are in, as after their first entry: every operation takes effect at once
beforeAll(async () => {
  await Promise.all(routeTable().map(loadRouteModule));
}, EVERY_ROUTE_LOAD_TIMEOUT_MS);

function start(path = '/', closeOverlay?: () => boolean) {
  Locator.reset();
  navigator = new StackNavigator({ routes: appRoutes, afterFrame: () => {} });
  Navigation.install(navigator);
  history = new FakeHistory();
  // An undefined closeOverlay takes the constructor's default, which closes nothing, so the
  // browser's back then pops the stack.
  sync = new BrowserHistorySync(navigator, history, closeOverlay);
  // The history must know the sync before the first go, or that move would be reported to nobody.
  history.sync = sync;
  sync.start(path);
}

const names = () => navigator.stack.map((route) => route.name);

describe('BrowserHistorySync', () => {
  beforeEach(() => start());

  it('gives the routes already on the stack when it starts their entries', () => {
    Locator.reset();
    navigator = new StackNavigator({ routes: appRoutes, afterFrame: () => {} });
    Navigation.install(navigator);
    // Pushed while no sync exists, so no reaction sees it; the reconcile inside start has to find
    // the extra key and add its entry.
    void navigator.push('/my-account');
    history = new FakeHistory();
    sync = new BrowserHistorySync(navigator, history);
    history.sync = sync;
    sync.start('/');
    expect(history.paths).toEqual(['/', '/my-account']);
    history.go(-1);
    expect(names()).toEqual(['/']);
  });

  it('adds one history entry per push, URL the route name, and goes back on pop', () => {
    void navigator.push('/my-account');
    void navigator.push('/client-collectible-detail', { id: 7 });
    expect(history.paths).toEqual(['/', '/my-account', '/client-collectible-detail']);
    // The pop leaves one surplus key, so the sync calls go(-1) and shortens its own list when that
    // move is reported.
    navigator.pop();
    expect(history.paths).toEqual(['/', '/my-account']);
  });

  it('pops the stack when the browser goes back', () => {
    void navigator.push('/my-account');
    void navigator.push('/my-base-info');
    // Here the move comes first: the sync cuts its key list to the entry landed on, then pops the
    // stack to that key, which leaves its reaction nothing to mirror.
    history.go(-1);
    expect(names()).toEqual(['/', '/my-account']);
    history.go(-1);
    expect(names()).toEqual(['/']);
  });

  it.each([1, 2])(
    'closes an open dialog instead of the page when the browser goes back %i, and keeps the history in step',
    (steps) => {
      let open = 1;
      // Returns true for the first call and false afterwards. The count is 0 after exactly one
      // call and would be -1 after a second.
      start('/', () => open-- > 0);
      void navigator.push('/my-account');
      void navigator.push('/faq');
      // The sync pushes back the entries the browser left. With two steps the history lands on
      // "/", and both /my-account and /faq are written again with their old keys, so the next back
      // finds them as before.
      history.go(-steps);
      expect(open).toBe(0);
      expect(names()).toEqual(['/', '/my-account', '/faq']);
      expect(history.paths).toEqual(['/', '/my-account', '/faq']);
      history.go(-1);
      expect(names()).toEqual(['/', '/my-account']);
      navigator.pop();
      expect(history.paths).toEqual(['/']);
    },
  );

  it('mirrors a pop of several routes followed by a push', () => {
    for (const name of ['A', 'B', 'B', 'C']) void navigator.pushAndRemoveUntil(name, () => true);
    untilBefore('B');
    expect(history.paths).toEqual(['/', 'A']);
    // One route goes and one comes, so the history ends with two entries again, /kyc standing
    // where A was.
    void navigator.pushAndRemoveUntil('/kyc', (route) => route.name === '/');
    expect(history.paths).toEqual(['/', '/kyc']);
  });

  it('returns to the top route when the browser goes forward to a route that is gone', () => {
    void navigator.push('/my-account');
    void navigator.push('/faq');
    navigator.pop();
    // The entry of /faq still lies ahead after the pop, but its key is no longer mirrored. The
    // sync writes the top route's path and key over it and leaves the stack alone.
    history.go(1);
    expect(names()).toEqual(['/', '/my-account']);
    expect(history.entries[history.index].path).toBe('/my-account');
  });

  it.each([
    ['/', ['/']],
    ['/faq', ['/', '/faq']],
    ['/email-login', ['/', '/email-login']],
    ['/client-collectible-detail', ['/']],
    ['/no-such-route', ['/']],
    // a signed-in user's routes: the session is not back yet when the first page shows
    ['/message-centra', ['/']],
    ['/my-account', ['/']],
    ['/kyc', ['/']],
    ['/wish-list', ['/']],
    // a listing step needs the listing hub's controller, and the hub its arguments
    ['/collectible-step1', ['/']],
    ['/collectible-step7', ['/']],
  ])('after a reload on %s shows %j', (path, stack) => {
    // The path stands for the location the page was reloaded on. A route that can be restored is
    // pushed above "/" and gets its own history entry through the usual reaction; for the others
    // the stack stays at the root.
    start(path);
    expect(names()).toEqual(stack);
    expect(history.paths).toEqual(stack);
  });

  it('gives a page without a name the URL of the route beneath it, and mirrors a replace in place', () => {
    void navigator.push('/my-store');
    // The page still gets its own entry with its own key, so going back closes it alone even
    // though the URL stays the same.
    void navigator.pushPage({ component: () => null, label: 'StoreInfoPage' });
    expect(history.paths).toEqual(['/', '/my-store', '/my-store']);
    void navigator.replace('/faq');
    expect(history.paths).toEqual(['/', '/my-store', '/faq']);
    history.go(-1);
    expect(names()).toEqual(['/', '/my-store']);
  });
});

describe('reloadRoute', () => {
  // By default a route needs no arguments, sign-in or parent, so it can be restored; each case
  // switches on just the condition it is about.
  const definition = (name: string, settings: Partial<RouteDefinition> = {}): RouteDefinition => ({
    name,
    page: name,
    controllers: [],
    fullscreenDialog: false,
    takesArguments: false,
    signInRequired: false,
    ...settings,
  });
  // The given settings apply to /hub alone, the parent of /step, so a row can change whether the
  // parent can be restored while the step stays the same.
  const table = (hub: Partial<RouteDefinition>): RouteResolver => {
    const entries = new Map(
      [
        definition('/'),
        definition('/hub', hub),
        definition('/step', { parentRoute: '/hub' }),
        definition('/mine', { signInRequired: true }),
        definition('/detail', { takesArguments: true }),
        definition('/plain'),
      ].map((entry) => [entry.name, entry]),
    );
    // An unknown name resolves to the root definition, so only isKnown tells /elsewhere from a
    // real route.
    return { resolve: (name) => entries.get(name) ?? entries.get('/')!, isKnown: (name) => entries.has(name) };
  };

  // A step gives way to its hub, provided the hub can be shown by itself: once the hub takes
  // arguments or needs sign-in, the result is null. "/" gives null too, as there is nothing to put
  // above the root.
  it.each([
    ['/plain', {}, '/plain'],
    ['/mine', {}, null],
    ['/detail', {}, null],
    ['/elsewhere', {}, null],
    ['/', {}, null],
    ['/hub', {}, '/hub'],
    ['/step', {}, '/hub'],
    ['/step', { takesArguments: true }, null],
    ['/step', { signInRequired: true }, null],
  ])('on %s with the hub %j shows %j above "/"', (path, hub, shown) => {
    expect(reloadRoute(table(hub), path)).toBe(shown);
  });
});
