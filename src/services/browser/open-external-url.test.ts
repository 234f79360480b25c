/*
 * Checks openExternalUrl against a fake platform that records what would have been opened, so
 * neither a real window nor the plugin is needed. Each test installs a fake, calls the function
 * and checks its answer, mostly along with the recorded URLs. The platform is state of the tested
 * module, so afterEach puts the default back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type ExternalUrlPlatform, openExternalUrl, setExternalUrlPlatform } from './open-external-url';

function fakePlatform(options: { native?: boolean; blocked?: boolean; nativeFails?: boolean } = {}) {
  const windows: { url: string; opener: unknown }[] = [];
  const native: string[] = [];
  const platform: ExternalUrlPlatform = {
    isNative: async () => options.native ?? false,
    openNative: async (url) => {
      if (options.nativeFails) throw new Error('plugin not available');
      native.push(url);
    },
    openWindow: (url) => {
      if (options.blocked) return null;
      // The opener starts as the app's own global object, so the null expected later can only come
      // from openExternalUrl clearing it on this same object.
      const page = { url, opener: globalThis as unknown };
      windows.push(page);
      return page;
    },
  };
  setExternalUrlPlatform(platform);
  return { windows, native };
}

afterEach(() => setExternalUrlPlatform());

describe('openExternalUrl', () => {
  it('opens an https page in a new window cut off from the app', async () => {
    const { windows } = fakePlatform();
    expect(await openExternalUrl(' https://etherscan.io/address/0xabc ')).toBe(true);
    expect(windows).toEqual([{ url: 'https://etherscan.io/address/0xabc', opener: null }]);
  });

  it('uses the in-app browser on a native shell', async () => {
    const { native, windows } = fakePlatform({ native: true });
    expect(await openExternalUrl('https://opensea.io/assets/ethereum/0x1/2')).toBe(true);
    expect(native).toEqual(['https://opensea.io/assets/ethereum/0x1/2']);
    expect(windows).toEqual([]);
  });

  // The first four parse but have another protocol than https:; the last two are no absolute URLs,
  // so new URL throws and the check answers false.
  it.each([
    'http://etherscan.io/address/0x1',
    'javascript:alert(1)',
    'data:text/html,<script>1</script>',
    'file:///etc/passwd',
    '//evil.example/x',
    'not a url',
  ])('refuses %s', async (url) => {
    const { windows, native } = fakePlatform();
    expect(await openExternalUrl(url)).toBe(false);
    expect([...windows, ...native]).toEqual([]);
  });

  it.each([
    ['a blocked window', { blocked: true }],
    ['a failing plugin', { native: true, nativeFails: true }],
  ])('answers false for %s', async (_label, options) => {
    // The failing plugin ends in the catch branch, which warns; the mock keeps that out of the
    // test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakePlatform(options);
    expect(await openExternalUrl('https://etherscan.io')).toBe(false);
  });
});
