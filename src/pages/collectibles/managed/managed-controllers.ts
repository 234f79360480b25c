/*
 * Holds the state and actions of the two consignment pages, the request and its outcome. The
 * request controller takes the goods from the route, sends the request and replaces its page by
 * the outcome route with the goods' id and a fromSubmit flag. The outcome controller reads those
 * arguments in onInit, and its onReady loads the goods unless it was reached by a fresh submit.
 * Both reach HTTP, sign-in and navigation through one set of replaceable dependencies, and both
 * expect onInit to run before anything that needs the goods.
 */
import { action, makeObservable, observable } from 'mobx';
import { Locator } from '@/core/locator';
import { offNamedUntilBefore } from '@/core/navigation/navigation-helpers';
import { currentRouteArguments, Navigation } from '@/core/navigation/navigator';
import { GoodsClientDetailSearchDTO } from '@/models/goods/goods-details';
import { type GoodsRequestManagedDetail, goodsRequestManagedDetailOf } from '@/models/goods/goods-request-managed';
import { HttpService } from '@/services/http/http-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LoginService } from '@/services/login/login-service';
import { LanguageStore } from '@/store/language-store';
import { currentServerCode } from '@/utils/language-codes';

export const REQUEST_MANAGED_ROUTE = '/request-managed';
export const MANAGED_SUBMITTED_ROUTE = '/managed-submitted';
export const CONSIGNMENT_CHAT_TYPE = 3;

export interface ManagedDeps {
  get: (url: string) => Promise<{ data: unknown }>;
  languageServer: () => string;
  ensureLogin: (then: () => unknown) => unknown;
  push: (name: string, args?: unknown) => unknown;
  replaceFromHere: (name: string, args: unknown) => unknown;
  /** The listing editor still open below, when there is one. */
  listingEditor: () => { initData?: () => unknown } | undefined;
}

/**
 * Services are looked up inside the functions, at call time, so creating a controller does not
 * touch them. The language falls back to currentServerCode when no LanguageStore is found.
 */
const defaults: ManagedDeps = {
  get: (url) => HttpService.instance.get(url),
  languageServer: () => Locator.tryFind(LanguageStore)?.languageServer ?? currentServerCode(),
  ensureLogin: (then) => LoginService.instance.ensureLogin(async () => then()),
  push: (name, args) => Navigation.navigator.push(name, args),
  replaceFromHere: (name, args) => offNamedUntilBefore(name, REQUEST_MANAGED_ROUTE, args),
  listingEditor: () => undefined,
};

/**
 * Returns at once and reports nothing to the caller. A synchronous throw lands in the outer catch
 * and a rejected promise in the inner one, so both end up in the log. A null id does nothing,
 * while 0 would still open a chat.
 */
function openChat(deps: ManagedDeps, goodsId: number | null): void {
  if (goodsId === null) return;
  try {
    Promise.resolve(
      deps.ensureLogin(() => deps.push('/chat', { refId: goodsId, chatType: CONSIGNMENT_CHAT_TYPE })),
    ).catch((error: unknown) => logHandledFailure(error, 'consignment: open the chat'));
  } catch (error) {
    logHandledFailure(error, 'consignment: open the chat');
  }
}

/** "/request-managed": the goods' rows, the consignment terms and the request. */
export class ManagedRequestPageController {
  detail: GoodsRequestManagedDetail | null = null;
  loading = false;
  private readonly deps: ManagedDeps;

  constructor(deps: Partial<ManagedDeps> = {}) {
    // Given dependencies override the defaults one by one, so a caller supplies just the ones it
    // wants to replace.
    this.deps = { ...defaults, ...deps };
    // Only loading is observable here. It changes through an action because submit also lowers it
    // after an await, where no surrounding action is active any more.
    makeObservable(this, { loading: observable, setLoading: action });
  }

  setLoading(value: boolean): void {
    this.loading = value;
  }

  onInit(): void {
    this.detail = goodsRequestManagedDetailOf(currentRouteArguments<{ detail?: unknown }>()?.detail);
  }

  /** The terms as HTML; lines become "<br>". */
  async getContent(): Promise<string> {
    const response = await this.deps.get(`/api/Public/staticContent/10/${this.deps.languageServer()}`);
    const content = (response.data as { content?: unknown } | null | undefined)?.content;
    // Content that is missing or not a string gives an empty text instead of an error, so "a\nb"
    // becomes "a<br>b" and 5 becomes "". A failed request still rejects, and the caller has to
    // handle it.
    return typeof content === 'string' ? content.replaceAll('\n', '<br>') : '';
  }

