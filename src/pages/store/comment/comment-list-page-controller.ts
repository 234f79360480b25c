/*
 * The comments of one store ("/store-comment-list" {"storeId", "store"}).
 * The route has no binding: the page registers a controller in the locator
 * when it is created and removes it when it goes. The page reads
 * displayName, logoUrl, avgStarCount, commentTotal and listService; it
 * calls onPreview(comment, index).
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { ClientStoreClientDetailSearchOtherDTO } from '@/models/store/store-card';
import { ClientUserCommentClientSearchDTO } from '@/models/store/store-comment';
import type { ImagePreviewItem } from '@/services/file/upload-utils';
import { ListService } from '@/services/list/list-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { defaultStorePageDeps, idArgument, type StorePageDeps } from '../store-deps';

export const STORE_COMMENTS_PATH = '/api/GoodsPublic/dropdownlist';
const AREA = 'CommentListPageController';

/** The header's score: the shortest decimal text (4.0, 4.5, 4.56; not rounded), or none for 0 and none. */
export function commentScoreText(score: number | null | undefined): string | null {
  if (score === null || score === undefined || !Number.isFinite(score) || score === 0) return null;
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

export interface CommentListDeps extends StorePageDeps {
  showPreviewer(items: ImagePreviewItem[], initialIndex: number): Promise<void>;
}

function isStoreCard(value: unknown): value is ClientStoreClientDetailSearchOtherDTO {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'number';
}

export class CommentListPageController {
  displayName = '';
  private _storeId: number | null = null;
  logoUrl: string | null = null;
  avgStarCount: number | null = null;
  store: ClientStoreClientDetailSearchOtherDTO | null = null;
  private _listService: ListService<ClientUserCommentClientSearchDTO> | null = null;
  /** The number of comments for the header, from the store record's count. */
  commentTotal: number | null = null;

  private closed = false;
  private readonly deps: CommentListDeps;

  constructor(deps: Partial<CommentListDeps> = {}) {
    this.deps = {
      ...defaultStorePageDeps(),
      showPreviewer: async () => {
        throw new Error('no image previewer given');
      },
      ...deps,
    };
    makeObservable(this, {
      displayName: observable,
      logoUrl: observable,
      avgStarCount: observable,
      store: observableRef,
      commentTotal: observable,
    });
  }

  get storeId(): number {
    if (this._storeId === null) throw new Error('CommentListPageController.storeId read before onInit');
    return this._storeId;
  }

  get listService(): ListService<ClientUserCommentClientSearchDTO> {
    if (!this._listService) throw new Error('CommentListPageController.listService read before onInit');
    return this._listService;
  }

  onInit(): void {
    if (this._storeId !== null) return;
    const args = this.deps.routeArguments() as { storeId?: unknown; store?: unknown } | null | undefined;
    const id = idArgument(args?.storeId);
    if (id === null) throw new TypeError('"/store-comment-list" needs {"storeId"}');
    this._storeId = id;
    this.store = isStoreCard(args?.store) ? args.store : null;
    this._initDatas();
    void this._getStore();
    this._listService = new ListService((index, size) => this._getData(index, size), { initialRefresh: true });
  }

  onClose(): void {
    this.closed = true;
    this._listService?.dispose();
  }

  _initDatas(): void {
    const store = this.store;
    runInAction(() => {
      this.avgStarCount = store?.avgStarCount ?? null;
      this.logoUrl = store?.logoFile?.url ?? null;
      this.displayName = store?.displayName ?? '';
      this.commentTotal = store ? store.commentCount : null;
    });
  }

  /** The store record from the backend; a failed or empty reply keeps the header as it is. */
  async _getStore(): Promise<void> {
    try {
      const store = await this.deps.getStore(this.storeId);
      if (this.closed || store === null) return;
      runInAction(() => (this.store = store));
      this._initDatas();
    } catch (error) {
      logHandledFailure(error, `${AREA} the store card`);
    }
  }

  async _getData(index: number, pageSize: number): Promise<ClientUserCommentClientSearchDTO[]> {
    const body = await this.deps.post(STORE_COMMENTS_PATH, { toStoreId: this.storeId, index, pageSize });
    return body === null || body === undefined ? [] : ClientUserCommentClientSearchDTO.fromJsonList(body);
  }

  /** The previewer over the comment's pictures, at the tapped one. */
  onPreview(comment: ClientUserCommentClientSearchDTO, index: number): void {
    const items: ImagePreviewItem[] = (comment.fileList ?? []).map((file) => ({
      id: String(file.fileId),
      url: file.url,
      fileId: file.fileId,
      localFile: null,
      isThumb: file.isThumb === true,
    }));
    this.deps.showPreviewer(items, index).catch((error: unknown) => logHandledFailure(error, `${AREA} the previewer`));
  }
}
