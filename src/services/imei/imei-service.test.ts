/*
 * Checks that the device identifier is looked up once, stored and then reused, and that device
 * facts are reported only for the platform they belong to. The identifier tests run against a real
 * storage box, emptied before each test, with the platform look-up passed in as a function. The
 * device tests swap the facts provider instead, which the services then ask.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxStore } from '@/core/box/box-store';
import { type DeviceFacts, setDeviceFactsProvider } from '@/services/device/device-facts';
import { DeviceInfoService, PlatformUtils } from '@/services/device/device-info-service';
import { GKVStorage, GLOBAL_STORAGE_BOX } from '@/services/storage/gkv-storage';
import { IMEI_KEY, ImeiService } from './imei-service';

/**
 * Version digit 4 and a variant digit of 8, 9, a or b tell a random UUID from a platform
 * identifier such as "a1b2c3".
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/** A new process on the same device: the box reopened from disk, a new service. */
async function restart(source = async () => null as string | null) {
  await BoxStore.instance.closeBox(GLOBAL_STORAGE_BOX);
  await BoxStore.instance.openBox(GLOBAL_STORAGE_BOX);
  return new ImeiService(source);
}

beforeEach(async () => {
  await BoxStore.instance.openBox(GLOBAL_STORAGE_BOX);
  await BoxStore.instance.box(GLOBAL_STORAGE_BOX).clear();
});

describe('ImeiService', () => {
  it('concurrent first callers share one look-up, and the stored value is the one they got', async () => {
    const source = vi.fn(async () => null);
    const service = new ImeiService(source);
    // The three getters run in one tick. The first sets the pending promise before anything is
    // awaited, so the other two receive that promise.
    const answers = await Promise.all([service.imei, service.imei, service.imei]);
    expect(new Set(answers).size).toBe(1);
    expect(answers[0]).toMatch(UUID_V4);
    expect(source).toHaveBeenCalledOnce();
    // The look-up waits for the write before it resolves, so the value can be read here without
    // further waiting.
    expect(GKVStorage.instance.get(IMEI_KEY)).toBe(answers[0]);
  });

  it('stays the same across a restart without asking the platform again', async () => {
    const first = await new ImeiService(async () => null).imei;
    const source = vi.fn(async () => 'platform-id');
    // The new service has nothing in memory; the answer comes from the box, which is read before
    // the source is tried.
    const again = await (await restart(source)).imei;
    expect(again).toBe(first);
    expect(source).not.toHaveBeenCalled();
  });

  // A missing, failed or blank answer must not reach the caller: each falls through to a generated
  // UUID.
  it.each([
    ['the platform identifier', async () => 'a1b2c3', 'a1b2c3'],
    ['a UUID when the platform has none', async () => null, UUID_V4],
    ['a UUID when the platform call fails', async () => Promise.reject(new Error('no access')), UUID_V4],
    ['a UUID when the platform answers blank', async () => '  ', UUID_V4],
  ])('uses %s', async (_case, source, expected) => {
    const imei = await new ImeiService(source as () => Promise<string | null>).imei;
    if (typeof expected === 'string') expect(imei).toBe(expected);
    else expect(imei).toMatch(expected);
  });

  it('replaces an identifier stored blank', async () => {
    // Spaces count as blank, so the stored value is passed over and then overwritten.
    await GKVStorage.instance.set(IMEI_KEY, '   ');
    const imei = await new ImeiService(async () => null).imei;
    expect(imei).toMatch(UUID_V4);
    expect(GKVStorage.instance.get(IMEI_KEY)).toBe(imei);
  });
});

describe('device facts', () => {
  const facts = (over: Partial<DeviceFacts>): DeviceFacts => ({
    platform: 'android',
    brand: 'Google',
    model: 'Pixel 8',
    osVersion: '14',
    operatingSystem: 'android',
    androidSdk: 34,
    ...over,
  });
  // The provider is shared state, and the last test leaves one that throws; this replaces it with
  // one that answers.
  afterAll(() => setDeviceFactsProvider(async () => facts({ brand: 'TestBrand', model: 'TestPhone' })));

  // Only an Android device whose brand is "xiaomi" in any letter case counts; the related brand
  // Redmi does not.
  it.each([
    [facts({ brand: 'Xiaomi' }), true],
    [facts({ brand: 'XIAOMI' }), true],
    [facts({ brand: 'Redmi' }), false],
    [facts({ platform: 'ios', brand: 'Apple' }), false],
    [facts({ platform: 'web', brand: 'xiaomi' }), false],
  ])('isMIUI of %o is %s', async (device, miui) => {
    setDeviceFactsProvider(async () => device);
    expect(await PlatformUtils.isMIUI()).toBe(miui);
  });

  // A failed provider gives null or false, never a rejection, so callers need no catch of their
  // own.
  it('gives the facts of its own platform only, and nothing when the platform call fails', async () => {
    setDeviceFactsProvider(async () => facts({ platform: 'ios', model: 'iPhone12,1', osVersion: '17.4' }));
    expect(await DeviceInfoService.instance.ios()).toEqual({ systemVersion: '17.4', machine: 'iPhone12,1' });
    expect(await DeviceInfoService.instance.android()).toBeNull();
    setDeviceFactsProvider(async () => {
      throw new Error('unavailable');
    });
    expect(await DeviceInfoService.instance.android()).toBeNull();
    expect(await PlatformUtils.isMIUI()).toBe(false);
  });
});
