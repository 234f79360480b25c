/*
 * The four report pages: a store, a goods, a store's media post and a forum
 * article. Each route binds its controller; the page reads param, reason,
 * fileIds and submitting, hands the form's fields to formKey and calls
 * setReason, setFiles and submit.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { FormServiceEx } from '@/forms/form-service-ex';
import { ValidatorsEx } from '@/forms/validators-ex';
import type { UploadFileXRemote } from '@/models/file/upload-items';
import {
  type ReportArticlePageParam,
  type ReportGoodsPageParam,
  ReportParams,
  type ReportStoreMediaPageParam,
  type ReportStorePageParam,
} from '@/models/report/report-params';
import { logHandledFailure } from '@/services/log/handled-failure';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { defaultStorePageDeps, type StorePageDeps } from '../store/store-deps';

export const REPORT_CONTENT_MAX_LENGTH = 300;
export const REPORT_CONTENT_FIELD = 'content';
export const REPORT_CONTENT_REQUIRED = 'report.content.required';
/** The media report waits this long before it posts. */
export const MEDIA_REPORT_PAUSE_MS = 500;

/** What sets one member of the family apart. */
export interface ReportKind<P> {
  readonly name: string;
  readonly titleKey: string;
  readonly uploadCategory: 'ReportStore' | 'ReportGoods';
  readonly endpoint: string;
  readonly idKey: string;
  readonly pauseMs: number;
  parse(value: unknown): P;
  idOf(param: P): number;
}

export type ReportDeps = Pick<StorePageDeps, 'post' | 'hud' | 'toast' | 'pop' | 'routeArguments' | 'wait'>;

/** One report page: the text and evidence pictures, and the one submit. */
export abstract class ReportPageController<P> {
  readonly formService: FormServiceEx;
  readonly formKey: NxFormController;
  private _param: P | null = null;
  reason: string | null = null;
  fileIds: UploadFileXRemote[] = [];
  submitting = false;
  private readonly deps: ReportDeps;

  protected constructor(
    readonly kind: ReportKind<P>,
    deps: Partial<ReportDeps> = {},
  ) {
    this.deps = { ...defaultStorePageDeps(), ...deps };
    this.formService = new FormServiceEx(() => this.deps.toast);
    this.formKey = new NxFormController(this.formService);
    makeObservable(this, {
      reason: observable,
      fileIds: observableRef,
      submitting: observable,
      setReason: action,
      setFiles: action,
    });
  }

  get param(): P {
    if (this._param === null) throw new Error(`${this.kind.name}.param read before onInit`);
    return this._param;
  }

  onInit(): void {
    if (this._param === null) this._param = this.kind.parse(this.deps.routeArguments());
  }

  setReason(text: string): void {
    this.reason = text.slice(0, REPORT_CONTENT_MAX_LENGTH);
  }

  setFiles(files: readonly UploadFileXRemote[]): void {
    this.fileIds = [...files];
  }

  /** The report text's rule, for the input too (its border turns red). */
  static validateContent(text: string | null | undefined): string | null {
    return ValidatorsEx.required(REPORT_CONTENT_REQUIRED)(text);
  }

  /** Saves and checks the form, then posts the report once; taps while it runs are ignored. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    this.formKey.save();
    this.formKey.validate();
    this.formService.validators(REPORT_CONTENT_FIELD, this.reason, [ReportPageController.validateContent]);
    if (!this.formService.isValid) {
      this.formService.showError({ useIcon: false });
      return;
    }
    runInAction(() => (this.submitting = true));
    this.deps.hud.show({ msg: 'processing.ellipsis' });
    try {
      if (this.kind.pauseMs > 0) await this.deps.wait(this.kind.pauseMs);
      await this.deps.post(this.kind.endpoint, {
        [this.kind.idKey]: this.kind.idOf(this.param),
        reason: this.reason,
        fileIds: this.fileIds.map((file) => file.fileId),
      });
      this.deps.toast.success('report.success');
      this.deps.pop();
    } catch (error) {
      // the gateway has shown the failure; the page keeps its text and pictures
      logHandledFailure(error, `${this.kind.name} the report`);
    } finally {
      this.deps.hud.hide();
      runInAction(() => (this.submitting = false));
    }
  }
}

export const REPORT_STORE: ReportKind<ReportStorePageParam> = {
  name: 'ReportStorePageController',
  titleKey: 'report.store',
  uploadCategory: 'ReportStore',
  endpoint: '/api/ClientUser/inform/store/create',
  idKey: 'storeId',
  pauseMs: 0,
  parse: ReportParams.store,
  idOf: (param) => param.storeId,
};

export const REPORT_GOODS: ReportKind<ReportGoodsPageParam> = {
  name: 'ReportGoodsPageController',
  titleKey: 'report.goods',
  uploadCategory: 'ReportGoods',
  endpoint: '/api/ClientUser/inform/goods/create',
  idKey: 'goodsId',
  pauseMs: 0,
  parse: ReportParams.goods,
  idOf: (param) => param.goodsId,
};

export const REPORT_MEDIA: ReportKind<ReportStoreMediaPageParam> = {
  name: 'ReportMediaPageController',
  // the media report shows the article report's title
  titleKey: 'report.article',
  uploadCategory: 'ReportGoods',
  endpoint: '/api/ClientUser/inform/storeMedia/create',
  idKey: 'mediaId',
  pauseMs: MEDIA_REPORT_PAUSE_MS,
  parse: ReportParams.media,
  idOf: (param) => param.mediaId,
};

export const REPORT_ARTICLE: ReportKind<ReportArticlePageParam> = {
  name: 'ReportArticlePageController',
  titleKey: 'report.article',
  uploadCategory: 'ReportGoods',
  endpoint: '/api/ClientUser/inform/article/create',
  idKey: 'articleId',
  pauseMs: 0,
  parse: ReportParams.article,
  idOf: (param) => param.articleId,
};

export class ReportStorePageController extends ReportPageController<ReportStorePageParam> {
  constructor(deps: Partial<ReportDeps> = {}) {
    super(REPORT_STORE, deps);
  }
}

export class ReportGoodsPageController extends ReportPageController<ReportGoodsPageParam> {
  constructor(deps: Partial<ReportDeps> = {}) {
    super(REPORT_GOODS, deps);
  }
}

export class ReportMediaPageController extends ReportPageController<ReportStoreMediaPageParam> {
  constructor(deps: Partial<ReportDeps> = {}) {
    super(REPORT_MEDIA, deps);
  }
}

export class ReportArticlePageController extends ReportPageController<ReportArticlePageParam> {
  constructor(deps: Partial<ReportDeps> = {}) {
    super(REPORT_ARTICLE, deps);
  }
}
