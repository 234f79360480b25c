import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Router } from './router';
import { HttpError, ok } from './router';
import { defineSlice, type State } from './state';
import { hashPassword, type UserProfileJson, type UserRecord } from './users';
import { isObject, objectBody, readOptionalText } from './validate';

/**
 * The stand-in of Google Sign-In, Facebook Login, Sign in with Apple and
 * Firebase Authentication for the client's development and test builds,
 * under "/__oauth/" of the API port. It hands out tokens of test identities
 * signed with a key of this process, and codes it alone can redeem; the
 * test control can make the next sign-in cancel, fail or meet a Firebase
 * error. "/api/Account/oauth" verifies what it issued and takes the
 * identity from there, never from what the client describes.
 */

export const STAND_IN_OAUTH_PREFIX = '/__oauth';

export type OAuthProviderName = 'google' | 'facebook' | 'apple';

/** A test identity at a provider. */
export interface OAuthIdentity {
  uid: string;
  email: string | null;
  displayName: string | null;
  /** Google's profile locale (such as "zh-TW"); Facebook and Apple give none. */
  locale: string | null;
}

/** What the next sign-in with a provider meets. */
export interface OAuthOutcome {
  provider: OAuthProviderName;
  /** "cancel": the user cancels; "failure": the provider fails; "firebaseError": Firebase refuses the credential. */
  outcome: 'cancel' | 'failure' | 'firebaseError';
  /** The Firebase error's code, such as "auth/invalid-credential" (required for "firebaseError"). */
  code?: string;
  message?: string | null;
}

const DEFAULT_IDENTITIES: Readonly<Record<OAuthProviderName, OAuthIdentity>> = {
  google: {
    uid: '104857600012345678901',
    email: 'ka.ming.test@gmail.com',
    displayName: 'Ka Ming Lau',
    locale: 'zh-TW',
  },
  facebook: {
    uid: '10223344556677889',
    email: 'sofia.test@facebookmail.com',
    displayName: 'Sofia Marin',
    locale: null,
  },
  apple: {
    uid: '001234.5f3c9a0b7d1e4f2a.0815',
    email: 'x7k2m9qp4t@privaterelay.appleid.com',
    displayName: null,
    locale: null,
  },
};

const PROVIDER_IDS: Readonly<Record<'google' | 'facebook', string>> = {
  google: 'google.com',
  facebook: 'facebook.com',
};

/** Logon types of the OAuth sign-ins. */
export const LOGON_GOOGLE = 3;
export const LOGON_FACEBOOK = 4;
export const LOGON_APPLE = 5;

const TOKEN_TTL_MS = 60 * 60_000;
const APPLE_CODE_TTL_MS = 5 * 60_000;

/** The signing key of this process: tokens of an earlier run are not taken. */
const KEY = randomBytes(32);

interface StandInOAuth {
  identities: Record<OAuthProviderName, OAuthIdentity>;
  pending: OAuthOutcome[];
  appleCodes: Map<string, { identity: OAuthIdentity; issuedAt: number }>;
}

const standIn = defineSlice<StandInOAuth>('standInOAuth', () => ({
  identities: structuredClone({ ...DEFAULT_IDENTITIES }) as Record<OAuthProviderName, OAuthIdentity>,
  pending: [],
  appleCodes: new Map(),
}));

type TokenKind = 'google-id' | 'google-access' | 'facebook-access' | 'firebase-id';

interface TokenClaims {
  kind: TokenKind;
  /** The provider's user id. */
  sub: string;
  email: string | null;
  name: string | null;
  locale: string | null;
  /** Of a Firebase ID token: the provider it was made from. */
  provider?: 'google' | 'facebook';
  exp: number;
}

function sign(claims: TokenClaims): string {
  const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
  const mac = createHmac('sha256', KEY).update(`${claims.kind}.${payload}`).digest('base64url');
  return `${payload}.${mac}`;
}

