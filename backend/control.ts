// The test-control surface of the stand-in (only when started for tests): its in-process face, made
// over the runtime and the rule book. The parts: the fail, delay and drop rules (control-rules), the
// generated goods and their pictures (control-goods), the HTTP routes under "/__control/"
// (control-routes).
import { expireAccessTokens, issueTokens, revokeRefreshTokens, type TokenPair } from './auth';
import { captchaCode } from './captcha';
import { GENERATED_PICTURES, type GeneratedGoodsRequest, generateGoods } from './control-goods';
import type { DelayRule, DropRule, FailRule, RuleBook } from './control-rules';
import { cutFragmentedMp4, putStream } from './modules/stream';
import { type OAuthIdentity, queueOAuthOutcome, setOAuthIdentity } from './oauth-provider';
import type { RecordedRequest, RequestFilter } from './request-journal';
import { HttpError } from './router';
import type { BackendRuntime } from './runtime';
import type { StoredAppLog } from './state';
import { isObject } from './validate';
import { lastCode } from './verify-codes';

export {
  DEFAULT_COVER_SIZES,
  GENERATED_PICTURES,
  type GeneratedGoodsRequest,
  generatedCoverName,
  generatedPicture,
} from './control-goods';
export {
  type DelayRule,
  type DropRule,
  type FailRule,
  RuleBook,
  type RuleKind,
  type RuleMatch,
  type RuleOutcome,
} from './control-rules';

/** The in-process face of the test-control surface (the same operations as under "/__control/"). */
export interface BackendControl {
  /** Base URL of the HTTP surface, e.g. "http://127.0.0.1:8787/__control". */
  readonly url: string;
  failNext(rule: FailRule): string;
  delayNext(rule: DelayRule): string;
  dropNext(rule: DropRule): string;
  rules(): ReturnType<RuleBook['list']>;
  clearRules(): void;
  /** Makes the access tokens of a user (or all) expired; returns how many were still valid. */
  expireTokens(userId?: number): number;
  /** Forgets the refresh tokens of a user (or all): the next refresh answers 400. */
  revokeRefreshTokens(userId?: number): number;
  /** A token pair for a seeded user without going through the signed login. */
  issueTokens(userId: number): TokenPair;
  /** The code of an issued captcha not yet answered, or null (unknown, spent). */
  captchaCode(guid: string): string | null;
  /** The last registration, reset or store e-mail code sent to a contact ("+852 91234567" or an e-mail) and not yet used, or null. */
  verifyCode(contact: string): string | null;
  /**
   * What the next sign-in with a stand-in OAuth provider meets, once: {"provider": "google" | "facebook" | "apple",
   * "outcome": "cancel" | "failure" | "firebaseError", "code" (the Firebase error's), "message"}.
   */
  oauthNext(request: unknown): void;
  /** The test identity a stand-in provider signs in as: {"provider", "uid", "email", "displayName", "locale"}. */
  oauthIdentity(request: unknown): OAuthIdentity;
  requests(filter?: RequestFilter): RecordedRequest[];
  countRequests(filter?: RequestFilter): number;
  resetRequests(): void;
  appLogs(): StoredAppLog[];
  /**
   * Adds listed goods to the catalogue, newest first in the order made, each with one cover of the
   * given sizes (in turn) drawn at that aspect ratio; returns their ids.
   */
  addListedGoods(request: GeneratedGoodsRequest): number[];
  /**
   * Serves a fragmented MP4 recording as the stream `id` (32 hexadecimal digits) at
   * "/stream/{id}/manifest/video.m3u8": cut at its top-level boxes into the init segment and one
   * media segment per fragment; answers the number of segments.
   */
  putStream(id: string, request: StreamRequest): number;
  /** A fresh state from the fixtures (sessions and uploaded logs go with it). */
  resetState(): void;
  /** resetState, clearRules and resetRequests together. */
  reset(): void;
}

export const CONTROL_PREFIX = '/__control';

/** Where a backend at `apiUrl` serves the drawn covers of generated goods. */
export function generatedPicturesUrl(apiUrl: string): string {
  return apiUrl + CONTROL_PREFIX + GENERATED_PICTURES;
}

export interface StreamRequest {
  /** The recording's bytes in base64. */
  recording: string;
  /** Its length in seconds, shared equally by its fragments. */
  durationSeconds: number;
}

function validateStreamRequest(request: unknown): { recording: Buffer; durationSeconds: number } {
  const bad = (message: string) => new HttpError(400, 'InvalidRequest', message);
  if (!isObject(request)) throw bad('The body must be an object');
  const { recording, durationSeconds } = request as unknown as StreamRequest;
  if (typeof recording !== 'string' || recording === '') throw bad('"recording" must be base64 text');
  if (typeof durationSeconds !== 'number' || !(durationSeconds > 0) || durationSeconds > 3600) {
    throw bad('"durationSeconds" must be a number of seconds up to 3600');
  }
  return { recording: Buffer.from(recording, 'base64'), durationSeconds };
}

export function createControl(runtime: BackendRuntime, rules: RuleBook): BackendControl {
  const ttl = () => runtime.config;
  const control: BackendControl = {
    url: runtime.apiUrl + CONTROL_PREFIX,
    failNext: (rule) => rules.add('fail', rule),
    delayNext: (rule) => rules.add('delay', rule),
    dropNext: (rule) => rules.add('drop', rule),
    rules: () => rules.list(),
    clearRules: () => rules.clear(),
    expireTokens: (userId) => expireAccessTokens(runtime.state, userId),
    revokeRefreshTokens: (userId) => revokeRefreshTokens(runtime.state, userId),
    issueTokens: (userId) => {
      if (!runtime.state.users.has(userId)) throw new HttpError(404, 'UnknownUser', `No user ${userId}`);
      return issueTokens(runtime.state, userId, ttl());
    },
    requests: (filter) => runtime.journal.list(filter),
    countRequests: (filter) => runtime.journal.count(filter),
    resetRequests: () => runtime.journal.clear(),
    appLogs: () => structuredClone(runtime.state.appLogs),
    addListedGoods: (request) => generateGoods(runtime, request, generatedPicturesUrl(runtime.apiUrl)),
    putStream: (id, request) => {
      const { recording, durationSeconds } = validateStreamRequest(request);
      let stream: ReturnType<typeof cutFragmentedMp4>;
      try {
        stream = cutFragmentedMp4(recording, durationSeconds);
      } catch (error) {
        throw new HttpError(400, 'InvalidRecording', (error as Error).message);
      }
      putStream(runtime.state, id, stream);
      return stream.segments.length;
    },
    captchaCode: (guid) => captchaCode(runtime.state, guid),
    verifyCode: (contact) => lastCode(runtime.state, contact),
    oauthNext: (request) => queueOAuthOutcome(runtime.state, request),
    oauthIdentity: (request) => setOAuthIdentity(runtime.state, request),
    resetState: () => runtime.resetState(),
    reset: () => {
      runtime.resetState();
      rules.clear();
      runtime.journal.clear();
    },
  };
  return control;
}
