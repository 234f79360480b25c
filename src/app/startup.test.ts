import { describe, expect, it, vi } from 'vitest';
import { BoxStore } from '@/core/box/box-store';
import { Locator } from '@/core/locator';
import { JPushService } from '@/services/push/jpush-service';
import { GlobalStoreInstaller } from '@/store/global-store-installer';
import { main, startupTrace } from './startup';

describe('start-up', () => {
  it('runs its steps in order, opens the boxes before the stores and survives a failing optional step', async () => {
    const openAtInstall: boolean[] = [];
    vi.spyOn(GlobalStoreInstaller.prototype, 'onInit').mockImplementation(() => {
      openAtInstall.push(BoxStore.instance.isBoxOpen('global-storage'), BoxStore.instance.isBoxOpen('app-system-log'));
    });
    vi.spyOn(JPushService.instance, 'init').mockRejectedValue(new Error('no push here'));
    const runApp = vi.fn();
    await main({ runApp });
    expect(startupTrace).toEqual([
      'bindUi',
      'environment',
      'isolateHub',
      'log',
      'boxes',
      'imei',
      'push',
      'globalStores',
      'firebase',
      'orientation',
      'systemBars',
      'runApp',
      'statusBarOverlay',
    ]);
    expect(openAtInstall).toEqual([true, true]);
    expect(runApp).toHaveBeenCalledOnce();
    expect(Locator.isRegistered(GlobalStoreInstaller)).toBe(true);
    expect(BoxStore.instance.adapterTypeIds.slice(0, 3)).toEqual([12, 15, 16]);
  });
});
