import { action, makeObservable, observable, observableRef } from 'mobx';
import { Locator } from '@/core/locator';
import { BrowserHistorySync, type HistoryPort } from './browser-history-sync';
import {
  type AppNavigator,
  type PageRoute,
  type PushOptions,
  type RouteEntry,
  type RoutePredicate,
  UNNAMED_ROUTE,
} from './navigator';
import type { NavigatorObserver, ObservedRoute } from './navigator-observer';
import { isRouteReady, loadedRouteModule, loadRouteModuleForEntry } from './route-modules';
import {
  type BoundController,
  OPEN_ROUTES,
  ROOT_ROUTE,
  type RouteBinder,
  type RouteDefinition,
  type RouteModule,
  type RouteResolver,
} from './route-types';

/** One route on the stack: its name, its one arguments value and what its binding created. */
export class StackEntry implements ObservedRoute {
  readonly definition: RouteDefinition;
  /** The controllers the binding registered, in order (kept after disposal for the closing frame). */
  controllers: BoundController[] = [];
  alive = true;
  resolve: (value: unknown) => void = () => {};

  /** The page component of a page opened without a route name. */
  readonly component: unknown;

  /** The page and binding of a route that loaded on its first entry (undefined for a route of the first load). */
  readonly module: RouteModule | undefined;

  /** A named route resolved in `source`, or a page without a name (then `name` is ""). */
  constructor(
    readonly key: number,
    readonly name: string,
    readonly args: unknown,
    source: RouteResolver | PageRoute = OPEN_ROUTES,
  ) {
    if ('resolve' in source) {
      this.definition = source.resolve(name);
      this.component = undefined;
      this.module = loadedRouteModule(this.definition);
    } else {
      this.definition = Object.freeze({
        name: UNNAMED_ROUTE,
        page: source.label ?? '',
        controllers: [],
        binding: source.binding,
        fullscreenDialog: source.fullscreenDialog ?? false,
        takesArguments: true,
        signInRequired: false,
      });
      this.component = source.component;
      this.module = undefined;
    }
  }

  /** What creates the route's controllers: its module's binding, or the table's for a route of the first load. */
  get binding(): ((binder: RouteBinder) => void) | undefined {
    return this.definition.load ? this.module?.binding : this.definition.binding;
  }

  get beforePage(): (() => void) | undefined {
    return this.definition.load ? this.module?.beforePage : this.definition.beforePage;
  }

  /** True for a page opened without a route name. */
  get unnamed(): boolean {
    return this.component !== undefined;
  }

  get arguments(): unknown {
    return this.args;
  }

  get fullscreenDialog(): boolean {
    return this.definition.fullscreenDialog;
  }

  /** This route's own controller of `type` (each stacked instance of a route has its own). */
  controller<T extends object>(type: abstract new (...args: any[]) => T): T | undefined {
    return this.controllers.find((bound) => bound.key === type)?.instance as T | undefined;
  }
}

export interface StackNavigatorOptions {
  /** The route table (default: routes of any name without bindings). */
  routes?: RouteResolver;
  observers?: readonly NavigatorObserver[];
  /** Runs `callback` after the next frame (the controllers' `onReady`). */
  afterFrame?: (callback: () => void) => void;
  /**
   * Told when a route could not be entered after waiting for its module:
   * the module did not load, or the binding failed. The stack is as it was.
   * (A binding failing at once throws to the caller instead.)
   */
  onEntryFailed?: (error: unknown, name: string) => void;
}

function warnEntryFailed(error: unknown, name: string): void {
  console.warn(`route "${name}" could not be opened`, error);
}

function defaultAfterFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(callback, 0));
  else setTimeout(callback, 0);
}

/** An operation waiting for a route module, or behind one that is. */
interface WaitingOperation {
  /** Settles when the operation may take effect: its module is in (or failed), or it was dropped. */
  readonly turn: Promise<void>;
  run(): void;
  /** Ends the operation without effect (a push answers undefined). */
  drop(): void;
}

/**
 * The route stack of the app, rooted at "/": runs each route's binding when
 * the route is entered and disposes what it created when the route goes,
 * tells the observers of every change and completes each push with the
 * value the route is popped with. The browser history follows it (see
 * `BrowserHistorySync`); it holds the arguments, which never go into a URL.
 *
 * A route that is not part of the first load is entered once its module is
 * in (a module that does not come within its bound fails as one that does
 * not load). Until then that operation, and every push, replace and
 * pop-until called after it, waits its turn: the stack changes in the order
 * of the calls, as if the module had been there, and a push of the route on
 * top is still ignored when its turn comes. Back (`pop`, `popTo`) is never
 * held: it drops what waits and takes effect at once. While nothing waits
 * and the module is in, every operation takes effect at once.
 */
