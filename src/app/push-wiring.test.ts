/*
 * Checks that `isMIUIDevice` reads the device facts on Android alone, with a mocked facts provider
 * that counts its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type DeviceFacts, setDeviceFactsProvider } from '@/services/device/device-facts';
import { isMIUIDevice } from './push-wiring';

const xiaomi: DeviceFacts = {
  platform: 'android',
  brand: 'Xiaomi',
  model: '14',
  osVersion: '14',
  operatingSystem: 'android',
};

// The provider outlives a test, so a neutral brand replaces the mock that the test installed.
afterEach(() => setDeviceFactsProvider(async () => ({ ...xiaomi, brand: 'TestBrand' })));

describe('the push set-up asks whether the device is a Xiaomi phone', () => {
  it.each([
    ['web', false],
    ['ios', false],
  ])('on %s it answers %s without the device plugin', async (platform, miui) => {
    const facts = vi.fn(async () => xiaomi);
    setDeviceFactsProvider(facts);
    expect(await isMIUIDevice(platform)).toBe(miui);
    // The facts here describe a Xiaomi phone, so `false` comes from the platform check, before
    // anything is read.
    expect(facts).not.toHaveBeenCalled();
  });

  it('on Android it asks the device', async () => {
    const facts = vi.fn(async () => xiaomi);
    setDeviceFactsProvider(facts);
    expect(await isMIUIDevice('android')).toBe(true);
    expect(facts).toHaveBeenCalledOnce();
  });
});
