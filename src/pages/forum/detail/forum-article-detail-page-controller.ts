import { action, makeObservable, observable, observableRef } from 'mobx';
import { BbsArticleClientDetailSearchPublicDTO, BbsCommentClientSearchPublicDTO } from '@/models/forum/forum-records';
import { ReportArticlePageParam } from '@/models/report/report-params';
import { ListService, pageQuery } from '@/services/list/list-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { UserSwitch } from '@/services/login/user-switch';
import { type CommentHolder, CommentOperations, type CommentSheets } from '../comment-operations';
import { defaultForumDeps, type ForumDeps, hasBody, recordsOf, totalOf } from '../forum-deps';

export const READ_LOG_DELAY_MS = 5000;
/** The watch log's type of an article. */
export const ARTICLE_WATCH_TYPE = 3;
export const REPORT_ARTICLE_ROUTE = '/report-article';
export const COMMENT_THREAD_ROUTE = '/forum-comment-detail';

/**
 * "/forum-articles-detail" {"id"}: one article with its comments. Each page
 * makes its own controller (details stack) and disposes it when it goes.
 */
export class ForumArticleDetailPageController implements CommentHolder {
  detail: BbsArticleClientDetailSearchPublicDTO | null = null;
  loading = false;
  error = false;
  commentTotal = 0;
  /**
   * The star: the viewer's favourite of the article, as the server holds it
   * for the viewer; read with the article and again after a sign-in or a
   * sign-out.
   */
  readonly star: UserSwitch;
  readonly commentListService: ListService<BbsCommentClientSearchPublicDTO>;
  readonly operations: CommentOperations;
  private cancelRead: (() => void) | null = null;
  private disposed = false;

  constructor(
    readonly id: number,
    private readonly deps: ForumDeps = defaultForumDeps,
  ) {
    this.commentListService = new ListService((index, pageSize) => this._getComments(index, pageSize), {
      keyOf: (row: BbsCommentClientSearchPublicDTO) => row.id,
    });
    this.operations = new CommentOperations(this, deps);
    this.star = new UserSwitch({
      session: { currentUserId: () => deps.userId(), ensureLogin: (run) => deps.ensureLogin(run) },
      category: 'ForumArticleDetailPageController.favorite',
      read: async () => {
        const response = await deps.post(`/api/BbsPublic/article/detail/${this.id}`, {});
        return hasBody(response.data)
          ? { on: BbsArticleClientDetailSearchPublicDTO.fromJson(response.data).isLiked }
          : null;
      },
      toggle: async () => {
        await deps.get(`/api/ClientUserLike/article/like/${this.id}`);
      },
    });
    makeObservable(this, {
      detail: observableRef,
      loading: observable,
      error: observable,
      commentTotal: observable,
      addToCount: action,
      setState: action,
    });
  }

  /** The star is on: the viewer keeps the article as a favourite. */
  get liked(): boolean {
    return this.star.on;
  }

  /** A star toggle runs; further taps wait for it. */
  get liking(): boolean {
    return this.star.pending;
  }

  get list(): ListService<BbsCommentClientSearchPublicDTO> {
    return this.commentListService;
  }

  /** The page's body: the spinner, the retry view, or the article. */
  get face(): 'loading' | 'error' | 'shown' {
    if (this.loading) return 'loading';
    if (this.error || this.detail === null) return 'error';
    return 'shown';
  }

  setState(values: Partial<Pick<this, 'detail' | 'loading' | 'error' | 'commentTotal'>>): void {
    if (this.disposed) return;
    Object.assign(this, values);
  }

  addToCount(delta: number): void {
    this.commentTotal += delta;
  }

  init(sheets: CommentSheets | null = null): void {
    this.operations.sheets = sheets;
    if (Number.isSafeInteger(this.id)) this.star.watch(this.deps.loginChanges());
    void this.getDetail();
    this.refreshComments();
    this._setRead();
  }

  /** Both loads again (the retry view). */
  retry(): void {
    void this.getDetail();
    this.refreshComments();
  }

