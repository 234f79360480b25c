import type { Subscription } from 'rxjs';
import { LoginService } from '@/services/login/login-service';
import { type AnalyticsCrashBackend, browserAnalyticsBackend } from './analytics-backend';

/** A route as navigation events carry it. */
export interface ObservedRoute {
  readonly name: string;
}

type Route = ObservedRoute | null | undefined;

/** Logs a screen view, named by the route, each time a named route becomes the current one. */
export class AnalyticsRouteObserver {
  constructor(private readonly backend: AnalyticsCrashBackend) {}

  didPush(route: Route): void {
    this.screen(route);
  }

  /** The route beneath the popped one is current again. */
  didPop(_route: Route, previousRoute: Route): void {
    this.screen(previousRoute);
  }

  didReplace(newRoute: Route): void {
    this.screen(newRoute);
  }

  private screen(route: Route): void {
    const name = route?.name;
    if (!name) return;
    this.backend.logScreenView(name).catch((error) => console.warn('screen view not recorded', error));
  }
}

type QueuedEvent =
  | { name: 'didPush' | 'didPop' | 'didRemove' | 'didStartUserGesture'; route: Route; previousRoute: Route }
  | { name: 'didReplace'; newRoute: Route; oldRoute: Route }
  | { name: 'didStopUserGesture' };

/**
 * The navigator observer that turns navigation into screen views. Events
 * that arrive before analytics is ready are queued by event name and
 * replayed, grouped by name in the order each name was first queued.
 */
export class FirebaseCustomNavigatorObserver {
  private static _instance: FirebaseCustomNavigatorObserver | undefined;
  static get instance(): FirebaseCustomNavigatorObserver {
    FirebaseCustomNavigatorObserver._instance ??= new FirebaseCustomNavigatorObserver();
    return FirebaseCustomNavigatorObserver._instance;
  }

  private _firebaseInstance: FireService | null = null;
  private readonly queue = new Map<string, QueuedEvent[]>();
  /** Set when analytics failed to start: events are dropped instead of kept for a replay that never comes. */
  private stopped = false;

  get firebaseInstance(): FireService | null {
    return this._firebaseInstance;
  }

  setInstance(service: FireService): void {
    this._firebaseInstance = service;
  }

  /** How many navigation events wait for analytics. */
  get queuedCount(): number {
    let count = 0;
    for (const events of this.queue.values()) count += events.length;
    return count;
  }

  /**
   * Analytics will not start: drops the queued events (they hold routes
   * whose controllers are long disposed) and queues no more.
   */
  stopQueueing(): void {
    this.stopped = true;
    this.queue.clear();
  }

  didPush(route: Route, previousRoute: Route): void {
    this.handle({ name: 'didPush', route, previousRoute });
  }

  didPop(route: Route, previousRoute: Route): void {
    this.handle({ name: 'didPop', route, previousRoute });
  }

  didReplace({ newRoute, oldRoute }: { newRoute?: Route; oldRoute?: Route }): void {
    this.handle({ name: 'didReplace', newRoute, oldRoute });
  }

  didRemove(route: Route, previousRoute: Route): void {
    this.handle({ name: 'didRemove', route, previousRoute });
  }

  didStartUserGesture(route: Route, previousRoute: Route): void {
    this.handle({ name: 'didStartUserGesture', route, previousRoute });
  }

  didStopUserGesture(): void {
    this.handle({ name: 'didStopUserGesture' });
  }

  /** Replays the queued events and empties the queue. */
  handleQueue(): void {
    const queued = [...this.queue.values()];
    this.queue.clear();
    for (const events of queued) for (const event of events) this.handle(event);
  }

  private handle(event: QueuedEvent): void {
    const observer = this._firebaseInstance?.observer;
    if (!observer) {
      if (this.stopped) return;
      const list = this.queue.get(event.name);
      if (list) list.push(event);
      else this.queue.set(event.name, [event]);
      return;
    }
    if (event.name === 'didPush') observer.didPush(event.route);
    else if (event.name === 'didPop') observer.didPop(event.route, event.previousRoute);
    else if (event.name === 'didReplace') observer.didReplace(event.newRoute);
  }
}

/**
 * Analytics (a screen view per route) and crash reports (errors the UI
 * catches, attributed to the signed-in user). The crash reports' user is
 * set at each sign-in and cleared at each sign-out, so that a later crash
 * is never blamed on the previous user.
 */
export class FireService {
  private static _instance: FireService | undefined;
  static get instance(): FireService {
    FireService._instance ??= new FireService(browserAnalyticsBackend());
    return FireService._instance;
  }

  /** Native shells choose their backend before start-up runs `init`. */
  static use(backend: AnalyticsCrashBackend): FireService {
    FireService._instance = new FireService(backend);
    return FireService._instance;
  }

  /** Run by start-up after the global stores are registered. */
  static init(): Promise<void> {
    return FireService.instance.init();
  }

  private _observer: AnalyticsRouteObserver | null = null;
  private crashReady = false;
  private loginSubscription: Subscription | null = null;

  constructor(private readonly backend: AnalyticsCrashBackend) {}

  /** The analytics route observer, once analytics is ready. */
  get observer(): AnalyticsRouteObserver | null {
    return this._observer;
  }

  async init(): Promise<void> {
    const navigatorObserver = FirebaseCustomNavigatorObserver.instance;
    try {
      await this.backend.initialize();
    } catch (error) {
      navigatorObserver.stopQueueing();
      throw error;
    }
    navigatorObserver.setInstance(this);
    this._initAnalytics();
    navigatorObserver.handleQueue();
    await this._initCrashlytics();
    this.listenLogin();
  }

  /** A non-fatal report of an error the UI caught (render and event-handler errors). */
  recordFrameworkError(error: unknown, reason?: string): void {
    if (!this.crashReady) return;
    this.backend.recordError(error, reason).catch(() => undefined);
  }

  private _initAnalytics(): void {
    this._observer ??= new AnalyticsRouteObserver(this.backend);
  }

  private async _initCrashlytics(): Promise<void> {
    await this.backend.setCrashCollectionEnabled(true);
    this.crashReady = true;
  }

  private listenLogin(): void {
    const login = LoginService.instance.loginState;
    if (!login || this.loginSubscription) return;
    this.loginSubscription = login.loginEvent.subscribe((loggedIn) => {
      // on a later turn, once every listener of this sign-in has run
      setTimeout(() => {
        const id = loggedIn ? login.user?.id : null;
        if (loggedIn && id === undefined) return;
        this.backend.setUserId(id === null ? null : String(id)).catch(() => undefined);
      }, 0);
    });
  }
}
