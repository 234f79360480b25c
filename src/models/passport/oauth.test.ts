/*
 * Checks the body of the OAuth request for both ways of signing in, and the choice of its language
 * code. One Firebase request is built from a sample user and shared by the tests that look into
 * its profile text; the Apple request is compared whole. The tables at the end pass different
 * fallback codes, so that a mapped locale can be told from one that falls back.
 */
import { describe, expect, it } from 'vitest';
import { LogonType } from '../users/user-profile';
import { FirebaseOAuthInfo, type FirebaseUserLike, OAuthRegisterOrLogonDTO, oauthLanguageCode } from './oauth';

/**
 * The extra refreshToken is not part of FirebaseUserLike; it is here so that a test can show it
 * does not reach the request.
 */
const firebaseUser: FirebaseUserLike & { refreshToken: string } = {
  displayName: 'Ada Chan',
  email: 'ada@example.com',
  emailVerified: true,
  isAnonymous: false,
  metadata: { creationTime: 'Sat, 01 Jun 2024 10:00:00 GMT', lastSignInTime: 'not a time' },
  phoneNumber: null,
  photoURL: 'https://photos.example/ada.jpg',
  providerData: [
    {
      displayName: 'Ada',
      email: 'ada@example.com',
      phoneNumber: null,
      photoURL: null,
      providerId: 'google.com',
      uid: '1077',
    },
  ],
  refreshToken: 'firebase-refresh-token',
  tenantId: null,
  uid: 'fb-uid-1',
};

describe('OAuthRegisterOrLogonDTO', () => {
  // The locale and the interface language differ on purpose: "zh-HK" must win and give "ZHHK", not
  // "EN".
  const request = OAuthRegisterOrLogonDTO.firebase({
    logonType: LogonType.google,
    idToken: 'id-token',
    user: FirebaseOAuthInfo.fromUser(firebaseUser),
    locale: 'zh-HK',
    interfaceLanguage: 'EN',
  }).toJson();

  it('sends a Firebase sign-in with the profile as JSON text', () => {
    // Comparing key arrays also fixes the order in which the keys are written, which toMatchObject
    // would not.
    expect(Object.keys(request)).toEqual(['logonType', 'countryCode', 'languageCode', 'userName', 'token', 'jsonData']);
    expect(request).toMatchObject({ logonType: 3, countryCode: null, languageCode: 'ZHHK', userName: null });
    expect(request.token).toBe('id-token');
    const profile = JSON.parse(request.jsonData as string);
    expect(Object.keys(profile)).toEqual([
      'displayName',
      'email',
      'emailVerified',
      'isAnonymous',
      'metadata',
      'phoneNumber',
      'photoURL',
      'providerData',
      'refreshToken',
      'tenantId',
      'uid',
    ]);
    // Both times pass through Date.parse: the GMT text comes back as ISO-8601, and "not a time"
    // gives NaN and therefore null.
    expect(profile.metadata).toEqual({ creationTime: '2024-06-01T10:00:00.000Z', lastSignInTime: null });
    expect(profile.providerData).toEqual([{ ...firebaseUser.providerData[0] }]);
  });

  it('sends "refreshToken" as null, never the Firebase refresh token', () => {
    expect(JSON.parse(request.jsonData as string).refreshToken).toBeNull();
    // Searches the whole text, so the token would be found under another key too.
    expect(request.jsonData).not.toContain(firebaseUser.refreshToken);
  });

  it('sends an Apple sign-in with the authorization code and no profile', () => {
    expect(OAuthRegisterOrLogonDTO.apple('apple-code', 'ZHCN').toJson()).toEqual({
      logonType: 5,
      countryCode: null,
      languageCode: 'ZHCN',
      userName: null,
      token: 'apple-code',
      jsonData: null,
    });
  });
});

describe('oauthLanguageCode', () => {
  it.each([
    ['zh-HK', 'ZHHK'],
    ['en', 'EN'],
    ['  zh-cn ', 'ZHCN'],
    [null, 'ZHHK'],
    ['', 'ZHHK'],
    ['   ', 'ZHHK'],
  ])('reads the locale %j as %s', (locale, code) => {
    expect(oauthLanguageCode(locale, 'ZHHK')).toBe(code);
  });

  it.each([
    ['zh-TW', 'ZHHK'],
    ['zh-MO', 'ZHHK'],
    ['zh-Hant', 'ZHHK'],
    ['zh_Hant_TW', 'ZHHK'],
    ['zh-SG', 'ZHCN'],
    ['zh-Hans', 'ZHCN'],
    ['zh', 'ZHCN'],
    ['en-US', 'EN'],
    ['en-GB', 'EN'],
  ])('maps the locale %j onto one of the server codes: %s', (locale, code) => {
    // Underscores become hyphens and case is dropped first, so "zh_Hant_TW" is read as
    // "zh-hant-tw" and its script decides. With "EN" as fallback, the Chinese rows can pass only
    // by being mapped.
    expect(oauthLanguageCode(locale, 'EN')).toBe(code);
  });

  // Near misses count as unknown: "zh-XX" is in neither Chinese set, and "english" is neither "en"
  // nor starts with "en-".
  it.each(['fr-FR', 'ja', 'zh-XX', 'english'])('keeps the interface language for the locale %j', (locale) => {
    expect(oauthLanguageCode(locale, 'ZHCN')).toBe('ZHCN');
  });
});