export class StackNavigator implements AppNavigator {
  entries: StackEntry[] = [];
  private nextKey = 1;
  readonly routes: RouteResolver;
  private observers: NavigatorObserver[];
  private readonly afterFrame: (callback: () => void) => void;
  private readonly onEntryFailed: (error: unknown, name: string) => void;
  /** The operations waiting for a route module, or behind one that is, oldest first. */
  private waitingOperations: WaitingOperation[] = [];
  /** How many operations wait (observable: the host shows that a page is loading). */
  private waiting = 0;
  /** Runs the waiting operations one after another; null while none waits. */
  private draining: Promise<void> | null = null;
  /** Failures already reported (two pushes waiting for one failed load report it once). */
  private readonly reported = new WeakSet<object>();
  /** The page without a name last opened in this tick (a second push of it in the same tick is a double tap). */
  private pageOpenedThisTick: StackEntry | null = null;
  /** What keeps the browser history in step with this stack, once a host shows it. */
  private historySync: BrowserHistorySync | null = null;

  constructor(options: StackNavigatorOptions = {}) {
    this.routes = options.routes ?? OPEN_ROUTES;
    this.observers = [...(options.observers ?? [])];
    this.afterFrame = options.afterFrame ?? defaultAfterFrame;
    this.onEntryFailed = options.onEntryFailed ?? warnEntryFailed;
    makeObservable<StackNavigator, 'insert' | 'take' | 'admit' | 'swap' | 'waiting' | 'setWaiting'>(this, {
      entries: observableRef,
      waiting: observable,
      setWaiting: action,
      insert: action,
      take: action,
      admit: action,
      swap: action,
    });
    const root = new StackEntry(0, ROOT_ROUTE, undefined, this.routes);
    this.insert(root);
    this.enter(root);
  }

  get stack(): readonly RouteEntry[] {
    return this.entries.map((entry) => ({ name: entry.name, arguments: entry.args }));
  }

  get top(): StackEntry {
    return this.entries[this.entries.length - 1];
  }

  /**
   * Keeps the browser history in step with this stack from now on: the first
   * call takes over the history at `path` (see `BrowserHistorySync.start`);
   * a later one, from a host that shows the stack again (or mounts twice, as
   * in React's strict mode), hands the running sync its history and overlay
   * closer, since a second start would replay a reload's route.
   */
  followHistory(history: HistoryPort, closeOverlay: () => boolean, path: string): BrowserHistorySync {
    if (this.historySync) {
      this.historySync.connect(history, closeOverlay);
      return this.historySync;
    }
    this.historySync = new BrowserHistorySync(this, history, closeOverlay);
    this.historySync.start(path);
    return this.historySync;
  }

  addObserver(observer: NavigatorObserver): void {
    this.observers.push(observer);
  }

  /** True while an operation waits for a route module (or behind one that does). */
  get busy(): boolean {
    return this.waiting > 0;
  }

  /** Settles when every operation called so far has taken effect (or failed, or was dropped). */
  settled(): Promise<void> {
    return this.draining ?? Promise.resolve();
  }

  /**
   * Ignored (answering undefined) when `name` is already on top, unless the
   * call allows the duplicate; two taps in one tick therefore open one page,
   * also while the page's module is on its way.
   */
  push<R = unknown>(name: string, args?: unknown, options: PushOptions = {}): Promise<R | undefined> {
    return this.entering(name, () => {
      if (this.top.name === name && !options.allowDuplicate) return Promise.resolve(undefined);
      return this.open<R>(this.named(name, args));
    });
  }

  /**
   * Opens `name` in place of the top route: the old route's controllers
   * close and its push completes with undefined. "/" is never replaced:
   * on the root alone this pushes. When the new route's binding fails the
   * old route stays with every registration it had.
   */
  replace<R = unknown>(name: string, args?: unknown): Promise<R | undefined> {
    return this.entering(name, () => this.swap<R>(this.named(name, args)));
  }

  /**
   * Opens a page without a name. A second push of the page on top in the
   * tick that opened it (a double tap) is ignored and answers undefined; a
   * later one stacks it again (a previewer over another).
   */
  pushPage<R = unknown>(page: PageRoute, args?: unknown): Promise<R | undefined> {
    return this.entering(null, () => {
      const recent = this.pageOpenedThisTick;
      if (recent && recent === this.top && recent.component === page.component) return Promise.resolve(undefined);
      return this.open<R>(new StackEntry(this.nextKey++, UNNAMED_ROUTE, args, page));
    });
  }

  replaceWithPage<R = unknown>(page: PageRoute, args?: unknown): Promise<R | undefined> {
    return this.entering(null, () => this.swap<R>(new StackEntry(this.nextKey++, UNNAMED_ROUTE, args, page)));
  }

