import { expireAccessTokens, issueTokens, revokeRefreshTokens, type TokenPair } from './auth';
import { captchaCode } from './captcha';
import { drawPicture } from './modules/files';
import { type GoodsJson, GoodsStatus, isListed, market, SellType, storeById } from './modules/market';
import { cutFragmentedMp4, putStream } from './modules/stream';
import { type OAuthIdentity, queueOAuthOutcome, setOAuthIdentity } from './oauth-provider';
import { matchesFilter, type RecordedRequest, type RequestFilter, type ServerTarget } from './request-journal';
import { HttpError, ok, type RequestContext, type Router } from './router';
import type { BackendRuntime } from './runtime';
import type { StoredAppLog } from './state';
import { isObject, objectBody } from './validate';
import { emailContact, lastCode, phoneContact } from './verify-codes';

/** Which requests a rule applies to. */
export interface RuleMatch {
  /** Any method when absent. */
  method?: string;
  /** Case-insensitive, without the query string; a prefix unless `exact`. */
  path: string;
  exact?: boolean;
  /** Default 'api'. */
  target?: ServerTarget;
  /** How many matching requests the rule affects; default 1, 0 = until the rules are cleared. */
  times?: number;
  /** Only requests whose body text holds this (e.g. '"index":2' for a list's second page). */
  bodyIncludes?: string;
}

/** Answer the matching request with this instead of handling it. */
export interface FailRule extends RuleMatch {
  status: number;
  /** Sent as JSON. */
  body?: unknown;
  /** Sent as it is (text/plain unless `headers` say otherwise), in place of `body`. */
  text?: string;
  headers?: Record<string, string>;
}

/** Hold the matching request this long, then handle it (or apply a fail/drop rule that also matches). */
export interface DelayRule extends RuleMatch {
  delayMs: number;
}

/** Destroy the socket of the matching request without answering: the client sees a network failure. */
export type DropRule = RuleMatch;

export type RuleKind = 'fail' | 'delay' | 'drop';

interface Rule {
  id: string;
  kind: RuleKind;
  definition: FailRule | DelayRule | DropRule;
  remaining: number;
}

export interface RuleOutcome {
  delayMs: number;
  action: { kind: 'fail'; rule: FailRule } | { kind: 'drop' } | null;
}

/** The pending fail/delay/drop rules. A request takes at most one delay and one fail-or-drop. */
export class RuleBook {
  private rules: Rule[] = [];
  private nextId = 1;

  add(kind: RuleKind, definition: FailRule | DelayRule | DropRule): string {
    validateRule(kind, definition);
    const id = `${kind}-${this.nextId++}`;
    const times = definition.times ?? 1;
    this.rules.push({
      id,
      kind,
      definition: { ...definition },
      remaining: times === 0 ? Number.POSITIVE_INFINITY : times,
    });
    return id;
  }

  take(target: ServerTarget, method: string, path: string, bodyText = ''): RuleOutcome {
    const matches = (rule: Rule) =>
      matchesFilter({ target, method, path }, { ...rule.definition, target: rule.definition.target ?? 'api' }) &&
      (rule.definition.bodyIncludes === undefined || bodyText.includes(rule.definition.bodyIncludes));
    const outcome: RuleOutcome = { delayMs: 0, action: null };
    const delay = this.rules.find((r) => r.kind === 'delay' && matches(r));
    if (delay) {
      outcome.delayMs = (delay.definition as DelayRule).delayMs;
      this.consume(delay);
    }
    const action = this.rules.find((r) => r.kind !== 'delay' && matches(r));
    if (action) {
      outcome.action =
        action.kind === 'drop' ? { kind: 'drop' } : { kind: 'fail', rule: action.definition as FailRule };
      this.consume(action);
    }
    return outcome;
  }

  list(): { id: string; kind: RuleKind; remaining: number | null; definition: RuleMatch }[] {
    return this.rules.map((r) => ({
      id: r.id,
      kind: r.kind,
      remaining: Number.isFinite(r.remaining) ? r.remaining : null,
      definition: r.definition,
    }));
  }

  remove(id: string): boolean {
    const before = this.rules.length;
    this.rules = this.rules.filter((r) => r.id !== id);
    return this.rules.length < before;
  }

  clear(): void {
    this.rules = [];
  }

  private consume(rule: Rule): void {
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.remove(rule.id);
  }
}

