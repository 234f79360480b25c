/*
 * Checks that on a signed-out start the store installer's `onReady` waits for the settled first
 * screen, not just the first frame.
 */
import { describe, expect, it, vi } from 'vitest';
import { markFirstFrameDrawn, markFirstScreenSettled } from '@/core/first-frame';
import { Locator } from '@/core/locator';
import { GlobalStoreInstaller } from '@/store/global-store-installer';
import { LoginStore } from '@/store/login-store';
import { main } from './startup';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a signed-out start', () => {
  it('wires the chat, push and websocket services once the first screen has settled, not before', async () => {
    // Stubbed, so the call can be counted without connecting any service.
    const onReady = vi.spyOn(GlobalStoreInstaller.prototype, 'onReady').mockResolvedValue(undefined);
    await main({ runApp: () => undefined });
    expect(Locator.tryFind(LoginStore)?.isLogin).toBe(false);
    markFirstFrameDrawn();
    // The zero timeout lets pending promise callbacks run first; otherwise the next check could
    // pass too early.
    await settle();
    expect(onReady).not.toHaveBeenCalled();
    markFirstScreenSettled();
    await vi.waitFor(() => expect(onReady).toHaveBeenCalledOnce());
  });
});