  /**
   * Runs `enter` at once when nothing waits and the route named `name` (a
   * page without a name: null) needs nothing more; otherwise in its turn,
   * once the route's module is in. A module that does not load (or not
   * within its bound), or a binding that fails in its turn, is reported and
   * leaves the stack as it was; the result is then undefined.
   */
  private entering<R>(name: string | null, enter: () => Promise<R | undefined>): Promise<R | undefined> {
    const definition = name === null ? null : this.routes.resolve(name);
    if (!this.busy && (definition === null || isRouteReady(definition))) return enter();
    const label = name ?? UNNAMED_ROUTE;
    let failure: { error: unknown } | null = null;
    const arrived = (definition ? loadRouteModuleForEntry(definition) : Promise.resolve(undefined)).then(
      () => undefined,
      (error: unknown) => {
        failure = { error };
      },
    );
    return new Promise<R | undefined>((resolve) => {
      this.later(
        arrived,
        () => {
          if (failure) {
            this.report(failure.error, label);
            resolve(undefined);
            return;
          }
          try {
            resolve(enter());
          } catch (error) {
            this.report(error, label);
            resolve(undefined);
          }
        },
        () => resolve(undefined),
      );
    });
  }

  /** Runs `operation` now, or after the operations waiting before it. */
  private inTurn(operation: () => void): void {
    if (!this.busy) {
      operation();
      return;
    }
    this.later(Promise.resolve(), operation, () => {});
  }

  private later(ready: Promise<void>, run: () => void, drop: () => void): void {
    let cut: () => void = () => {};
    const dropped = new Promise<void>((resolve) => {
      cut = resolve;
    });
    this.waitingOperations.push({
      turn: Promise.race([ready, dropped]),
      run,
      drop: () => {
        cut();
        drop();
      },
    });
    this.setWaiting(this.waitingOperations.length);
    this.draining ??= this.drain();
  }

  private async drain(): Promise<void> {
    while (this.waitingOperations.length > 0) {
      const next = this.waitingOperations[0];
      await next.turn;
      // dropped meanwhile (a back): whatever waits now is newer
      if (this.waitingOperations[0] !== next) continue;
      this.waitingOperations.shift();
      try {
        next.run();
      } catch (error) {
        console.warn('navigator operation failed', error);
      }
      this.setWaiting(this.waitingOperations.length);
    }
    this.draining = null;
  }

  /** Ends every waiting operation without effect: a back is not held behind a page still loading. */
  private dropWaiting(): void {
    const dropped = this.waitingOperations;
    if (dropped.length === 0) return;
    this.waitingOperations = [];
    this.setWaiting(0);
    for (const operation of dropped) operation.drop();
  }

  private setWaiting(count: number): void {
    this.waiting = count;
  }

  private report(error: unknown, name: string): void {
    if (error !== null && typeof error === 'object') {
      if (this.reported.has(error)) return;
      this.reported.add(error);
    }
    try {
      this.onEntryFailed(error, name);
    } catch (failure) {
      console.warn('reporting a route that could not be opened failed', failure);
    }
  }

  private named(name: string, args: unknown): StackEntry {
    return new StackEntry(this.nextKey++, name, args, this.routes);
  }

