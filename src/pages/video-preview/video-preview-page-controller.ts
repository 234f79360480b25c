import { action, makeObservable, observable } from 'mobx';
import { Locator } from '@/core/locator';
import { currentRouteArguments, Navigation } from '@/core/navigation/navigator';
import { SimpleVideo } from '@/models/file/video-items';
import { LoginStore } from '@/store/login-store';
import { platformScreenMode, type ScreenMode } from './screen-mode';

/** The route's argument: a `SimpleVideo`, or the same fields in a plain map. */
export function videoOfArguments(args: unknown): SimpleVideo | null {
  const value = (args as { video?: unknown } | null | undefined)?.video;
  if (value instanceof SimpleVideo) return value;
  if (value === null || typeof value !== 'object') return null;
  const plain = value as Record<string, unknown>;
  const text = (key: string) => (typeof plain[key] === 'string' ? (plain[key] as string) : null);
  const num = (key: string) => (typeof plain[key] === 'number' ? (plain[key] as number) : null);
  return new SimpleVideo({
    id: num('id'),
    url: text('url'),
    ratio: num('ratio'),
    file: typeof File !== 'undefined' && plain.file instanceof File ? plain.file : null,
  });
}

/**
 * "/video-preview": one video full width, with a landscape full screen.
 * The back action in full screen only leaves full screen.
 */
export class VideoPreviewPageController {
  fullScreen = false;
  video: SimpleVideo | null = null;
  clientId: number | null = null;
  private switching: Promise<void> | null = null;
  private stopWatching: (() => void) | null = null;
  private closed = false;

  constructor(private readonly screen: ScreenMode = platformScreenMode()) {
    makeObservable<VideoPreviewPageController, 'settle'>(this, { fullScreen: observable, settle: action });
  }

  onInit(): void {
    this.video = videoOfArguments(currentRouteArguments());
    this.clientId = Locator.tryFind(LoginStore)?.user?.id ?? null;
    this.stopWatching = this.screen.watchExit(() => this.settle(false));
  }

  onClose(): void {
    this.closed = true;
    this.stopWatching?.();
    this.stopWatching = null;
    if (this.fullScreen) {
      void this.screen.leaveLandscape().catch((error: unknown) => console.warn('portrait not restored', error));
    }
  }

  private settle(fullScreen: boolean): void {
    this.fullScreen = fullScreen;
  }

  /** Turns to landscape full screen or back to portrait; the flag follows once the platform has settled. */
  toggleFullScreen(): Promise<void> {
    if (this.switching) return this.switching;
    const next = !this.fullScreen;
    this.switching = (next ? this.screen.enterLandscape() : this.screen.leaveLandscape())
      .then(
        () => {
          if (!this.closed) this.settle(next);
        },
        (error: unknown) => console.warn('the screen did not turn', error),
      )
      .finally(() => {
        this.switching = null;
      });
    return this.switching;
  }

  /** The back action: leaves full screen only, else the page. */
  back(): void {
    if (this.fullScreen) void this.toggleFullScreen();
    else Navigation.navigator.pop();
  }

  /** Called when the player is ready; a viewing is not recorded. */
  log(): void {}
}
