/*
 * Checks the start-up wiring of the global stores and of the services that follow the login state.
 * Putting the installer into the Locator runs its `onInit`, which creates the stores, so each case
 * prepares its spies and any stored user before that call. `onReady` is not part of the put and is
 * awaited separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locator } from '@/core/locator';
import { PubnubService } from '@/services/pubnub/pubnub-service';
import { UserService } from '@/services/user/user-service';
import { WebSocketService } from '@/services/websocket/websocket-service';
import { freshDevice, profile } from './__fixtures__/session';
import { AppStateStore } from './app-state-store';
import { DeliveryAddressStore } from './delivery-address-store';
import { FavoriteFollowStore } from './favorite-follow-store';
import { GlobalStoreInstaller } from './global-store-installer';
import { LanguageStore } from './language-store';
import { LoginStore } from './login-store';
import { MyStoreStatisticsStore } from './my-store-statistics-store';

/**
 * The expected creation order; the first case derives its numbers from the positions in this list.
 */
const ORDER = [
  AppStateStore,
  LoginStore,
  LanguageStore,
  DeliveryAddressStore,
  FavoriteFollowStore,
  MyStoreStatisticsStore,
];
const SEAMS = [DeliveryAddressStore, FavoriteFollowStore, MyStoreStatisticsStore];

beforeEach(async () => {
  await freshDevice();
});
afterEach(() => vi.restoreAllMocks());

type Hooked = { onLogin(user: unknown): void; onLogout(): void };

describe('GlobalStoreInstaller', () => {
  it('creates the six stores in order, each initialised before the next is created', () => {
    const seen: string[] = [];
    for (const store of ORDER) {
      // A plain function, because the spy needs the store as `this`. The real `onInit` does not
      // run, so the case sees registration alone: the third store must report 3, itself included
      // and the fourth not yet there.
      vi.spyOn(store.prototype, 'onInit').mockImplementation(function (this: object) {
        seen.push(`${this.constructor.name}: ${ORDER.filter((s) => Locator.isRegistered(s)).length}`);
      });
    }
    Locator.put(GlobalStoreInstaller, new GlobalStoreInstaller());
    expect(seen).toEqual(ORDER.map((store, index) => `${store.name}: ${index + 1}`));
  });

  it.each([
    ['a stored user', true],
    ['no stored user', false],
  ])('the stores after the login store receive the replayed state of %s', (_case, signedIn) => {
    // The user has to be stored before the installer runs, since the login store announces the
    // stored state while it starts.
    if (signedIn) UserService.instance.set(profile());
    const calls = SEAMS.map((store) => ({
      login: vi.spyOn(store.prototype as unknown as Hooked, 'onLogin'),
      logout: vi.spyOn(store.prototype as unknown as Hooked, 'onLogout'),
    }));
    Locator.put(GlobalStoreInstaller, new GlobalStoreInstaller());
    for (const { login, logout } of calls) {
      // Exactly one hook runs, once: a second call would mean the state was both replayed and
      // announced again.
      expect([login.mock.calls.length, logout.mock.calls.length]).toEqual(signedIn ? [1, 0] : [0, 1]);
    }
  });
});

describe('GlobalStoreInstaller.onReady', () => {
  it('lets the chat service and then the websocket follow the login state', async () => {
    const order: string[] = [];
    vi.spyOn(PubnubService.instance, 'listenLogin').mockImplementation(() => void order.push('chat'));
    vi.spyOn(WebSocketService.instance, 'listenLogin').mockImplementation(() => void order.push('websocket'));
    const installer = Locator.put(GlobalStoreInstaller, new GlobalStoreInstaller());
    // Registering the installer alone must not start either service.
    expect(order).toEqual([]);
    await installer.onReady();
    expect(order).toEqual(['chat', 'websocket']);
  });
});
