/**
 * Keeps secrets out of the application log. Every text field of a log record
 * goes through `redactText`; the gateway hands the body of a failed request
 * through `requestBodyForLog`.
 *
 * Which keys are secret (letter case ignored):
 * - any key that contains "pwd", "passwd", "password", "token", "secret" or
 *   "verif…code" ("currentPwd", "oldPassword", "idToken", "clientSecret",
 *   "verifyCode", "verificationCode", "verifyCodeGuid", …);
 * - a key ending in "code" whose name says it is a one-time code: "smsCode",
 *   "emailCode", "captchaCode", "otpCode", "authCode", …;
 * - in the body of a sign-in, registration, reset, verification or password
 *   request, every other key ending in "code" ("code" itself included) that
 *   does not name a locale or a place: there it can only be a code the user
 *   typed. Elsewhere a code is a catalogue or locale key ("countryCode",
 *   "languageCode", "goodsCategoryCode", a category's "code") and stays readable.
 *
 * Where values are found: JSON members (also JSON text held in a JSON string,
 * at any depth), form and query text ("password=…&verifyCode=…"), the code
 * segment of a verification path ("…/verify/123456") and bearer tokens
 * anywhere. A redacted value reads "***".
 */

const MASK = '***';

const SECRET_PART = /pwd|passwd|password|token|secret|verif\w*code/i;
const ONE_TIME_CODE = /(?:sms|mail|captcha|otp|auth)\w*code$/i;
const ANY_CODE = /code$/i;
const LOCALE_OR_PLACE_CODE = /(?:country|language|lang|locale|area|region|currency)code$/i;

/** Paths of sign-in, registration, reset, verification and password requests. */
const CREDENTIAL_PATH = /log[io]n|logon|regist|passw|pwd|reset|verif|confir|oauth|captcha|\/sms\/|\/email\//i;

/** Bodies of these requests are never logged: authentication, and the log upload itself. */
const UNLOGGED_BODY_PATH = /^\/api\/(?:auth|account)\/|^\/api\/public\/sysapplog\/addrange$/i;

export interface RedactOptions {
  /** The text belongs to a sign-in, registration, reset, verification or password request. */
  credentials?: boolean;
}

export function isSecretKey(key: string, options: RedactOptions = {}): boolean {
  if (SECRET_PART.test(key) || ONE_TIME_CODE.test(key)) return true;
  return options.credentials === true && ANY_CODE.test(key) && !LOCALE_OR_PLACE_CODE.test(key);
}

export function isCredentialPath(path: string): boolean {
  return CREDENTIAL_PATH.test(path);
}

const BEARER = /\b(Bearer\s+)(?!\*\*\*)[A-Za-z0-9._~+/=-]+/gi;
const VERIFY_SEGMENT = /(\/verify\/)(?!\*\*\*)[^/?#\s"'&;<>]+/gi;
/** key=value in form and query text; the value runs to the next separator. */
const FORM_PAIR = /(^|[?&\s;,({[])([\w.%[\]-]+)=([^&#\s"'<>]*)/g;
const JSON_STRING = String.raw`"(?:[^"\\]|\\.)*"`;
/** A JSON member whose value is a string, number or boolean (null is kept: it is not a secret). */
const JSON_MEMBER = new RegExp(
  String.raw`"((?:[^"\\]|\\.)*)"(\s*:\s*)(${JSON_STRING}|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?|true|false)`,
  'g',
);
const JSON_LITERAL = new RegExp(JSON_STRING, 'g');
/**
 * An escaped JSON member (\"key\":\"value\") in text that is not itself a
 * JSON string, such as a fragment of JSON text cut short in a message.
 */
const ESCAPED_MEMBER = /(\\+)"([^"\\]*)\1"(\s*:\s*)(\1"(?:(?!\1").)*\1"|[\w.+-]+)/g;

function unescapeJson(literalBody: string): string {
  try {
    return JSON.parse(`"${literalBody}"`) as string;
  } catch {
    return literalBody;
  }
}

function decodeKey(key: string): string {
  try {
    return decodeURIComponent(key);
  } catch {
    return key;
  }
}

/**
 * A JSON string literal with any secret in the text it holds redacted: JSON
 * text kept in a string value ({"payload":"{\"password\":…}"}) is read and
 * written back escaped again. Unchanged when it holds nothing secret.
 */
function redactLiteral(literal: string, options: RedactOptions, depth: number): string {
  if (depth > 8 || (!literal.includes('\\') && !/[=:]|bearer|\/verify\//i.test(literal))) return literal;
  let inner: unknown;
  try {
    inner = JSON.parse(literal);
  } catch {
    return literal;
  }
  if (typeof inner !== 'string') return literal;
  const redacted = redactTextAt(inner, options, depth + 1);
  return redacted === inner ? literal : JSON.stringify(redacted);
}

function redactTextAt(text: string, options: RedactOptions, depth: number): string {
  let out = text.replace(BEARER, `$1${MASK}`).replace(VERIFY_SEGMENT, `$1${MASK}`);
  out = out.replace(FORM_PAIR, (pair, lead: string, key: string, value: string) =>
    value !== MASK && isSecretKey(decodeKey(key), options) ? `${lead}${key}=${MASK}` : pair,
  );
  out = out.replace(JSON_MEMBER, (member, key: string, colon: string, value: string) => {
    if (isSecretKey(unescapeJson(key), options)) return `"${key}"${colon}"${MASK}"`;
    return value.startsWith('"') ? `"${key}"${colon}${redactLiteral(value, options, depth)}` : member;
  });
  // string literals that are not member values: elements of a list, a quoted JSON text
  out = out.replace(JSON_LITERAL, (literal) => redactLiteral(literal, options, depth));
  return out.replace(ESCAPED_MEMBER, (member, slashes: string, key: string, colon: string) =>
    isSecretKey(key, options) ? `${slashes}"${key}${slashes}"${colon}${slashes}"${MASK}${slashes}"` : member,
  );
}

/** The text with the value of every secret it holds replaced by "***". */
export function redactText(text: string, options: RedactOptions = {}): string {
  return redactTextAt(text, options, 0);
}

/** Data or text with the values of secret keys replaced by "***". */
export function redactSecrets<T>(value: T, options: RedactOptions = {}): T {
  if (typeof value === 'string') return redactText(value, options) as T;
  if (Array.isArray(value)) return value.map((element) => redactSecrets(element, options)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, element] of Object.entries(value)) {
      out[key] = isSecretKey(key, options) ? MASK : redactSecrets(element, options);
    }
    return out as T;
  }
  return value;
}

/**
 * The text of a request body for the log line of a failed request: null when
 * the body of this path is never logged, "--" when there is none, else the
 * body with its secrets redacted.
 */
export function requestBodyForLog(path: string, data: unknown): string | null {
  const normalised = `/${path.replace(/^\/+/, '')}`;
  if (UNLOGGED_BODY_PATH.test(normalised)) return null;
  if (data === undefined || data === null) return '--';
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  return redactText(text, { credentials: isCredentialPath(normalised) });
}