  private refreshComments(): void {
    if (!Number.isSafeInteger(this.id)) return;
    this.commentListService
      .refresh()
      .catch((error: unknown) => logHandledFailure(error, 'ForumArticleDetail comments'));
  }

  /**
   * Loads the article. A failure, or a reply without a body before any
   * article was shown, leaves the retry view; the failure ends here.
   */
  async getDetail(): Promise<void> {
    // an id that is no id (a route opened without one) goes into no request path
    if (!Number.isSafeInteger(this.id)) {
      this.setState({ error: true });
      return;
    }
    this.setState({ loading: true, error: false });
    const ticket = this.star.ticket();
    try {
      const response = await this.deps.post(`/api/BbsPublic/article/detail/${this.id}`, {});
      if (hasBody(response.data)) {
        const detail = BbsArticleClientDetailSearchPublicDTO.fromJson(response.data);
        this.setState({ detail });
        if (!this.disposed) this.star.take({ on: detail.isLiked }, ticket);
      } else if (this.detail === null) {
        this.setState({ error: true });
      }
    } catch (error) {
      this.setState({ error: true });
      logHandledFailure(error, 'ForumArticleDetailPageController.getDetail');
    } finally {
      this.setState({ loading: false });
    }
  }

  async _getComments(index: number, pageSize: number): Promise<BbsCommentClientSearchPublicDTO[]> {
    const response = await this.deps.post(
      '/api/BbsPublic/comment/page',
      pageQuery(index, pageSize, { articleId: this.id }),
    );
    const rows = recordsOf(response.data, (json) => BbsCommentClientSearchPublicDTO.fromJson(json));
    this.setState({ commentTotal: totalOf(response.data) });
    return rows;
  }

  /**
   * The star: behind the sign-in, flipped at once, restored when the toggle
   * fails; after a sign-in the toggle follows the server's state for that
   * user. Taps while a toggle runs are ignored.
   */
  favorite(): Promise<void> {
    return this.star.tap();
  }

  /** The read log, once, 5 s after the page opened; a page closed sooner sends none. */
  _setRead(): void {
    this.cancelRead?.();
    if (!Number.isSafeInteger(this.id)) return;
    this.cancelRead = this.deps.setTimer(READ_LOG_DELAY_MS, () => {
      this.cancelRead = null;
      this.deps
        .post('/api/GoodsPublic/watch/log', { typeId: ARTICLE_WATCH_TYPE, goodsId: this.id })
        .catch((error: unknown) => logHandledFailure(error, 'ForumArticleDetail read log'));
    });
  }

  async share(): Promise<void> {
    const detail = this.detail;
    if (!detail) return;
    try {
      await this.deps.share(this.deps.articleShareText(detail.title, detail.id));
    } catch (error) {
      logHandledFailure(error, 'ForumArticleDetailPageController.share');
    }
  }

  /** The parameter of "/report-article": no image address for an article without images. */
  reportParam(): ReportArticlePageParam | null {
    const detail = this.detail;
    if (!detail) return null;
    return new ReportArticlePageParam(detail.id, detail.title, detail.files?.[0]?.url ?? null);
  }

  report(): void {
    const param = this.reportParam();
    if (!param) return;
    this.deps.push(REPORT_ARTICLE_ROUTE, param).catch((error: unknown) => logHandledFailure(error, 'open the report'));
  }

  async toCommentDetail(comment: BbsCommentClientSearchPublicDTO): Promise<void> {
    try {
      await this.deps.push(COMMENT_THREAD_ROUTE, {
        level1CommentId: comment.id,
        articleId: comment.articleId,
        authorId: this.detail?.clientId ?? null,
        comment,
      });
    } catch (error) {
      logHandledFailure(error, 'open the thread');
    }
  }

  showEditor(articleId: number = this.id): Promise<void> {
    return this.operations.showEditor({ articleId, parentCommentId: null, name: null });
  }

  showOperation(comment: BbsCommentClientSearchPublicDTO): Promise<void> {
    return this.operations.showOperation(comment, () => this.toCommentDetail(comment));
  }

  dispose(): void {
    this.star.dispose();
    this.cancelRead?.();
    this.cancelRead = null;
    this.disposed = true;
    this.commentListService.dispose();
  }
}
