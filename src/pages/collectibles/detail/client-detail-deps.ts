/** What the buyer's goods detail and its parts are given: the services, the session, the clock. */
import { Locator } from '@/core/locator';
import { type AppNavigator, Navigation } from '@/core/navigation/navigator';
import type { GoodsClientDetailSearchDTO } from '@/models/goods/goods-details';
import type { TradeSheets } from '@/models/goods/trade-results';
import type { UserProfile } from '@/models/users/user-profile';
import { CountdownClock } from '@/services/clock/countdown-clock';
import { DialogService } from '@/services/dialog/dialog-service';
import { HttpService } from '@/services/http/http-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { LoginService } from '@/services/login/login-service';
import { ShareUtil } from '@/services/share/share-util';
import { FavoriteFollowStore } from '@/store/favorite-follow-store';
import { currentServerCode } from '@/utils/language-codes';

/** What the controller needs of the session. */
export interface DetailSession {
  ensureLogin(action: () => Promise<unknown> | unknown): Promise<void>;
  /** Reloads the signed-in user's profile; nothing when the session ended meanwhile; fails when the reload fails. */
  refreshCurrentUser(): Promise<UserProfile | null>;
  currentUserId(): number | null;
}

export interface DetailPageDeps {
  http: () => HttpService;
  navigator: () => AppNavigator;
  session: DetailSession;
  dialogs: Pick<DialogService, 'alert' | 'confirm'>;
  hud: Pick<LoadingHud, 'show' | 'hide'>;
  favorites: () =>
    | (Pick<FavoriteFollowStore, 'notifyFavorite' | 'notifyFollow' | 'refreshCount'> &
        Partial<Pick<FavoriteFollowStore, 'favoriteChanges' | 'followChanges'>>)
    | null;
  share: (text: string) => Promise<void>;
  clock: () => CountdownClock;
  now: () => Date;
  languageServer: () => string;
  /** Runs `task` as a separate short task after the current one. */
  defer: (task: () => void) => void;
}

export const defaultDetailPageDeps = (): DetailPageDeps => ({
  http: () => HttpService.instance,
  navigator: () => Navigation.navigator,
  session: {
    ensureLogin: (run) => LoginService.instance.ensureLogin(run),
    refreshCurrentUser: () => LoginService.instance.refreshCurrentUser({ onlyModify: true }),
    currentUserId: () => LoginService.instance.loginState?.user?.id ?? null,
  },
  dialogs: DialogService.instance,
  hud: LoadingHud.instance,
  favorites: () => Locator.tryFind(FavoriteFollowStore) ?? null,
  share: (text) => ShareUtil.share(text),
  clock: () => CountdownClock.instance,
  now: () => new Date(),
  languageServer: currentServerCode,
  defer: (task) => {
    setTimeout(task, 0);
  },
});

/** What the page hands its controller when it starts. */
export interface DetailPageContext {
  readonly sheets: TradeSheets;
}

/** What the parts of the detail read of the page they serve. */
export interface DetailPage {
  /** The goods id, the route argument "id". */
  readonly id: number;
  readonly detail: GoodsClientDetailSearchDTO | null;
  /** The page has left: answers still on their way change nothing. */
  readonly disposed: boolean;
}