function validateRule(kind: RuleKind, definition: FailRule | DelayRule | DropRule): void {
  const bad = (message: string) => new HttpError(400, 'InvalidRule', message);
  if (!isObject(definition)) throw bad('A rule must be an object');
  if (typeof definition.path !== 'string' || !definition.path.startsWith('/'))
    throw bad('"path" must be a path beginning with "/"');
  if (definition.method !== undefined && typeof definition.method !== 'string') throw bad('"method" must be a string');
  if (definition.target !== undefined && definition.target !== 'api' && definition.target !== 'chat') {
    throw bad('"target" must be "api" or "chat"');
  }
  if (definition.times !== undefined && !(Number.isInteger(definition.times) && definition.times >= 0)) {
    throw bad('"times" must be a whole number, 0 for unlimited');
  }
  if (definition.bodyIncludes !== undefined && typeof definition.bodyIncludes !== 'string') {
    throw bad('"bodyIncludes" must be a string');
  }
  if (kind === 'fail') {
    const { status, text, headers } = definition as FailRule;
    if (!Number.isInteger(status) || status < 100 || status > 599) throw bad('"status" must be an HTTP status');
    if (text !== undefined && typeof text !== 'string') throw bad('"text" must be a string');
    if (headers !== undefined && !isObject(headers)) throw bad('"headers" must be an object');
  }
  if (kind === 'delay') {
    const { delayMs } = definition as DelayRule;
    if (typeof delayMs !== 'number' || !(delayMs >= 0)) throw bad('"delayMs" must be a number of milliseconds');
  }
}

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

/** Where the covers of generated goods are drawn, below the control surface. */
export const GENERATED_PICTURES = '/pictures/';

