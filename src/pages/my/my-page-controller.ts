import { action, makeObservable, observable } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import { MainPageTabControllerBase } from '@/pages/main/main-page-controller';
import { SingleFlight } from '@/pages/passport/register/passport-deps';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LanguageStore } from '@/store/language-store';
import { LoginStore } from '@/store/login-store';
import { showProfileChangeImageSheet } from '@/widgets/sheets/profile-change-image-sheet';
import { defaultMyDeps, type MyDeps } from './my-deps';

export const HEAD_FILE_UPDATE_PATH = '/api/ClientUser/headfileid/update/';
export const COVER_FILE_UPDATE_PATH = '/api/ClientUser/coverfileid/update/';

export interface MyPageOptions {
  deps?: MyDeps;
  loginEvent?: () => Observable<boolean>;
  changeLanguage?: (tag: string) => Promise<void>;
  showImageSheet?: (onAvatar: () => unknown, onBackground: () => unknown) => Promise<void>;
}

/**
 * The "my" tab: the scroll offset its app bar fades with, the jump to the
 * top at every sign-in and sign-out, the logout and the change of the
 * avatar and the cover picture.
 */
export class MyPageController extends MainPageTabControllerBase {
  /** Pixels the list is scrolled by; only the app bar reads it. */
  scrollOffset = 0;
  private loginSubscription: Subscription | null = null;
  private scrollToTopOfList: (() => void) | null = null;
  private readonly deps: MyDeps;
  private readonly loginEvent: () => Observable<boolean>;
  private readonly changeLanguageWith: (tag: string) => Promise<void>;
  private readonly showImageSheet: NonNullable<MyPageOptions['showImageSheet']>;
  private readonly imageFlight = new SingleFlight();
  private readonly logoutFlight = new SingleFlight();

  constructor(options: MyPageOptions = {}) {
    super();
    this.deps = options.deps ?? defaultMyDeps();
    this.loginEvent = options.loginEvent ?? (() => LoginStore.of().loginEvent);
    this.changeLanguageWith = options.changeLanguage ?? ((tag) => LanguageStore.of().changeLanguage(tag));
    this.showImageSheet = options.showImageSheet ?? ((a, b) => showProfileChangeImageSheet(a, b));
    makeObservable(this, { scrollOffset: observable, setScrollOffset: action });
  }

  override onInit(): void {
    super.onInit();
    // every sign-in and sign-out, the replay of the current state too
    this.loginSubscription = this.loginEvent().subscribe(() => this.scrollToTop());
  }

  override onClose(): void {
    this.scrollToTopOfList = null;
    this.loginSubscription?.unsubscribe();
    this.loginSubscription = null;
    super.onClose();
  }

  /** The page hands in how its list jumps to the top. */
  attachScroller(scrollToTop: (() => void) | null): void {
    this.scrollToTopOfList = scrollToTop;
  }

  setScrollOffset(pixels: number): void {
    this.scrollOffset = pixels;
  }

  scrollToTop(): void {
    this.scrollToTopOfList?.();
    this.setScrollOffset(0);
  }

  get busy(): boolean {
    return this.imageFlight.busy || this.logoutFlight.busy;
  }

  /** "logout": no confirmation; a failure is logged and ends there. */
  logout(): Promise<void> {
    return this.logoutFlight.run(async () => {
      this.deps.hud.show({ msg: 'logout.ellipsis' });
      try {
        await this.deps.logout();
      } catch (error) {
        logHandledFailure(error, 'my: the logout');
      } finally {
        this.deps.hud.hide();
      }
    });
  }

  /** The more button: the sheet with the avatar and the cover picture. */
  onMore(): Promise<void> {
    return this.showImageSheet(
      () => this.changeProfileImage({ isAvatar: true }),
      () => this.changeProfileImage({ isAvatar: false }),
    ).catch((error: unknown) => logHandledFailure(error, 'my: the picture sheet'));
  }

  /** Picks and uploads a picture, makes it the avatar (or the cover) and reloads the profile. */
  changeProfileImage({ isAvatar = true }: { isAvatar?: boolean } = {}): Promise<void> {
    return this.imageFlight.run(async () => {
      try {
        await this.deps.pickAndUploadImage(async (remote) => {
          const path = isAvatar ? HEAD_FILE_UPDATE_PATH : COVER_FILE_UPDATE_PATH;
          await this.deps.http.get(path + encodeURIComponent(String(Math.trunc(remote.fileId))));
          await this.deps.refreshCurrentUser();
        });
      } catch (error) {
        logHandledFailure(error, 'my: the picture change');
      }
    });
  }

  /** A choice in the language picker, the language in use too. */
  changeLanguage(tag: string): Promise<void> {
    return this.changeLanguageWith(tag).catch((error: unknown) => logHandledFailure(error, 'my: the language change'));
  }

  /** Opens a row's route; a failure to open is logged. */
  open(route: string, args?: unknown): void {
    this.deps
      .navigator()
      .push(route, args)
      .catch((error: unknown) => logHandledFailure(error, `my: opening ${route}`));
  }
}
