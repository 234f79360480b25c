import { type Observable, Subject } from 'rxjs';
import { Locator } from '@/core/locator';

/** The application's lifecycle states, as the platform reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** Feeds lifecycle states to `emit`; answers the function that stops it. */
export type LifecycleSource = (emit: (state: AppLifecycleState) => void) => () => void;

/**
 * The lifecycle states of the app: in native shells the Capacitor App
 * plugin's active/inactive changes, in the browser the page's visibility.
 * Nothing happens where neither exists (Node).
 */
export const platformLifecycleSource: LifecycleSource = (emit) => {
  let stopped = false;
  let stop: () => void = () => {};
  const onVisibility = () => emit(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  void (async () => {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) {
      const { App } = await import('@capacitor/app');
      const handle = await App.addListener('appStateChange', ({ isActive }) => emit(isActive ? 'resumed' : 'paused'));
      if (stopped) void handle.remove();
      else stop = () => void handle.remove();
    } else if (typeof document !== 'undefined') {
      document.addEventListener('visibilitychange', onVisibility);
      stop = () => document.removeEventListener('visibilitychange', onVisibility);
    }
  })().catch((error) => console.warn('lifecycle source not available', error));
  return () => {
    stopped = true;
    stop();
  };
};

/** Broadcasts the application's lifecycle states (the login store reloads the user on "resumed"). */
export class AppStateStore {
  private readonly _stateController = new Subject<AppLifecycleState>();
  private stopSource: (() => void) | null = null;

  constructor(private readonly source: LifecycleSource | null = null) {}

  static of(): AppStateStore {
    return Locator.find(AppStateStore);
  }

  get stateStream(): Observable<AppLifecycleState> {
    return this._stateController.asObservable();
  }

  /** Announces a lifecycle state. */
  add(state: AppLifecycleState): void {
    this._stateController.next(state);
  }

  onInit(): void {
    this.stopSource = this.source?.((state) => this.add(state)) ?? null;
  }

  onClose(): void {
    this.stopSource?.();
    this._stateController.complete();
  }
}