export interface GeneratedGoodsRequest {
  count: number;
  /** A listed store of the catalogue; default 501. */
  storeId?: number;
  /** Cover sizes used in turn; default portrait, landscape, square and tall. */
  coverSizes?: { width: number; height: number }[];
  /** Goods types used in turn (1 physical, 3 NFT); default all physical. */
  typeIds?: number[];
  /** Sell types used in turn (1 fixed price, 2 auction, 3 not for sale); default every fifth an auction, every seventh not for sale. */
  sellTypeIds?: number[];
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

const DEFAULT_COVER_SIZES = [
  { width: 1000, height: 1500 },
  { width: 1500, height: 1000 },
  { width: 1000, height: 1000 },
  { width: 900, height: 1600 },
];
const GENERATED_FIRST_ID = 20_001;
const MAX_GENERATED = 1000;
const MAX_PICTURE_SIDE = 480;
/** "goods-<id>-<width>x<height>.png" */
const GENERATED_PICTURE = /^goods-(\d{1,9})-(\d{1,5})x(\d{1,5})\.png$/;

type ValidGeneratedGoods = Required<Omit<GeneratedGoodsRequest, 'sellTypeIds'>> & { sellTypeIds: number[] | null };

function validateGeneratedGoods(request: unknown): ValidGeneratedGoods {
  const bad = (message: string) => new HttpError(400, 'InvalidRequest', message);
  if (!isObject(request)) throw bad('The body must be an object');
  const {
    count,
    storeId = 501,
    coverSizes = DEFAULT_COVER_SIZES,
    typeIds = [1],
    sellTypeIds = null,
  } = request as unknown as GeneratedGoodsRequest;
  const codesOk = (codes: unknown, allowed: number[]) =>
    Array.isArray(codes) && codes.length > 0 && codes.every((code) => allowed.includes(code as number));
  if (!codesOk(typeIds, [1, 3])) throw bad('"typeIds" must be a list of 1 and 3');
  if (sellTypeIds !== null && !codesOk(sellTypeIds, [1, 2, 3])) throw bad('"sellTypeIds" must be a list of 1, 2 and 3');
  if (!Number.isInteger(count) || count < 1 || count > MAX_GENERATED) {
    throw bad(`"count" must be a whole number from 1 to ${MAX_GENERATED}`);
  }
  if (!Number.isInteger(storeId)) throw bad('"storeId" must be an integer');
  const sideOk = (side: unknown) => Number.isInteger(side) && (side as number) >= 1 && (side as number) <= 10_000;
  if (
    !Array.isArray(coverSizes) ||
    coverSizes.length === 0 ||
    !coverSizes.every((size) => isObject(size) && sideOk(size.width) && sideOk(size.height))
  ) {
    throw bad('"coverSizes" must be a list of {"width", "height"} in whole pixels from 1 to 10000');
  }
  return { count, storeId, coverSizes, typeIds, sellTypeIds };
}

/**
 * Goods in the fixtures' form: fixed prices, every fifth an auction ending within days, every seventh
 * not for sale; categories and brands taken in turn from the seeded goods so that their names resolve.
 */
function generateGoods(runtime: BackendRuntime, request: ValidGeneratedGoods): number[] {
  const state = runtime.state;
  const store = storeById(state, request.storeId);
  if (!store) throw new HttpError(404, 'UnknownStore', `No store ${request.storeId}`);
  const { goods } = market.get(state);
  const kinds = goods.filter((g) => g.brand !== null).map((g) => ({ category: g.category, brand: g.brand }));
  const nftKinds = goods.filter((g) => g.typeId === 3).map((g) => ({ category: g.category, brand: null }));
  let nextId = Math.max(GENERATED_FIRST_ID - 1, ...goods.map((g) => g.id)) + 1;
  const now = Math.floor(Date.now() / 1000) * 1000;
  const iso = (ms: number) => new Date(ms).toISOString();
  const made: GoodsJson[] = [];
  for (let i = 0; i < request.count; i++) {
    const id = nextId++;
    const n = id - GENERATED_FIRST_ID + 1;
    const size = request.coverSizes[i % request.coverSizes.length];
    const typeId = request.typeIds[i % request.typeIds.length];
    const pool = typeId === 3 && nftKinds.length > 0 ? nftKinds : kinds;
    const kind = pool[i % pool.length] ?? { category: 'WATCH', brand: null };
    const sellTypeId = request.sellTypeIds
      ? request.sellTypeIds[i % request.sellTypeIds.length]
      : n % 7 === 0
        ? SellType.notForSale
        : n % 5 === 0
          ? SellType.auction
          : SellType.fixedPrice;
    const price = 1000 + ((n * 7919) % 90_000);
    // each goods a second older than the one before, so the newest-first lists show them in the order made
    const approved = now - i * 1000;
    made.push({
      id,
      storeId: store.id,
      typeId,
      sellTypeId,
      status: GoodsStatus.forSale,
      num: `GEN${String(id).padStart(8, '0')}`,
      category: kind.category,
      brand: kind.brand,
      title: `Collectible No. ${n}`,
      remark: `Generated listing ${n}, cover ${size.width} x ${size.height}.`,
      isChecked: true,
      isRecommended: n % 2 === 0,
      isManaged: false,
      isAlreadySubmitManaged: false,
      isFreeze: false,
      freezeEndTime: null,
      freezeRemark: null,
      approvalMsg: null,
      createTime: iso(approved - 86_400_000),
      updateTime: iso(approved),
      approvalTime: iso(approved),
      watchCount: (n * 37) % 500,
      sell:
        sellTypeId === SellType.auction
          ? {
              price: null,
              startingPrice: price,
              incrementPrice: 100,
              currency: store.currency,
              startTime: iso(now - 86_400_000),
              endTime: iso(now + (1 + (n % 3)) * 86_400_000 + n * 60_000),
            }
          : {
              price,
              startingPrice: null,
              incrementPrice: null,
              currency: store.currency,
              startTime: null,
              endTime: null,
            },
      stock: { stock: 1, inStock: 1, outStock: 0 },
      photos: [
        {
          typeId: 1,
          file: {
            fileId: 90_000_000 + id,
            fileName: `goods-${id}-${size.width}x${size.height}.png`,
            url: `${runtime.apiUrl}${CONTROL_PREFIX}${GENERATED_PICTURES}goods-${id}-${size.width}x${size.height}.png`,
            isThumb: false,
            sizeWidth: size.width,
            sizeHeight: size.height,
          },
        },
      ],
      checkFiles: [],
      videos: [],
      properties: {},
      trade: { transTypeId: 1, logistics: ['mailing'], payments: [1] },
      nft: null,
      doneSteps: [1, 2, 3, 4, 5, 6],
    });
  }
  if (made.length > 0 && !isListed(state, made[0])) {
    throw new HttpError(409, 'StoreNotListed', `Store ${store.id} is frozen: its goods would not be listed`);
  }
  goods.push(...made);
  return made.map((g) => g.id);
}

/** The drawn cover of a generated goods, scaled to at most 480 px on its longer side. */
export function generatedPicture(name: string): Buffer | null {
  const match = GENERATED_PICTURE.exec(name);
  if (!match) return null;
  const width = Number(match[2]);
  const height = Number(match[3]);
  if (width < 1 || height < 1) return null;
  const scale = Math.min(1, MAX_PICTURE_SIDE / Math.max(width, height));
  return drawPicture(name, Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale)));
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
    addListedGoods: (request) => generateGoods(runtime, validateGeneratedGoods(request)),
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

