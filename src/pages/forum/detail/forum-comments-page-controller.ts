/*
 * Keeps the state behind a comment thread: the first-level comment, the paged replies with their
 * total, and the flags from which `face` picks the view. `init` stores the ids and a comment
 * passed along, then starts `refreshAll`, which fills the reply list and, while no comment is
 * held, asks for it by id. Both loads write through `setState`, which drops what arrives after
 * `dispose`. The editor and the operation dialog go through `CommentOperations`, which works on
 * this object as its holder.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { BbsCommentClientSearchPublicDTO } from '@/models/forum/forum-records';
import { ListService, pageQuery } from '@/services/list/list-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { type CommentHolder, CommentOperations, type CommentSheets } from '../comment-operations';
import { defaultForumDeps, type ForumDeps, hasBody, recordsOf, totalOf } from '../forum-deps';

/** The arguments of "/forum-comment-detail". */
export interface CommentThreadArgs {
  articleId: number;
  authorId: number | null;
  level1CommentId: number;
  comment: BbsCommentClientSearchPublicDTO | null;
}

/** Reads the route's arguments; a "comment" that is no comment record counts as none. */
export function commentThreadArgs(args: unknown): CommentThreadArgs {
  const map = (args ?? {}) as Record<string, unknown>;
  // A string "41" or a fraction 1.5 gives null. For the two required ids that null becomes NaN,
  // which `refreshAll` answers with the retry view instead of a request.
  const int = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : null);
  return {
    articleId: int(map.articleId) ?? Number.NaN,
    authorId: int(map.authorId),
    level1CommentId: int(map.level1CommentId) ?? Number.NaN,
    comment: map.comment instanceof BbsCommentClientSearchPublicDTO ? map.comment : null,
  };
}

/** "/forum-comment-detail": a first-level comment and the replies of its thread. */
export class ForumArticleDetailCommentsPageController implements CommentHolder {
  articleId = Number.NaN;
  authorId: number | null = null;
  level1CommentId = Number.NaN;
  level1Comment: BbsCommentClientSearchPublicDTO | null = null;
  replyTotal = 0;
  loading = false;
  error = false;
  readonly listService: ListService<BbsCommentClientSearchPublicDTO>;
  readonly operations: CommentOperations;
  private disposed = false;

  constructor(private readonly deps: ForumDeps = defaultForumDeps) {
    // The service is built before `init` has set the ids; `_getComments` reads `level1CommentId`
    // when a page is asked, not here.
    this.listService = new ListService((index, pageSize) => this._getComments(index, pageSize), {
      keyOf: (row: BbsCommentClientSearchPublicDTO) => row.id,
    });
    this.operations = new CommentOperations(this, deps);
    makeObservable(this, {
      level1Comment: observableRef,
      replyTotal: observable,
      loading: observable,
      error: observable,
      addToCount: action,
      setState: action,
    });
  }

  get list(): ListService<BbsCommentClientSearchPublicDTO> {
    return this.listService;
  }

  /** The body: spinner, retry view (also when no first-level comment could be found), or the thread. */
  get face(): 'loading' | 'error' | 'shown' {
    if (this.loading) return 'loading';
    if (this.error || this.level1Comment === null) return 'error';
    return 'shown';
  }

  setState(values: Partial<Pick<this, 'level1Comment' | 'replyTotal' | 'loading' | 'error'>>): void {
    if (this.disposed) return;
    Object.assign(this, values);
  }

  /**
   * Moves the total between loads, as when a sent comment is inserted: 2 becomes 3. The next page
   * response replaces it with the server's figure.
   */
  addToCount(delta: number): void {
    this.replyTotal += delta;
  }

  init(args: CommentThreadArgs, sheets: CommentSheets | null = null): void {
    this.articleId = args.articleId;
    this.authorId = args.authorId;
    this.level1CommentId = args.level1CommentId;
    // Must come before `refreshAll`, which decides by this field whether the comment still has to
    // be requested.
    this.setState({ level1Comment: args.comment });
    this.operations.sheets = sheets;
    void this.refreshAll();
  }

  /**
   * The replies and, while none is held, the first-level comment, side by
   * side; any failure shows the retry view and ends here.
   */
  async refreshAll(): Promise<void> {
    // a thread opened without its ids asks nothing
    if (!Number.isSafeInteger(this.level1CommentId) || !Number.isSafeInteger(this.articleId)) {
      this.setState({ error: true });
      return;
    }
    this.setState({ loading: true, error: false });
    const loads: Promise<unknown>[] = [this.listService.refresh()];
    if (this.level1Comment === null) loads.push(this._getCommentDetail(this.level1CommentId));
    // Waits for both loads whatever their outcome. A comment that arrived stays held when the
    // replies failed, so the retry asks for the replies alone; `Promise.all` would reject at the
    // first failure while the other load still ran.
    const results = await Promise.allSettled(loads);
    const failed = results.filter((result): result is PromiseRejectedResult => result.status === 'rejected');
    for (const failure of failed)
      logHandledFailure(failure.reason, 'ForumArticleDetailCommentsPageController.refreshAll');
    this.setState({ error: failed.length > 0, loading: false });
  }

  async _getCommentDetail(id: number): Promise<void> {
    const response = await this.deps.post(`/api/BbsPublic/comment/get/${id}`, {});
    // An empty body is not an error here: `level1Comment` stays null, and `face` turns that into
    // the retry view.
    if (hasBody(response.data)) {
      this.setState({ level1Comment: BbsCommentClientSearchPublicDTO.fromJson(response.data) });
    }
  }

  async _getComments(index: number, pageSize: number): Promise<BbsCommentClientSearchPublicDTO[]> {
    const response = await this.deps.post(
      '/api/BbsPublic/comment/more/page',
      pageQuery(index, pageSize, { level1CommentId: this.level1CommentId }),
    );
    const rows = recordsOf(response.data, (json) => BbsCommentClientSearchPublicDTO.fromJson(json));
    this.setState({ replyTotal: totalOf(response.data) });
    return rows;
  }

  /** The editor answering `comment`, or the first-level comment without one. */
  showEditor(comment?: BbsCommentClientSearchPublicDTO): Promise<void> {
    // Gives the name alone. The parent id comes from `comment` or `level1CommentId`, so it is
    // known even while no first-level comment is held.
    const target = comment ?? this.level1Comment;
    return this.operations.showEditor({
      articleId: this.articleId,
      parentCommentId: comment?.id ?? this.level1CommentId,
      name: target?.fromClientUserInfo.trueName ?? null,
    });
  }

  showOperation(comment: BbsCommentClientSearchPublicDTO): Promise<void> {
    return this.operations.showOperation(comment, () => this.showEditor(comment));
  }

  dispose(): void {
    this.disposed = true;
    this.listService.dispose();
  }
}
