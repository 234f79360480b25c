/*
 * Drives `PackageInfoChecker.init` through its native, browser and failed-read paths with both
 * Capacitor modules replaced. A test sets the shared `native` object first, the mocks consult it
 * when called, and the outcome is read back from the static `version`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PackageInfoChecker } from './package-info';

declare const __APP_VERSION__: string;

/**
 * Hoisted because Vitest moves the `vi.mock` calls above the imports, and their factories refer to
 * this object.
 */
const native = vi.hoisted(() => ({ on: false, getInfo: async (): Promise<{ version: string }> => ({ version: '' }) }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
// The inner arrow looks up `native.getInfo` at call time, so a test can still swap it.
vi.mock('@capacitor/app', () => ({ App: { getInfo: () => native.getInfo() } }));

afterEach(() => {
  native.on = false;
  // The field is static: a version read by one test would otherwise survive into the failed-read
  // tests, which expect ''.
  PackageInfoChecker._packageInfo = null;
  vi.restoreAllMocks();
});

describe('PackageInfoChecker.init', () => {
  it('takes the version of the native shell', async () => {
    native.on = true;
    native.getInfo = async () => ({ version: '3.4.5' });
    await PackageInfoChecker.init();
    expect(PackageInfoChecker.version).toBe('3.4.5');
  });

  it('takes the build version in the browser', async () => {
    await PackageInfoChecker.init();
    expect(PackageInfoChecker.version).toBe(__APP_VERSION__);
  });

  it('reports a failed read, keeps the version empty and does not fail', async () => {
    native.on = true;
    const failure = new Error('getInfo unavailable');
    native.getInfo = () => Promise.reject(failure);
    const onError = vi.fn();
    await expect(PackageInfoChecker.init(onError)).resolves.toBeUndefined();
    expect(onError).toHaveBeenCalledWith(failure);
    expect(PackageInfoChecker.version).toBe('');
  });

  it('warns by default, and a failing report changes nothing', async () => {
    native.on = true;
    native.getInfo = () => Promise.reject(new Error('no shell'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await PackageInfoChecker.init();
    expect(warn).toHaveBeenCalledWith('the installed version could not be read', expect.any(Error));
    // `init` swallows what the handler throws, so its promise still resolves.
    await expect(
      PackageInfoChecker.init(() => {
        throw new Error('log box closed');
      }),
    ).resolves.toBeUndefined();
    expect(PackageInfoChecker.version).toBe('');
  });
});
