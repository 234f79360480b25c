import { vi } from 'vitest';
import { BoxStore } from '@/core/box/box-store';
import { Locator } from '@/core/locator';
import { MemoryNavigator, Navigation } from '@/core/navigation/navigator';
import { profileJson } from '@/models/users/__fixtures__/user-profile';
import { UserProfile } from '@/models/users/user-profile';
import { HttpService } from '@/services/http/http-service';
import { loadHttp } from '@/services/http/lazy-http';
import { GLOBAL_STORAGE_BOX } from '@/services/storage/gkv-storage';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { AppStateStore } from '../app-state-store';
import { DeliveryAddressStore } from '../delivery-address-store';
import { FavoriteFollowStore } from '../favorite-follow-store';
import { LanguageStore } from '../language-store';
import { LoginStore } from '../login-store';
import { MyStoreStatisticsStore } from '../my-store-statistics-store';

/** A profile of the fixture with some keys replaced. */
export function profile(overrides: Record<string, unknown> = {}): UserProfile {
  return UserProfile.fromJson({ ...profileJson, ...overrides });
}

/**
 * A fresh device for a test: an empty "global-storage", tokens in memory,
 * no stores, a plain navigator, and GET "/api/ClientUser/profile" answering
 * `reply()` without a backend (the language update answers true).
 */
export async function freshDevice(reply: () => unknown = () => profileJson) {
  // the stores of the previous test let go of their subscriptions
  for (const store of [MyStoreStatisticsStore, FavoriteFollowStore, DeliveryAddressStore, LanguageStore, LoginStore]) {
    Locator.delete(store);
  }
  Locator.delete(AppStateStore);
  Locator.reset();
  // the gateway's chunk is in, as it is soon after start-up
  await loadHttp();
  await BoxStore.instance.openBox(GLOBAL_STORAGE_BOX);
  await BoxStore.instance.box(GLOBAL_STORAGE_BOX).clear();
  const secure = new MemorySecureStorage();
  TokenService.use(secure);
  const navigator = new MemoryNavigator();
  Navigation.install(navigator);
  const get = vi.spyOn(HttpService.instance, 'get').mockImplementation(async (url: string) => {
    if (url.startsWith('/api/ClientUser/language/update/')) return { data: true, status: 200 } as never;
    if (url !== '/api/ClientUser/profile') throw new Error(`unexpected GET ${url}`);
    return { data: await reply(), status: 200 } as never;
  });
  return { secure, navigator, get };
}
