import { reaction } from 'mobx';
import { ROOT_ROUTE, type RouteResolver, reloadRoute } from './route-types';

/** What a history entry of the app carries: the key of its stack entry (the arguments stay in memory). */
export interface NavHistoryState {
  navKey: number;
}

/** The browser history as the router offers it. */
export interface HistoryPort {
  push(path: string, state: NavHistoryState): void;
  replace(path: string, state: NavHistoryState): void;
  /** Moves in the history; the new location is reported later through `onLocation`. */
  go(delta: number): void;
}

/** What the sync reads and moves of the route stack (the app's `StackNavigator`). */
export interface HistoryStack {
  readonly entries: readonly { readonly key: number; readonly name: string; readonly unnamed: boolean }[];
  readonly routes: RouteResolver;
  readonly top: { readonly key: number };
  push(name: string): Promise<unknown>;
  popTo(key: number): void;
}

export function navKeyOf(state: unknown): number | null {
  const key = (state as Partial<NavHistoryState> | null | undefined)?.navKey;
  return typeof key === 'number' ? key : null;
}

/**
 * Keeps the browser history in step with the route stack: one history
 * entry per route, its URL the route name, its state the route's key. A
 * push adds an entry, pops go back; the browser's back button pops the
 * stack down to the entry it lands on. A forward move or an entry of an
 * earlier page load (whose arguments are gone) leads back to the current
 * top route.
 */
export class BrowserHistorySync {
  /** Keys of the routes as the history holds them, oldest first. */
  private mirrored: number[] = [];
  /** How many entries an outstanding `go` moves back; null when none is outstanding. */
  private awaitingBack: number | null = null;
  private dispose: (() => void) | null = null;

  /**
   * `closeOverlay` is asked first when the browser goes back within the
   * stack: when it closes something above the page (an open dialog), the
   * page stays and the history is put back as it was, as the system back
   * action does.
   */
  constructor(
    private readonly navigator: HistoryStack,
    private history: HistoryPort,
    private closeOverlay: () => boolean = () => false,
  ) {}

  /** Moves on to another view of the same history (a new host of the stack): its router and its overlay closer. */
  connect(history: HistoryPort, closeOverlay: () => boolean): void {
    this.history = history;
    this.closeOverlay = closeOverlay;
  }

  /**
   * Takes over the current history entry at `path`. A reload shows "/"
   * again, or, for a self-contained route, that route above "/" (see
   * `reloadRoute`): a route's arguments, its parent's controllers and the
   * signed-in session it needs are gone after a reload.
   */
  start(path: string): void {
    const root = this.navigator.entries[0];
    this.history.replace(ROOT_ROUTE, { navKey: root.key });
    this.mirrored = [root.key];
    this.dispose = reaction(
      () => this.navigator.entries.map((entry) => entry.key),
      () => this.reconcile(),
    );
    // routes the stack holds already (opened before the host showed it) get their entries
    this.reconcile();
    const restored = reloadRoute(this.navigator.routes, path);
    if (restored) void this.navigator.push(restored);
  }

  stop(): void {
    this.dispose?.();
    this.dispose = null;
  }

  /** A location change of the router (a browser move, or the end of our own `go`). */
  onLocation(state: unknown): void {
    if (this.awaitingBack !== null) {
      this.mirrored = this.mirrored.slice(0, this.mirrored.length - this.awaitingBack);
      this.awaitingBack = null;
      this.reconcile();
      return;
    }
    const key = navKeyOf(state);
    const index = key === null ? -1 : this.mirrored.indexOf(key);
    if (index === this.mirrored.length - 1 && index >= 0) return;
    if (index >= 0 && key !== null) {
      if (this.closeOverlay()) {
        for (const kept of this.mirrored.slice(index + 1)) this.history.push(this.pathOf(kept), { navKey: kept });
        return;
      }
      this.mirrored = this.mirrored.slice(0, index + 1);
      this.navigator.popTo(key);
      return;
    }
    // Forward, or an entry of an earlier page load: show the current top again.
    const top = this.navigator.top;
    this.history.replace(this.pathOf(top.key), { navKey: top.key });
    this.mirrored[this.mirrored.length - 1] = top.key;
  }

  /** The URL of a route: its name; a page without a name keeps the URL of the named route beneath it. */
  private pathOf(key: number): string {
    const entries = this.navigator.entries;
    for (let index = entries.findIndex((entry) => entry.key === key); index >= 0; index--) {
      if (!entries[index].unnamed) return entries[index].name;
    }
    return ROOT_ROUTE;
  }

  private reconcile(): void {
    if (this.awaitingBack !== null) return;
    const wanted = this.navigator.entries.map((entry) => entry.key);
    let common = 0;
    while (common < wanted.length && common < this.mirrored.length && wanted[common] === this.mirrored[common])
      common++;
    const surplus = this.mirrored.length - common;
    const added = wanted.slice(common);
    if (surplus === 0 && added.length === 0) return;
    if (surplus > 0 && added.length > 0) {
      // Go back to the first surplus entry, then write the new routes over it.
      if (surplus > 1) {
        this.awaitingBack = surplus - 1;
        this.history.go(-(surplus - 1));
        return;
      }
      const [first, ...rest] = added;
      this.history.replace(this.pathOf(first), { navKey: first });
      this.mirrored = [...this.mirrored.slice(0, common), first];
      for (const key of rest) this.pushEntry(key);
      return;
    }
    if (surplus > 0) {
      this.awaitingBack = surplus;
      this.history.go(-surplus);
      return;
    }
    for (const key of added) this.pushEntry(key);
  }

  private pushEntry(key: number): void {
    this.history.push(this.pathOf(key), { navKey: key });
    this.mirrored.push(key);
  }
}
