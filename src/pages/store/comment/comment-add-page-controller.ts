/*
 * The buyer's comment on a store after a deal ("/store-add-comment"
 * {"storeId", "makeOfferId", "goodsId"}). The route has no binding: the page
 * registers a controller in the locator when it is created. The page reads
 * store, goods, isFollowed, avgStarCount, score, content, photos and
 * submitting; it calls setScore, setContent, setPhotos, toCommentList,
 * onSubmit and cancel.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { t } from '@/core/i18n/translate';
import { FormServiceEx } from '@/forms/form-service-ex';
import { ValidatorsEx } from '@/forms/validators-ex';
import type { UploadFileXRemote } from '@/models/file/upload-items';
import type { GoodsClientDetailSearchPublicSimpleDTO } from '@/models/goods/goods-details';
import type { ClientStoreClientDetailSearchOtherDTO } from '@/models/store/store-card';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { logHandledFailure } from '@/services/log/handled-failure';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { defaultStorePageDeps, idArgument, type StorePageDeps } from '../store-deps';

export const COMMENT_PATH = '/api/ClientUserComment/comment';
/**
 * Shared by the page's input and counter and by setContent, so the limit shown and the limit
 * applied stay the same.
 */
export const COMMENT_MAX_LENGTH = 100;
export const COMMENT_MAX_PHOTOS = 5;
export const COMMENT_UPLOAD_CATEGORY = 'GoodsComment';
const AREA = 'CommentAddPageController';

export interface CommentAddDeps extends StorePageDeps {
  /**
   * May resolve to null, which leaves the goods empty without counting as a failure.
   */
  getGoods(goodsId: number): Promise<GoodsClientDetailSearchPublicSimpleDTO | null>;
}

export class CommentAddPageController {
  store: ClientStoreClientDetailSearchOtherDTO | null = null;
  goods: GoodsClientDetailSearchPublicSimpleDTO | null = null;
  /**
   * Null means not known yet; the page shows the followed tag only for true.
   */
  isFollowed: boolean | null = null;
  avgStarCount: number | null = null;
  storeId: number | null = null;
  makeOfferId: number | null = null;
  goodsId: number | null = null;
  /**
   * Stays null until the buyer picks stars, and the required check in validate relies on that.
   */
  score: number | null = null;
  content: string | null = null;
  photos: UploadFileXRemote[] = [];
  /**
   * The lock for the whole form: while it is true the setters, cancel and a second onSubmit do
   * nothing.
   */
  submitting = false;
  readonly formService: FormServiceEx;
  readonly formKey: NxFormController;

  private closed = false;
  private readonly deps: CommentAddDeps;

  constructor(deps: Partial<CommentAddDeps> = {}) {
    this.deps = { ...defaultStorePageDeps(), getGoods: (id) => CollectibleUtils.getSimpleGoods(id), ...deps };
    // Passed as a function, so the toast is looked up when the service needs it.
    this.formService = new FormServiceEx(() => this.deps.toast);
    // Built on the same formService, so the form and validate work with one set of errors.
    this.formKey = new NxFormController(this.formService);
    // store, goods and photos are tracked by reference: assign a new value, because changes inside
    // them redraw nothing.
    makeObservable(this, {
      store: observableRef,
      goods: observableRef,
      isFollowed: observable,
      avgStarCount: observable,
      score: observable,
      content: observable,
      photos: observableRef,
      submitting: observable,
      setScore: action,
      setContent: action,
      setPhotos: action,
    });
  }

  onInit(): void {
    const args = this.deps.routeArguments() as Record<string, unknown> | null | undefined;
    // The ids must be set before the two loads start, as both read them at once. The loads run
    // side by side, and a failure in one does not stop the other.
    this.storeId = idArgument(args?.storeId);
    this.makeOfferId = idArgument(args?.makeOfferId);
    this.goodsId = idArgument(args?.goodsId);
    void this._getStore();
    void this._getGoods();
  }

  onClose(): void {
    this.closed = true;
  }

  async _getStore(): Promise<void> {
    if (this.storeId === null) return;
    try {
      const store = await this.deps.getStore(this.storeId);
      // The page may have closed during the request; its late answer is then dropped.
      if (this.closed) return;
      // Code after an await is outside any action, so the writes need their own. Grouping them
      // shows the card with its score and followed tag in one step.
      runInAction(() => {
        this.store = store;
        this.isFollowed = store?.isLiked ?? null;
        this.avgStarCount = store?.avgStarCount ?? null;
      });
    } catch (error) {
      // Only logged: the store is not needed for sending, since the request carries makeOfferId.
      logHandledFailure(error, `${AREA} the store card`);
    }
  }

  async _getGoods(): Promise<void> {
    if (this.goodsId === null) return;
    try {
      const goods = await this.deps.getGoods(this.goodsId);
      if (!this.closed) runInAction(() => (this.goods = goods));
    } catch (error) {
      logHandledFailure(error, `${AREA} the goods`);
    }
  }

  setScore(score: number): void {
    if (!this.submitting) this.score = score;
  }

  setContent(text: string): void {
    // Cuts longer text instead of refusing it: 120 characters become the first 100.
    if (!this.submitting) this.content = text.slice(0, COMMENT_MAX_LENGTH);
  }

  setPhotos(photos: readonly UploadFileXRemote[]): void {
    // Keeps the first five, so a list of seven loses its last two; slice also makes a copy the
    // caller's array cannot change.
    if (!this.submitting) this.photos = photos.slice(0, COMMENT_MAX_PHOTOS);
  }

  /** The store card: the store's comments. */
  toCommentList(): void {
    const store = this.store;
    if (!store) return;
    this.deps
      .push('/store-comment-list', { storeId: store.id, store })
      .catch((error: unknown) => logHandledFailure(error, `${AREA} open the comments`));
  }

  cancel(): void {
    if (!this.submitting) this.deps.pop();
  }

  /** Checks the score, then the comment; books each error under its field's name in that order. */
  private validate(): boolean {
    this.formKey.validate();
    // The names "score" and "remark" identify the errors. Photos are optional and have no check.
    this.formService.validators('score', this.score, [ValidatorsEx.required('plsSetScore')]);
    this.formService.validators('remark', this.content, [
      ValidatorsEx.required(t('validate.required.enter', { name: t('comment.label') })),
    ]);
    return this.formService.isValid;
  }

  /** Sends the comment once (taps while it runs are ignored); success closes the page with true. */
  async onSubmit(): Promise<void> {
    if (this.submitting) return;
    if (!this.validate()) {
      this.formService.showError();
      return;
    }
    // Set only after validation, so a rejected form stays editable, and before the first await, so
    // a second tap already finds it set.
    runInAction(() => (this.submitting = true));
    try {
      // Stars are sent as a whole number, so 4.5 goes out as 4. Without photos fileIds is null
      // rather than an empty list.
      await this.deps.post(COMMENT_PATH, {
        makeOfferId: this.makeOfferId,
        starCount: this.score === null ? null : Math.trunc(this.score),
        content: this.content,
        fileIds: this.photos.length > 0 ? this.photos.map((photo) => photo.fileId) : null,
      });
      this.deps.toast.success('comment.success');
      // Pops directly because cancel would do nothing while submitting is still true.
      this.deps.pop(true);
    } catch (error) {
      // the gateway has shown the failure; the form keeps its values
      logHandledFailure(error, `${AREA} the comment`);
    } finally {
      // Runs after success and failure alike; without it a failed attempt would leave the form
      // locked.
      runInAction(() => (this.submitting = false));
    }
  }
}
