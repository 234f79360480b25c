import { Locator } from '@/core/locator';
import { JPushService } from '@/services/push/jpush-service';
import { AppStateStore, platformLifecycleSource } from './app-state-store';
import { DeliveryAddressStore } from './delivery-address-store';
import { FavoriteFollowStore } from './favorite-follow-store';
import { LanguageStore } from './language-store';
import { LoginStore } from './login-store';
import { MyStoreStatisticsStore } from './my-store-statistics-store';

/**
 * Creates and registers the global stores, in this order; each store's
 * `onInit` runs before the next one is created, so the login store has
 * announced the stored sign-in state when the stores after it subscribe.
 */
export class GlobalStoreInstaller {
  onInit(): void {
    Locator.put(AppStateStore, new AppStateStore(platformLifecycleSource));
    Locator.put(LoginStore, new LoginStore());
    Locator.put(LanguageStore, new LanguageStore());
    Locator.put(DeliveryAddressStore, new DeliveryAddressStore());
    Locator.put(FavoriteFollowStore, new FavoriteFollowStore());
    Locator.put(MyStoreStatisticsStore, new MyStoreStatisticsStore());
  }

  /**
   * After the first frame the chat, push and websocket services follow the
   * login state, in this order; each first receives the current state. The
   * chat and the websocket are not part of the first load: their code is
   * asked for here.
   */
  async onReady(): Promise<void> {
    const [{ PubnubService }, { WebSocketService }] = await Promise.all([
      import('@/services/pubnub/pubnub-service'),
      import('@/services/websocket/websocket-service'),
    ]);
    PubnubService.instance.listenLogin();
    JPushService.instance.listenLogin();
    WebSocketService.instance.listenLogin();
  }
}