  private resultOf<R>(entry: StackEntry): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      entry.resolve = resolve as (value: unknown) => void;
    });
  }

  /** Puts a new entry on top and announces it; answers the value it is closed with. */
  private open<R>(entry: StackEntry): Promise<R | undefined> {
    const previous = this.top;
    const result = this.resultOf<R>(entry);
    this.admit(entry);
    if (entry.unnamed) this.notePageOpened(entry);
    this.notify('didPush', entry, previous);
    return result;
  }

  private notePageOpened(entry: StackEntry): void {
    const first = this.pageOpenedThisTick === null;
    this.pageOpenedThisTick = entry;
    if (first) {
      setTimeout(() => {
        this.pageOpenedThisTick = null;
      }, 0);
    }
  }

  private swap<R>(entry: StackEntry): Promise<R | undefined> {
    if (this.entries.length <= 1) return this.open<R>(entry);
    const old = this.top;
    const result = this.resultOf<R>(entry);
    this.entries = [...this.entries.slice(0, -1), entry];
    try {
      this.enter(entry);
    } catch (error) {
      this.entries = [...this.entries.slice(0, -1), old];
      // the failed binding took away the registrations of the types it shares with the old route
      for (const bound of old.controllers) {
        if (Locator.tryFind(bound.key) !== bound.instance) Locator.reinstate(bound.key, bound.instance);
      }
      throw error;
    }
    old.alive = false;
    for (const observer of this.observers) {
      try {
        observer.didReplace?.({ newRoute: entry, oldRoute: old });
      } catch (error) {
        console.warn('navigator observer failed on didReplace', error);
      }
    }
    this.dispose(old);
    old.resolve(undefined);
    return result;
  }

  /** Back: takes effect at once; pushes still waiting for their page's module are dropped. */
  pop(result?: unknown): void {
    this.dropWaiting();
    this.popNow(result);
  }

  private popNow(result?: unknown): void {
    if (this.entries.length <= 1) return;
    const entry = this.take();
    this.leave(entry, 'didPop', result);
  }

  popUntil(predicate: RoutePredicate): void {
    this.inTurn(() => {
      while (this.entries.length > 1 && !predicate(this.routeOf(this.top))) this.popNow();
    });
  }

  /**
   * Pushes `name`, then removes the routes beneath it from the top down
   * while `predicate` answers false ("/" always stays).
   */
  pushAndRemoveUntil<R = unknown>(name: string, predicate: RoutePredicate, args?: unknown): Promise<R | undefined> {
    return this.entering(name, () => {
      const result = this.open<R>(this.named(name, args));
      for (;;) {
        const below = this.entries[this.entries.length - 2];
        if (!below || this.entries.length <= 2 || predicate(this.routeOf(below))) break;
        this.take(this.entries.length - 2);
        this.leave(below, 'didRemove', undefined, this.entries[this.entries.length - 2] ?? null);
      }
      return result;
    });
  }

  /** Pops down to the route with `key` (the browser's back button), at once; nothing when it is not on the stack. */
  popTo(key: number): void {
    this.dropWaiting();
    const index = this.entries.findIndex((entry) => entry.key === key);
    if (index < 0) return;
    while (this.entries.length - 1 > index) this.popNow();
  }

  /** The entry with `key`, when it is still on the stack. */
  entry(key: number): StackEntry | undefined {
    return this.entries.find((entry) => entry.key === key);
  }

  private routeOf(entry: StackEntry): RouteEntry {
    return { name: entry.name, arguments: entry.args };
  }

  private insert(entry: StackEntry): void {
    this.entries = [...this.entries, entry];
  }

  private take(index = this.entries.length - 1): StackEntry {
    const entry = this.entries[index];
    this.entries = this.entries.filter((_, at) => at !== index);
    return entry;
  }

  /**
   * Puts `entry` on top, then runs its binding, so that its controllers
   * read their own route's arguments in `onInit`; a failing binding leaves
   * the stack as it was.
   */
  private admit(entry: StackEntry): void {
    this.insert(entry);
    try {
      this.enter(entry);
    } catch (error) {
      this.take();
      throw error;
    }
  }

  /** The binding runs before the page is built; `onReady` follows after the first frame. */
  private enter(entry: StackEntry): void {
    entry.beforePage?.();
    const binding = entry.binding;
    // A name outside the table shows the root page, which shares the root's controllers.
    if (!binding || (entry.key !== 0 && entry.definition.name !== entry.name)) return;
    entry.controllers = [];
    const binder: RouteBinder = {
      put: (type, instance) => {
        // recorded first: an onInit that throws leaves its controller registered
        entry.controllers.push({ key: type, instance });
        Locator.put(type, instance);
        return instance;
      },
    };
    try {
      binding(binder);
    } catch (error) {
      entry.alive = false;
      this.dispose(entry);
      throw error;
    }
    this.afterFrame(() => {
      if (!entry.alive) return;
      for (const bound of entry.controllers) (bound.instance as { onReady?(): void }).onReady?.();
    });
  }

  private leave(entry: StackEntry, kind: 'didPop' | 'didRemove', result: unknown, previous?: StackEntry | null): void {
    entry.alive = false;
    this.notify(kind, entry, previous === undefined ? this.top : previous);
    this.dispose(entry);
    entry.resolve(result);
  }

  /**
   * Disposes what the route's binding registered: each controller's
   * `onClose` runs once and its registration goes. When a route of the same
   * name stacked above another replaced the registration, only its own
   * instance is closed, and the lower route keeps its controller. When the
   * registration was this route's, the controller of that type of the
   * topmost route still on the stack is registered again, so that a widget
   * finding its controller by type gets the one of the page now on top.
   */
  private dispose(entry: StackEntry): void {
    for (const bound of [...entry.controllers].reverse()) {
      if (Locator.tryFind(bound.key) !== bound.instance) {
        (bound.instance as { onClose?(): void }).onClose?.();
        continue;
      }
      try {
        Locator.delete(bound.key);
      } finally {
        const holder = this.entries.findLast((other) => other !== entry && other.alive && other.controller(bound.key));
        if (holder) Locator.reinstate(bound.key, holder.controller(bound.key));
      }
    }
  }

  private notify(kind: 'didPush' | 'didPop' | 'didRemove', route: StackEntry, previous: StackEntry | null): void {
    for (const observer of this.observers) {
      try {
        observer[kind]?.(route, previous);
      } catch (error) {
        console.warn(`navigator observer failed on ${kind}`, error);
      }
    }
  }
}
