import { setLocale } from '@/core/i18n/translate';
import { Locator } from '@/core/locator';
import { Navigation, type PushOptions } from '@/core/navigation/navigator';
import { DialogService } from '@/services/dialog/dialog-service';
import { HttpFileService } from '@/services/file/http-file-service';
import { HttpService } from '@/services/http/http-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { LoginService } from '@/services/login/login-service';
import { PubnubService } from '@/services/pubnub/pubnub-service';
import { ToastService } from '@/services/toast/toast-service';
import { TokenService } from '@/services/token/token-service';
import { UserService } from '@/services/user/user-service';
import { FavoriteFollowStore } from '@/store/favorite-follow-store';
import { LanguageStore } from '@/store/language-store';
import { LoginStore } from '@/store/login-store';
import { startupTrace } from './startup';

/**
 * Hooks for the browser tests, present only in builds made with
 * VITE_TEST_HOOKS=1 (never in a production release).
 */
export function installTestHooks(): void {
  if (import.meta.env.VITE_TEST_HOOKS !== '1') return;
  (window as unknown as { __appTest: unknown }).__appTest = {
    setLocale,
    startupTrace,
    http: HttpService.instance,
    toast: ToastService.instance,
    tokens: TokenService.instance,
    /** The route stack, dialogs and loading indicator of the shell. */
    shell: {
      stack: () => Navigation.navigator.stack.map((route) => route.name),
      /** The argument maps of the stacked routes, bottom first. */
      stackArguments: () => Navigation.navigator.stack.map((route) => route.arguments ?? null),
      push: (name: string, args?: unknown, options?: PushOptions) =>
        void Navigation.navigator.push(name, args, options),
      /** Closes every route above the main page. */
      popToRoot: () => Navigation.navigator.popUntil((route) => route.name === '/'),
      /** Opens a route; what it closes with lands in `window.__routeResults[name]` ("pending" until then). */
      pushForResult: (name: string, args?: unknown) => {
        const host = window as unknown as { __routeResults?: Record<string, unknown> };
        host.__routeResults ??= {};
        const results = host.__routeResults;
        results[name] = 'pending';
        void Navigation.navigator.push(name, args).then((result) => {
          results[name] = result ?? null;
        });
      },
      confirm: (message: string, isFatal: boolean) =>
        new Promise<boolean>((resolve) => DialogService.instance.confirm(message, () => resolve(true), { isFatal })),
      showLoading: (msg?: string) => LoadingHud.instance.show({ msg }),
      hideLoading: () => LoadingHud.instance.hide(),
    },
    /** The profile-image upload through the browser's file input, and image URLs of file ids. */
    files: {
      pickAndUploadImage: async () => {
        let uploaded: { fileId: number; url: string; isThumb: boolean | null } | null = null;
        await HttpFileService.instance.pickAndUploadImage(async (remote) => {
          uploaded = { fileId: remote.fileId, url: remote.url, isThumb: remote.isThumb };
        });
        return uploaded;
      },
      generateFileURL: (fileId: number) => HttpFileService.instance.generateFileURL(fileId),
      download: async (fileId: number, subDirectory: string | null = null) => {
        const info = await HttpFileService.instance.download(subDirectory, { fileId });
        const file = await HttpFileService.instance.readFile(info.path);
        return { path: info.path, size: file?.size ?? null };
      },
    },
    /** The chat service: the message centre's refresh of rooms and counts from the chat server. */
    chat: {
      refresh: async () => {
        const user = Locator.tryFind(LoginStore)?.user;
        if (!user) return;
        // waits for the start as a page does, then reloads
        await PubnubService.instance.setup(user.id, user.nickName ?? null);
        await PubnubService.instance.fetchServerDatas();
      },
      /** A listed room's unread count and the open-room marker. */
      room: (roomId: string) => ({
        unreadCount: PubnubService.instance.boxes.findRoom(roomId)?.unreadCount ?? null,
        currentRoomId: PubnubService.instance.boxes.currentRoomId,
      }),
    },
    /** The favourite and follow counts the my tab shows. */
    likeCounts: () => {
      const store = Locator.tryFind(FavoriteFollowStore);
      return store ? { favorite: store.favoriteCount, follow: store.followCount } : null;
    },
    /** Development sign-in with a token pair from the backend's control surface, and the session's state. */
    session: {
      startup: (logonType: number, token: string, refreshToken: string) =>
        LoginService.instance.startup(logonType, token, refreshToken),
      logout: () => LoginService.instance.logout(),
      changeLanguage: (tag: string) => Locator.find(LanguageStore).changeLanguage(tag),
      state: () => ({
        userId: Locator.tryFind(LoginStore)?.user?.id ?? null,
        storedUserId: UserService.instance.get()?.id ?? null,
        language: Locator.tryFind(LanguageStore)?.language ?? null,
      }),
    },
  };
}
