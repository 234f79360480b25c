/*
 * Checks the choice of a provider kind from a build's four flags and the reading of the Firebase
 * web settings, both as plain functions over tables, without loading a provider.
 */
import { describe, expect, it } from 'vitest';
import { firebaseWebConfig } from './firebase-web-config';
import { type ProviderBuild, providerKind } from './select-oauth-provider';

const build = (over: Partial<ProviderBuild>): ProviderBuild => ({
  native: false,
  standInAllowed: false,
  testHooks: false,
  firebaseConfigured: false,
  ...over,
});

describe('the OAuth provider of a build', () => {
  it.each<[string, Partial<ProviderBuild>, string]>([
    [
      'a test build, even in a shell with a project',
      { testHooks: true, native: true, firebaseConfigured: true },
      'stand-in',
    ],
    ['a shell', { native: true }, 'capacitor'],
    ['a browser with a Firebase project', { firebaseConfigured: true, standInAllowed: true }, 'firebase-web'],
    ['a development browser without project', { standInAllowed: true }, 'stand-in'],
    ['a release browser without project', {}, 'none'],
  ])('%s: %s', (_name, over, kind) => {
    expect(providerKind(build(over))).toBe(kind);
  });

  it.each([
    [{}, null],
    [{ VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p' }, null],
    [
      { VITE_FIREBASE_API_KEY: 'k', VITE_FIREBASE_PROJECT_ID: 'p', VITE_FIREBASE_APP_ID: ' a ' },
      { apiKey: 'k', projectId: 'p', appId: 'a', authDomain: 'p.firebaseapp.com' },
    ],
  ])('reads the project settings %j', (env, config) => {
    // A missing app ID alone makes the result null; ' a ' is trimmed to 'a', and the auth domain
    // is built from project 'p'.
    const read = firebaseWebConfig(env);
    if (config === null) expect(read).toBeNull();
    else expect(read).toMatchObject(config);
  });
});
