import { F, JsonRecord, type Kind } from '../codec';
import { LogonType } from '../users/user-profile';

/** Creation and last sign-in times of a Firebase user. */
export class FirebaseOAuthUserMetadata extends JsonRecord('FirebaseOAuthUserMetadata', {
  creationTime: F.date(),
  lastSignInTime: F.date(),
}) {}

/** One provider linked to a Firebase user. */
export class FirebaseOAuthUserInfo extends JsonRecord('FirebaseOAuthUserInfo', {
  displayName: F.str(),
  email: F.str(),
  phoneNumber: F.str(),
  photoURL: F.str(),
  providerId: F.str().req(),
  /** The user's id at the provider. */
  uid: F.str().req(),
}) {}

/** The parts of a signed-in Firebase user that the OAuth request describes. */
export interface FirebaseUserLike {
  displayName: string | null;
  email: string | null;
  emailVerified: boolean;
  isAnonymous: boolean;
  metadata: { creationTime?: string | null; lastSignInTime?: string | null };
  phoneNumber: string | null;
  photoURL: string | null;
  providerData: readonly {
    displayName: string | null;
    email: string | null;
    phoneNumber: string | null;
    photoURL: string | null;
    providerId: string;
    uid: string;
  }[];
  tenantId: string | null;
  uid: string;
}

/** A key the request carries with no value: it reads and writes null whatever it is given. */
const alwaysNull: Kind<null> = { label: 'null', decode: () => null, encode: () => null };

function parseTime(text: string | null | undefined): Date | null {
  if (!text) return null;
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : new Date(time);
}

/**
 * The Firebase user's profile, sent as JSON text inside the OAuth request.
 * Its "refreshToken" key is always null: the Firebase refresh token stays
 * on the device, since the backend signs the user in with the ID token alone.
 */
export class FirebaseOAuthInfo extends JsonRecord('FirebaseOAuthInfo', {
  displayName: F.str(),
  email: F.str(),
  emailVerified: F.bool().req(),
  isAnonymous: F.bool().req(),
  metadata: F.obj(FirebaseOAuthUserMetadata).req(),
  phoneNumber: F.str(),
  photoURL: F.str(),
  providerData: F.objList(FirebaseOAuthUserInfo).req(),
  /** Always null: the provider's refresh token never leaves the device. */
  refreshToken: F.of(alwaysNull),
  tenantId: F.str(),
  uid: F.str().req(),
}) {
  static fromUser(user: FirebaseUserLike): FirebaseOAuthInfo {
    return new FirebaseOAuthInfo({
      displayName: user.displayName,
      email: user.email,
      emailVerified: user.emailVerified,
      isAnonymous: user.isAnonymous,
      metadata: new FirebaseOAuthUserMetadata({
        creationTime: parseTime(user.metadata.creationTime),
        lastSignInTime: parseTime(user.metadata.lastSignInTime),
      }),
      phoneNumber: user.phoneNumber,
      photoURL: user.photoURL,
      providerData: user.providerData.map(
        (p) =>
          new FirebaseOAuthUserInfo({
            displayName: p.displayName,
            email: p.email,
            phoneNumber: p.phoneNumber,
            photoURL: p.photoURL,
            providerId: p.providerId,
            uid: p.uid,
          }),
      ),
      tenantId: user.tenantId,
      uid: user.uid,
    });
  }
}

const TRADITIONAL_CHINESE = new Set(['zh-hk', 'zh-tw', 'zh-mo', 'zh-hant']);
const SIMPLIFIED_CHINESE = new Set(['zh-cn', 'zh-sg', 'zh-hans', 'zh']);

/**
 * The server language code of a provider locale, one of the three the
 * server knows: Traditional Chinese (zh-HK, zh-TW, zh-MO, zh-Hant) "ZHHK",
 * Simplified Chinese (zh-CN, zh-SG, zh-Hans, zh) "ZHCN", any English "EN";
 * `fallback` (the interface language's code) for no locale or another one.
 */
export function oauthLanguageCode(locale: string | null | undefined, fallback: string): string {
  const tag = (locale ?? '').trim().replace(/_/g, '-').toLowerCase();
  if (tag === '') return fallback;
  // a script subtag decides before the region ("zh-Hant-HK", "zh-Hans-CN")
  const script = /^zh-(hant|hans)(-|$)/.exec(tag)?.[1];
  if (script === 'hant' || TRADITIONAL_CHINESE.has(tag)) return 'ZHHK';
  if (script === 'hans' || SIMPLIFIED_CHINESE.has(tag)) return 'ZHCN';
  if (tag === 'en' || tag.startsWith('en-')) return 'EN';
  return fallback;
}

/** The body of POST "/api/Account/oauth": signs in with a provider, registering on first use. */
export class OAuthRegisterOrLogonDTO extends JsonRecord('OAuthRegisterOrLogonDTO', {
  /** `LogonType.google`, `facebook` or `apple`. */
  logonType: F.int().req(),
  /** Always null. */
  countryCode: F.str(),
  languageCode: F.str().req(),
  /** Always null. */
  userName: F.str(),
  /** Google and Facebook: the Firebase user's ID token; Apple: the authorization code. */
  token: F.str().req(),
  /** Google and Facebook: the JSON text of the `FirebaseOAuthInfo`; Apple: null. */
  jsonData: F.str(),
}) {
  /** A Google or Facebook sign-in through Firebase. */
  static firebase(args: {
    logonType: typeof LogonType.google | typeof LogonType.facebook;
    idToken: string;
    user: FirebaseOAuthInfo;
    locale: string | null | undefined;
    interfaceLanguage: string;
  }): OAuthRegisterOrLogonDTO {
    return new OAuthRegisterOrLogonDTO({
      logonType: args.logonType,
      languageCode: oauthLanguageCode(args.locale, args.interfaceLanguage),
      token: args.idToken,
      jsonData: JSON.stringify(args.user.toJson()),
    });
  }

  /** A Sign in with Apple. */
  static apple(authorizationCode: string, interfaceLanguage: string): OAuthRegisterOrLogonDTO {
    return new OAuthRegisterOrLogonDTO({
      logonType: LogonType.apple,
      languageCode: interfaceLanguage,
      token: authorizationCode,
    });
  }
}
