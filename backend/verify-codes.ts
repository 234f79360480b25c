import { randomInt } from 'node:crypto';
import { HttpError } from './router';
import { defineSlice, type State } from './state';

/** How long a sent code can be used. */
const CODE_TTL_MS = 10 * 60_000;
/** At most this many contacts hold a code at once; the oldest go first. */
const MAX_OPEN = 2000;

/**
 * What a code was sent for: a registration, a password reset, or the contact e-mail of a user's
 * store ("store:" and the user id, so that one user's code is no good for another's form).
 */
export type CodePurpose = 'register' | 'reset' | `store:${number}`;

export function storeEmailPurpose(userId: number): CodePurpose {
  return `store:${userId}`;
}

interface SentCode {
  code: string;
  sentAt: number;
  /** A signed-in user's verification: the contact the code went to, as the test control names it, and its parts. */
  contact?: string;
  target?: Readonly<Record<string, string>>;
}

// Keyed by purpose and contact; a new sending replaces the contact's previous code.
const sent = defineSlice('verify-codes', () => new Map<string, SentCode>());

/** The contact of an e-mail ("ada@example.com") or a phone ("+852 91234567"), as the test control names it. */
export function emailContact(email: string): string {
  return email.trim().toLowerCase();
}

export function phoneContact(phoneArea: string, phoneNumber: string): string {
  return `${phoneArea.trim()} ${phoneNumber.trim()}`;
}

const key = (purpose: CodePurpose, contact: string) => `${purpose}|${contact}`;

/** "Sends" a new 6-digit code to a contact; the code itself is only kept, never written out. */
export function sendCode(state: State, purpose: CodePurpose, contact: string, now = Date.now()): void {
  const open = sent.get(state);
  for (const [k, entry] of open) {
    if (now - entry.sentAt > CODE_TTL_MS || open.size >= MAX_OPEN) open.delete(k);
    else break;
  }
  const k = key(purpose, contact);
  open.delete(k);
  open.set(k, { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: now });
}

/** The last code sent to a contact and not yet used, for the test-control surface. */
export function lastCode(state: State, contact: string): string | null {
  const open = sent.get(state);
  let found: SentCode | null = null;
  for (const [k, entry] of open) {
    if (k.slice(k.indexOf('|') + 1) !== contact) continue;
    if (found === null || entry.sentAt >= found.sentAt) found = entry;
  }
  for (const entry of open.values()) {
    if (entry.contact === contact && (found === null || entry.sentAt >= found.sentAt)) found = entry;
  }
  return found?.code ?? null;
}

/** What a signed-in user verifies: the e-mail or the phone of the account. */
export type VerifyKind = 'email' | 'phone';

const userKey = (userId: number, kind: VerifyKind) => `verify|${userId}|${kind}`;

/**
 * "Sends" a code to a new contact of a signed-in user; a new sending replaces the user's previous code
 * of that kind, so only the latest contact can be verified.
 */
export function sendUserCode(
  state: State,
  userId: number,
  kind: VerifyKind,
  contact: string,
  target: Readonly<Record<string, string>>,
  now = Date.now(),
): void {
  const open = sent.get(state);
  const k = userKey(userId, kind);
  open.delete(k);
  open.set(k, { code: String(randomInt(0, 1_000_000)).padStart(6, '0'), sentAt: now, contact, target });
}

/**
 * Checks a user's typed code; a right one is spent and answers the contact it was sent to. A missing,
 * expired or wrong code is refused with "VerifyCodeMatchError" and the code stays for another try.
 */
export function checkUserCode(
  state: State,
  userId: number,
  kind: VerifyKind,
  code: unknown,
  now = Date.now(),
): Readonly<Record<string, string>> {
  const open = sent.get(state);
  const k = userKey(userId, kind);
  const entry = open.get(k);
  const right =
    entry !== undefined && now - entry.sentAt <= CODE_TTL_MS && typeof code === 'string' && code.trim() === entry.code;
  if (!right || !entry?.target)
    throw new HttpError(500, 'VerifyCodeMatchError', 'The verification code does not match');
  open.delete(k);
  return entry.target;
}

/**
 * Checks a typed code against the one sent to the contact. A right code is spent; a wrong one leaves
 * the sent code in place, so the user can correct the digits. A missing, expired or wrong code is
 * refused with "VerifyCodeMatchError".
 */
export function checkCode(
  state: State,
  purpose: CodePurpose,
  contact: string,
  code: unknown,
  now = Date.now(),
  errorCode = 'VerifyCodeMatchError',
): void {
  const open = sent.get(state);
  const k = key(purpose, contact);
  const entry = open.get(k);
  const right =
    entry !== undefined && now - entry.sentAt <= CODE_TTL_MS && typeof code === 'string' && code.trim() === entry.code;
  if (!right) throw new HttpError(500, errorCode, 'The verification code does not match');
  open.delete(k);
}
