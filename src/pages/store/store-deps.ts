/*
 * Gathers the requests, login, navigation, messages and timing that store page controllers use
 * behind one interface, and builds the real set from the app's services. Services looked up inside
 * the functions are resolved at each call, while the indicator and toast are taken when the set is
 * built. A small helper checks ids that arrive as route arguments.
 */
import { Locator } from '@/core/locator';
import { currentRouteArguments, Navigation } from '@/core/navigation/navigator';
import type { ClientStoreClientDetailSearchOtherDTO } from '@/models/store/store-card';
import type { UserProfile } from '@/models/users/user-profile';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { HttpService } from '@/services/http/http-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { LoginService } from '@/services/login/login-service';
import { ToastService } from '@/services/toast/toast-service';
import { FavoriteFollowStore } from '@/store/favorite-follow-store';
import { LoginStore } from '@/store/login-store';

/** What the store pages' controllers reach outside themselves; tests hand in their own. */
export interface StorePageDeps {
  get(url: string): Promise<unknown>;
  post(url: string, data: unknown): Promise<unknown>;
  getStore(storeId: number): Promise<ClientStoreClientDetailSearchOtherDTO | null>;
  /** The signed-in user's profile; none when signed out. */
  currentUser(): UserProfile | null;
  /**
   * Takes the work as a callback, so it can be held back until the login is settled.
   */
  ensureLogin(action: () => Promise<unknown> | unknown): Promise<void>;
  push(name: string, args?: unknown): Promise<unknown>;
  pop(result?: unknown): void;
  routeArguments(): unknown;
  hud: { show(options: { msg?: string | null; useIcon?: boolean }): void; hide(): void };
  toast: {
    success(message: string, options?: { useIcon?: boolean }): void;
    error(message: string, options?: { useIcon?: boolean }): void;
  };
  /**
   * Callers must handle null, and also an object without followChanges, which is optional here.
   */
  favorites():
    | (Pick<FavoriteFollowStore, 'notifyFollow' | 'refreshCount'> & Partial<Pick<FavoriteFollowStore, 'followChanges'>>)
    | null;
  /** Runs `task` after the current task's microtasks. */
  microtask(task: () => void): void;
  wait(ms: number): Promise<void>;
}

/**
 * A function rather than a constant, so importing the module does not yet touch the service
 * instances.
 */
export const defaultStorePageDeps = (): StorePageDeps => ({
  // Unwraps the response, so controllers receive the body itself and not an object with a data
  // field.
  get: async (url) => (await HttpService.instance.get(url)).data,
  post: async (url, data) => (await HttpService.instance.post(url, { data })).data,
  getStore: (storeId) => CollectibleUtils.getSimpleStore(storeId),
  currentUser: () => {
    const store = Locator.tryFind(LoginStore);
    // The login flag decides: a user still held while it is false counts as signed out.
    return store?.isLogin ? (store.user ?? null) : null;
  },
  ensureLogin: (action) => LoginService.instance.ensureLogin(action),
  push: (name, args) => Navigation.navigator.push(name, args),
  pop: (result) => Navigation.navigator.pop(result),
  routeArguments: () => currentRouteArguments(),
  hud: LoadingHud.instance,
  toast: ToastService.instance,
  // Looked up at each call, so a store registered later is still found.
  favorites: () => Locator.tryFind(FavoriteFollowStore) ?? null,
  microtask: (task) => queueMicrotask(task),
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});

/** The route argument as an id, or none. */
export function idArgument(value: unknown): number | null {
  // Accepts 0 and 42; answers null for -1, 1.5, NaN, the string '42' and integers too large to be
  // exact.
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? value : null;
}