  /** Sends the request once (taps while it runs are ignored), then shows where it stands. */
  async submit(): Promise<void> {
    const detail = this.detail;
    // The check and the raised flag run with no await between them, so a second tap cannot slip
    // in. Without a detail there is no goodsId to send, and nothing happens.
    if (!detail || this.loading) return;
    this.setLoading(true);
    try {
      await this.deps.get(`/api/GoodsMy/managed/submit/${detail.goodsId}`);
      // A rejected navigation is caught here, apart from the request, because by then the request
      // has succeeded and must not be logged as failed. Loading stays true until the navigation
      // settles.
      await Promise.resolve(
        this.deps.replaceFromHere(MANAGED_SUBMITTED_ROUTE, { id: detail.goodsId, fromSubmit: true }),
      ).catch((error: unknown) => logHandledFailure(error, `consignment: open ${MANAGED_SUBMITTED_ROUTE}`));
    } catch (error) {
      // the HTTP layer has toasted; the user stays here
      logHandledFailure(error, 'consignment: the request');
    } finally {
      // Runs after success and failure alike, so the buttons become usable again if the user is
      // still on the page.
      this.setLoading(false);
    }
  }

  toChat(): void {
    openChat(this.deps, this.detail?.goodsId ?? null);
  }
}

/** The four faces of "/managed-submitted". */
export type ManagedFace = 'loading' | 'error' | 'success' | 'waiting' | 'failed';

/** "/managed-submitted": where the consignment request stands. */
export class ManagedSubmittedPageController {
  id: number | null = null;
  fromSubmit = false;
  loading = false;
  isManaged = false;
  isAlreadySubmitManaged = false;
  loadError = false;
  private readonly deps: ManagedDeps;

  constructor(deps: Partial<ManagedDeps> = {}) {
    this.deps = { ...defaults, ...deps };
    // start and settle are actions, so their several writes reach observers as one change.
    makeObservable(this, {
      loading: observable,
      isManaged: observable,
      isAlreadySubmitManaged: observable,
      loadError: observable,
      settle: action,
      start: action,
    });
  }

  onInit(): void {
    const args = currentRouteArguments<{ id?: unknown; fromSubmit?: unknown }>();
    // Arguments are checked by type: the number 7 is kept, while the string "7" gives null, and
    // then no goods are requested.
    this.id = typeof args?.id === 'number' ? args.id : null;
    this.fromSubmit = args?.fromSubmit === true;
    // A fresh submit is known to be pending, so setting this flag makes the face "waiting" without
    // asking the server.
    if (this.fromSubmit) this.isAlreadySubmitManaged = true;
  }

  onReady(): void {
    // Not awaited, so the editor below is reloaded without waiting for the goods. _getDetail
    // handles its own request failures, so nothing is lost by dropping the promise.
    if (!this.fromSubmit) void this._getDetail();
    try {
      const editor = this.deps.listingEditor();
      // The editor is optional and so is its initData. The call may throw or reject, and both are
      // logged without changing this page's face.
      if (typeof editor?.initData === 'function') {
        Promise.resolve(editor.initData()).catch((error: unknown) =>
          logHandledFailure(error, 'consignment: reload the listing editor'),
        );
      }
    } catch (error) {
      logHandledFailure(error, 'consignment: reload the listing editor');
    }
  }

  start(): void {
    this.loading = true;
    // Clears the previous failure; otherwise a successful retry would still show the error view,
    // since face tests loadError before the flags.
    this.loadError = false;
  }

  /**
   * Null means the load failed: the consignment flags keep their earlier values, and loadError
   * hides them. A flag counts as set only when it is exactly true, so a missing one reads as
   * false.
   */
  settle(goods: GoodsClientDetailSearchDTO | null): void {
    if (goods) {
      this.isManaged = goods.isManaged === true;
      this.isAlreadySubmitManaged = goods.isAlreadySubmitManaged === true;
    } else {
      this.loadError = true;
    }
    this.loading = false;
  }

  /** Reads the goods' consignment flags; a failure shows the error view with its retry. */
  async _getDetail(): Promise<void> {
    if (this.id === null || this.loading) return;
    this.start();
    // Stays null when either the request or the parsing throws, which is how settle learns of the
    // failure.
    let goods: GoodsClientDetailSearchDTO | null = null;
    try {
      const response = await this.deps.get(`/api/GoodsMy/detail/${this.id}/${this.deps.languageServer()}`);
      goods = GoodsClientDetailSearchDTO.fromJson(response.data as Record<string, unknown>);
    } catch (error) {
      logHandledFailure(error, 'consignment: the goods');
    }
    this.settle(goods);
  }

  /**
   * The order of the tests is the rule. Loading hides an old result, an error comes before the
   * flags so that a failed load is not taken for "failed", and isManaged outranks
   * isAlreadySubmitManaged. With both flags true the face is "success".
   */
  get face(): ManagedFace {
    if (this.loading) return 'loading';
    if (this.loadError) return 'error';
    if (this.isManaged) return 'success';
    if (this.isAlreadySubmitManaged) return 'waiting';
    return 'failed';
  }

  toChat(): void {
    openChat(this.deps, this.id);
  }
}