/** The HTTP face: plain JSON under "/__control/", no signature, no token. */
export function registerControlRoutes(router: Router, control: BackendControl): void {
  const none = { auth: 'none' } as const;
  const p = (path: string) => CONTROL_PREFIX + path;
  const optionalUserId = (ctx: RequestContext): number | undefined => {
    const body = ctx.body === undefined ? {} : objectBody(ctx.body);
    const userId = body.userId;
    if (userId === undefined || userId === null) return undefined;
    if (!Number.isInteger(userId)) throw new HttpError(400, 'InvalidRequest', '"userId" must be an integer');
    return userId as number;
  };
  const filterOf = (ctx: RequestContext): RequestFilter => {
    const q = ctx.query;
    const target = q.get('target');
    if (target !== null && target !== 'api' && target !== 'chat') {
      throw new HttpError(400, 'InvalidRequest', '"target" must be "api" or "chat"');
    }
    return {
      target: target ?? undefined,
      method: q.get('method') ?? undefined,
      path: q.get('path') ?? undefined,
      exact: q.get('exact') === 'true' || q.get('exact') === '1',
    };
  };
  // The rule book validates the shape; a bad rule answers 400 "InvalidRule".
  const ruleBody = <T>(ctx: RequestContext) => objectBody(ctx.body) as unknown as T;
  const done = (action: () => void) => () => {
    action();
    return ok({ ok: true });
  };

  router
    .get(p('/health'), () => ok({ ok: true }), none)
    .post(p('/fail'), (ctx) => ok({ id: control.failNext(ruleBody<FailRule>(ctx)) }), none)
    .post(p('/delay'), (ctx) => ok({ id: control.delayNext(ruleBody<DelayRule>(ctx)) }), none)
    .post(p('/drop'), (ctx) => ok({ id: control.dropNext(ruleBody<DropRule>(ctx)) }), none)
    .get(p('/rules'), () => ok(control.rules()), none)
    .post(
      p('/rules/clear'),
      done(() => control.clearRules()),
      none,
    )
    .post(p('/tokens/expire'), (ctx) => ok({ expired: control.expireTokens(optionalUserId(ctx)) }), none)
    .post(p('/tokens/revoke-refresh'), (ctx) => ok({ revoked: control.revokeRefreshTokens(optionalUserId(ctx)) }), none)
    .post(
      p('/tokens/issue'),
      (ctx) => {
        const userId = optionalUserId(ctx);
        if (userId === undefined) throw new HttpError(400, 'InvalidRequest', '"userId" is required');
        return ok(control.issueTokens(userId));
      },
      none,
    )
    .get(
      p('/captcha/:guid'),
      (ctx) => {
        const code = control.captchaCode(ctx.params.guid);
        if (code === null) throw new HttpError(404, 'NotFound', 'No open captcha with that guid');
        return ok({ code });
      },
      none,
    )
    .get(
      // ?email=… or ?phoneArea=+852&phoneNumber=…
      p('/verify-code'),
      (ctx) => {
        const email = ctx.query.get('email');
        const phoneArea = ctx.query.get('phoneArea');
        const phoneNumber = ctx.query.get('phoneNumber');
        let contact: string;
        if (email) contact = emailContact(email);
        else if (phoneArea && phoneNumber) contact = phoneContact(phoneArea, phoneNumber);
        else throw new HttpError(400, 'InvalidRequest', '"email", or "phoneArea" and "phoneNumber", are required');
        const code = control.verifyCode(contact);
        if (code === null) throw new HttpError(404, 'NotFound', 'No open code was sent to that contact');
        return ok({ code });
      },
      none,
    )
    .post(
      p('/oauth/next'),
      (ctx) => {
        control.oauthNext(ctx.body);
        return ok({ ok: true });
      },
      none,
    )
    .post(p('/oauth/identity'), (ctx) => ok(control.oauthIdentity(ctx.body)), none)
    .get(p('/requests'), (ctx) => ok(control.requests(filterOf(ctx))), none)
    .get(p('/requests/count'), (ctx) => ok({ count: control.countRequests(filterOf(ctx)) }), none)
    .post(
      p('/requests/reset'),
      done(() => control.resetRequests()),
      none,
    )
    .get(p('/app-logs'), () => ok(control.appLogs()), none)
    .post(
      p('/goods/generate'),
      (ctx) => ok({ ids: control.addListedGoods(objectBody(ctx.body) as unknown as GeneratedGoodsRequest) }),
      none,
    )
    .post(
      p('/streams/:id'),
      (ctx) => ok({ segments: control.putStream(ctx.params.id, objectBody(ctx.body) as unknown as StreamRequest) }),
      none,
    )
    .get(
      p(`${GENERATED_PICTURES}:name`),
      (ctx) => {
        const png = generatedPicture(ctx.params.name);
        if (!png) throw new HttpError(404, 'NotFound', `No generated picture ${ctx.params.name}`);
        return {
          status: 200,
          headers: { 'content-type': 'image/png', 'cache-control': 'public, max-age=86400' },
          body: png,
        };
      },
      none,
    )
    .post(
      p('/state/reset'),
      done(() => control.resetState()),
      none,
    )
    .post(
      p('/reset'),
      done(() => control.reset()),
      none,
    );
}
