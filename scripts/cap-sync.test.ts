/*
 * Exercises the two functions behind the plugin check on text and objects held in memory.
 * Importing the script starts no build or sync, because its command part runs only when the script
 * is the process's entry point. One test reads plugin names out of generated settings, the other
 * picks them out of package.json.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error a plain ES module without type declarations
import { nativePlugins, syncedPlugins } from './cap-sync.mjs';

const settings = `include ':capacitor-android'
project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')
include ':capacitor-app'
project(':capacitor-app').projectDir = new File('../node_modules/@capacitor/app/android')
include ':aparajita-capacitor-secure-storage'
project(':aparajita-capacitor-secure-storage').projectDir = new File('../node_modules/@aparajita/capacitor-secure-storage/android')`;
const swift = `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "8.6.2"),
        .package(name: "CapacitorApp", path: "../../../node_modules/@capacitor/app")`;

describe('the shells plugin lists against package.json', () => {
  it('reads the plugins each shell carries', () => {
    expect(syncedPlugins(settings, swift)).toEqual({
      android: ['@aparajita/capacitor-secure-storage', '@capacitor/app'],
      ios: ['@capacitor/app'],
    });
  });

  it('counts as native plugins the dependencies with a Capacitor entry, not the core and platforms', () => {
    // Core and android carry a Capacitor entry here on purpose: they can drop out only by name,
    // whereas axios drops out for lacking the entry.
    const manifests: Record<string, object> = {
      '@capacitor/app': { capacitor: { android: {} } },
      '@capacitor/core': { capacitor: {} },
      '@capacitor/android': { capacitor: {} },
      axios: {},
    };
    const packageJson = {
      dependencies: { axios: '1', '@capacitor/core': '8', '@capacitor/android': '8', '@capacitor/app': '8' },
    };
    expect(nativePlugins(packageJson, (name: string) => manifests[name] ?? null)).toEqual(['@capacitor/app']);
  });
});