/** The claims of a token this process signed, of that kind and not expired; null otherwise. */
export function verifyToken(token: string, kind: TokenKind, now = Date.now()): TokenClaims | null {
  const [payload, mac, extra] = token.split('.');
  if (!payload || !mac || extra !== undefined) return null;
  const expected = createHmac('sha256', KEY).update(`${kind}.${payload}`).digest();
  const given = Buffer.from(mac, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: unknown;
  try {
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!isObject(claims) || claims.kind !== kind || typeof claims.sub !== 'string') return null;
  if (typeof claims.exp !== 'number' || claims.exp < now) return null;
  return claims as unknown as TokenClaims;
}

function claimsOf(kind: TokenKind, identity: OAuthIdentity, now: number): TokenClaims {
  return {
    kind,
    sub: identity.uid,
    email: identity.email,
    name: identity.displayName,
    locale: identity.locale,
    exp: now + TOKEN_TTL_MS,
  };
}

function takeOutcome(
  state: State,
  provider: OAuthProviderName,
  kinds: readonly OAuthOutcome['outcome'][],
): OAuthOutcome | null {
  const pending = standIn.get(state).pending;
  const index = pending.findIndex((o) => o.provider === provider && kinds.includes(o.outcome));
  return index < 0 ? null : (pending.splice(index, 1)[0] ?? null);
}

// ---- the test control ----

function providerName(value: unknown): OAuthProviderName {
  if (value === 'google' || value === 'facebook' || value === 'apple') return value;
  throw new HttpError(400, 'InvalidRequest', '"provider" must be "google", "facebook" or "apple"');
}

/** Queues what the next sign-in with a provider meets (each outcome applies once). */
export function queueOAuthOutcome(state: State, request: unknown): void {
  const body = objectBody(request);
  const provider = providerName(body.provider);
  const outcome = body.outcome;
  if (outcome !== 'cancel' && outcome !== 'failure' && outcome !== 'firebaseError') {
    throw new HttpError(400, 'InvalidRequest', '"outcome" must be "cancel", "failure" or "firebaseError"');
  }
  const code = readOptionalText(body, 'code') ?? undefined;
  if (outcome === 'firebaseError' && (provider === 'apple' || !code)) {
    throw new HttpError(400, 'InvalidRequest', 'a Firebase error needs "code", and Apple has no Firebase step');
  }
  standIn.get(state).pending.push({ provider, outcome, code, message: readOptionalText(body, 'message') });
}

/** Sets the test identity a provider signs in as from now on; keys not given keep their value. */
export function setOAuthIdentity(state: State, request: unknown): OAuthIdentity {
  const body = objectBody(request);
  const provider = providerName(body.provider);
  const identity = standIn.get(state).identities[provider];
  for (const key of ['uid', 'email', 'displayName', 'locale'] as const) {
    if (!(key in body)) continue;
    const value = body[key];
    if (value !== null && typeof value !== 'string')
      throw new HttpError(400, 'InvalidRequest', `"${key}" must be text`);
    if (key === 'uid') {
      if (!value) throw new HttpError(400, 'InvalidRequest', '"uid" must not be blank');
      identity.uid = value;
    } else {
      identity[key] = value;
    }
  }
  return { ...identity };
}

// ---- the providers' answers ----

function googleAnswer(state: State, now = Date.now()): unknown {
  const forced = takeOutcome(state, 'google', ['cancel', 'failure']);
  if (forced?.outcome === 'cancel') return { result: 'cancel' };
  if (forced?.outcome === 'failure') return { result: 'failure', message: forced.message ?? 'Google sign-in failed' };
  const identity = standIn.get(state).identities.google;
  return {
    result: 'account',
    idToken: sign(claimsOf('google-id', identity, now)),
    accessToken: sign(claimsOf('google-access', identity, now)),
  };
}

function facebookAnswer(state: State, now = Date.now()): unknown {
  const forced = takeOutcome(state, 'facebook', ['cancel', 'failure']);
  if (forced?.outcome === 'cancel') return { status: 'cancelled' };
  if (forced?.outcome === 'failure') return { status: 'failed', message: forced.message ?? 'Facebook login failed' };
  const identity = standIn.get(state).identities.facebook;
  return { status: 'success', accessToken: sign(claimsOf('facebook-access', identity, now)) };
}

function appleAnswer(state: State, now = Date.now()): unknown {
  const forced = takeOutcome(state, 'apple', ['cancel', 'failure']);
  if (forced?.outcome === 'cancel') return { error: 'canceled' };
  if (forced?.outcome === 'failure') return { error: 'failed', message: forced.message ?? 'Sign in with Apple failed' };
  const slice = standIn.get(state);
  for (const [code, entry] of slice.appleCodes) {
    if (entry.issuedAt + APPLE_CODE_TTL_MS < now) slice.appleCodes.delete(code);
  }
  const code = `c${randomBytes(24).toString('hex')}`;
  slice.appleCodes.set(code, { identity: { ...slice.identities.apple }, issuedAt: now });
  return { authorizationCode: code };
}

/** A Firebase refusal as the web SDK reports it. */
function firebaseRefusal(code: string, message: string | null): { status: number; body: unknown } {
  return { status: 400, body: message === null ? { code } : { code, message } };
}

function firebaseSignIn(state: State, request: unknown, now = Date.now()): { status: number; body: unknown } {
  const body = isObject(request) ? request : {};
  const provider = body.providerId === 'google.com' ? 'google' : body.providerId === 'facebook.com' ? 'facebook' : null;
  if (!provider) return firebaseRefusal('auth/invalid-credential', 'Unsupported provider');
  const forced = takeOutcome(state, provider, ['firebaseError']);
  if (forced?.code) return firebaseRefusal(forced.code, forced.message ?? null);
  const token = provider === 'google' ? body.idToken : body.accessToken;
  const claims =
    typeof token === 'string' ? verifyToken(token, provider === 'google' ? 'google-id' : 'facebook-access', now) : null;
  if (!claims)
    return firebaseRefusal('auth/invalid-credential', 'The supplied auth credential is malformed or has expired.');
  const identity: OAuthIdentity = {
    uid: claims.sub,
    email: claims.email,
    displayName: claims.name,
    locale: claims.locale,
  };
  const firebaseUid = createHmac('sha256', KEY).update(`${provider}:${claims.sub}`).digest('base64url').slice(0, 28);
  const time = new Date(now).toUTCString();
  const user = {
    displayName: identity.displayName,
    email: identity.email,
    emailVerified: identity.email !== null,
    isAnonymous: false,
    metadata: { creationTime: time, lastSignInTime: time },
    phoneNumber: null,
    photoURL: null,
    providerData: [
      {
        displayName: identity.displayName,
        email: identity.email,
        phoneNumber: null,
        photoURL: null,
        providerId: PROVIDER_IDS[provider],
        uid: identity.uid,
      },
    ],
    tenantId: null,
    uid: firebaseUid,
  };
  const profile =
    provider === 'google'
      ? {
          id: identity.uid,
          email: identity.email,
          name: identity.displayName,
          verified_email: identity.email !== null,
          ...(identity.locale === null ? {} : { locale: identity.locale }),
        }
      : { id: identity.uid, name: identity.displayName, email: identity.email };
  // the Firebase ID token names the provider's user, which "/api/Account/oauth" signs in
  const idToken = sign({ ...claimsOf('firebase-id', identity, now), provider });
  return { status: 200, body: { user, profile, idToken } };
}

/** The stand-in providers' routes on the API port (unsigned, no token). */
export function registerStandInOAuthRoutes(api: Router): void {
  const open = { auth: 'none' } as const;
  const p = (path: string) => STAND_IN_OAUTH_PREFIX + path;
  api
    .post(p('/google'), (ctx) => ok(googleAnswer(ctx.state)), open)
    .post(p('/facebook'), (ctx) => ok(facebookAnswer(ctx.state)), open)
    .post(p('/apple'), (ctx) => ok(appleAnswer(ctx.state)), open)
    .post(p('/firebase/sign-in'), (ctx) => firebaseSignIn(ctx.state, ctx.body), open);
}

// ---- "/api/Account/oauth" ----

/** The provider identity a sign-in request proves: a Firebase ID token (Google, Facebook) or an Apple code. */
export function oauthIdentity(state: State, logonType: number, token: string, now = Date.now()): OAuthIdentity {
  const refused = () => new HttpError(400, 'InvalidOAuthToken', 'The sign-in token is not valid');
  if (logonType === LOGON_GOOGLE || logonType === LOGON_FACEBOOK) {
    const claims = verifyToken(token, 'firebase-id', now);
    // the provider is sealed in the token: a Google token does not sign in a Facebook account
    const provider = logonType === LOGON_GOOGLE ? 'google' : 'facebook';
    if (!claims || claims.provider !== provider) throw refused();
    return { uid: claims.sub, email: claims.email, displayName: claims.name, locale: null };
  }
  if (logonType === LOGON_APPLE) {
    const codes = standIn.get(state).appleCodes;
    const entry = codes.get(token);
    codes.delete(token);
    if (!entry || entry.issuedAt + APPLE_CODE_TTL_MS < now) throw refused();
    return entry.identity;
  }
  throw new HttpError(400, 'InvalidLogonType', 'OAuth sign-in takes logonType 3 (Google), 4 (Facebook) or 5 (Apple)');
}

const LANGUAGES = new Set(['ZHHK', 'ZHCN', 'EN']);

/** The user of a provider identity; made on its first sign-in, with the request's language. */
export function oauthUser(
  state: State,
  logonType: number,
  identity: OAuthIdentity,
  languageCode: string | null,
  now = new Date(),
): UserRecord {
  for (const user of state.users.values()) {
    if (user.profile.authList.some((a) => a.logonType === logonType && a.uId === identity.uid)) return user;
  }
  let id = 10001;
  let authId = 70001;
  for (const user of state.users.values()) {
    id = Math.max(id, user.id + 1);
    for (const auth of user.profile.authList) authId = Math.max(authId, auth.id + 1);
  }
  const time = now.toISOString();
  const profile: UserProfileJson = {
    storeStatus: null,
    storeInfo: null,
    headFile: null,
    coverFile: null,
    authList: [{ id: authId, clientId: id, logonType, userName: identity.email ?? identity.uid, uId: identity.uid }],
    id,
    typeId: 1,
    isStore: false,
    nickName: identity.displayName,
    trueName: null,
    engName: null,
    phoneArea: null,
    phoneNumber: null,
    email: identity.email,
    gender: null,
    idtypeId: null,
    idnumber: null,
    countryCode: null,
    languageCode: languageCode && LANGUAGES.has(languageCode) ? languageCode : 'ZHHK',
    currency: null,
    areaUnit: null,
    isCheckPhone: false,
    isCheckEmail: identity.email !== null,
    isActive: true,
    isLocked: false,
    lockedTime: null,
    headFileId: null,
    headFileStatus: null,
    coverFileId: null,
    coverFileStatus: null,
    createTime: time,
    updateTime: time,
    lastLoginTime: null,
    ageType: null,
    birthday: null,
    remark: null,
    hasSetPayPwd: false,
    kycStatus: null,
    expirationTime: null,
    number: `ZV${id}`,
    isCustomerService: false,
  };
  // no password signs in an account made by a provider
  const { salt, hash } = hashPassword(randomBytes(24).toString('hex'));
  const user: UserRecord = { id, profile, passwordSalt: salt, passwordHash: hash };
  state.users.set(id, user);
  return user;
}
