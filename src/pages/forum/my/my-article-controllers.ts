/*
 * Drives the screens of a user's own forum activity: a tab index and three paged lists, for own
 * articles, favourites and replies. Each list controller builds its ListService in onInit, which
 * pulls pages through the subclass's _getList, and disposes of it in onClose. The two menu
 * functions turn an article's status into action values, and the chosen value comes back through
 * doAction. Hiding, showing and removing a favourite go through runConfirmed, which uses the guard
 * to keep requests from overlapping. Failures of navigation and of confirmed requests are logged
 * here rather than rethrown.
 */
import { action, makeObservable, observable } from 'mobx';
import { BbsCommentClientSearchDTO, ForumArticleForMy, ForumArticleStatus } from '@/models/forum/forum-records';
import { ListService, pageQuery } from '@/services/list/list-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import {
  ARTICLE_ADD_ROUTE,
  ARTICLE_DETAIL_ROUTE,
  requestListRefresh,
} from '../articles/forum-articles-page-controller';
import { COMMENT_THREAD_ROUTE } from '../detail/forum-article-detail-page-controller';
import { defaultForumDeps, type ForumDeps, recordsOf } from '../forum-deps';

/** Entries of the rows' menus. */
export const ArticleAction = { hide: 1, show: 2, edit: 3, unlike: 4 } as const;
/**
 * The union 1 | 2 | 3 | 4, derived from the object above, so an entry added there stops
 * ARTICLE_ACTION_KEYS from compiling until it has a label key too.
 */
export type ArticleActionValue = (typeof ArticleAction)[keyof typeof ArticleAction];

export const ARTICLE_ACTION_KEYS: Readonly<Record<ArticleActionValue, string>> = {
  1: 'article.action.hide',
  2: 'article.action.valid',
  3: 'article.action.edit',
  4: 'article.action.unlike',
};

/** The own list's menu by status; null: no menu button (status 3). */
export function ownArticleMenu(status: number | null): ArticleActionValue[] | null {
  if (status === ForumArticleStatus.valid) return [ArticleAction.hide, ArticleAction.edit];
  if (status === ForumArticleStatus.hidden) return [ArticleAction.show, ArticleAction.edit];
  if (status === ForumArticleStatus.locked) return null;
  // Any other status, null included, can still be edited but offers no hide or show.
  return [ArticleAction.edit];
}

/** The favourite list's menu; a favourite hidden for good keeps no menu. */
export function favoriteArticleMenu(status: number | null): ArticleActionValue[] | null {
  // A null status counts as not locked, so such a row can still be removed.
  return status === ForumArticleStatus.locked ? null : [ArticleAction.unlike];
}

/** "/forum-my-articles": its three tabs. */
export class MyArticlePageController {
  tabIndex = 0;

  constructor() {
    makeObservable(this, { tabIndex: observable, setTab: action });
  }

  setTab(index: number): void {
    // The index is stored as given; keeping it within the tabs is up to the caller.
    this.tabIndex = index;
  }
}

/**
 * Does not wait for the route, and the catch keeps a rejected push from becoming an unhandled
 * rejection. The route's result is dropped, so coming back from the detail does not reload the
 * list.
 */
function openDetail(deps: ForumDeps, articleId: number): void {
  deps
    .push(ARTICLE_DETAIL_ROUTE, { id: articleId })
    .catch((error: unknown) => logHandledFailure(error, 'open the article'));
}

/** Runs one confirmed request at a time: taps while one runs are ignored. */
class BusyGuard {
  /**
   * Observable, so a view that reads it can react while a request runs.
   */
  busy = false;

  constructor() {
    makeObservable(this, { busy: observable, set: action });
  }

  set(value: boolean): void {
    this.busy = value;
  }
}

/**
 * A tab's paged list: built when the tab opens, its rows keyed by id, and,
 * for the tabs with a menu, one confirmed request at a time.
 */
abstract class ForumTabListController<T extends { id: number }> {
  /**
   * Unset until onInit runs; the "!" only quiets the compiler, so anything that touches the list
   * needs onInit first.
   */
  listService!: ListService<T>;
  /**
   * One guard per controller, so a request in one tab does not block another tab.
   */
  readonly guard = new BusyGuard();

  constructor(protected readonly deps: ForumDeps = defaultForumDeps) {}

  onInit(): void {
    this.listService = new ListService((index, pageSize) => this._getList(index, pageSize), {
      initialRefresh: true,
      keyOf: (row: T) => row.id,
    });
  }

  onClose(): void {
    // Optional call, because onClose may come without an onInit that built the list.
    this.listService?.dispose();
  }

  /**
   * Loads one page. A rejection is not caught in this class but goes to the ListService that asked
   * for the page.
   */
  abstract _getList(index: number, pageSize: number): Promise<T[]>;

  /**
   * Confirmed, then `request` under the loading indicator, its toast and
   * `done`; a tap while one runs, or while its confirmation is open, is ignored.
   */
  protected async runConfirmed(
    confirmKey: string,
    successKey: string,
    request: () => Promise<unknown>,
    done: () => void,
    where: string,
  ): Promise<void> {
    if (this.guard.busy) return;
    // The flag is tested again after the await, since another call may have started its request
    // while this confirmation was open. Nothing is awaited between this test and setting the flag,
    // so two calls cannot both get through.
    if (!(await this.deps.confirm(confirmKey)) || this.guard.busy) return;
    this.guard.set(true);
    this.deps.showLoading();
    try {
      await request();
      // Reached only when the request resolved. If done throws, the success toast is skipped and
      // the error is logged like a failed request.
      done();
      this.deps.toastSuccess(successKey);
    } catch (error) {
      // The error ends here, so the returned promise resolves after a failure too and callers
      // cannot tell the outcome from it.
      logHandledFailure(error, where);
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the
      // indicator up and the guard set, and later taps would be ignored.
      this.deps.hideLoading();
      this.guard.set(false);
    }
  }
}

/** The own articles: hide, show and edit. */
export class MyArticlesListPageController extends ForumTabListController<ForumArticleForMy> {
  async _getList(index: number, pageSize: number): Promise<ForumArticleForMy[]> {
    const response = await this.deps.post('/api/BbsMy/article/page', pageQuery(index, pageSize));
    return recordsOf(response.data, (json) => ForumArticleForMy.fromJson(json));
  }

  toArticleDetail(article: ForumArticleForMy): void {
    openDetail(this.deps, article.id);
  }

  async doAction(article: ForumArticleForMy, action: number): Promise<void> {
    // Values without a branch, such as unlike, do nothing.
    if (action === ArticleAction.hide) await this._hide(article);
    else if (action === ArticleAction.show) await this._active(article);
    else if (action === ArticleAction.edit) await this._toEdit(article);
  }

  _hide(article: ForumArticleForMy): Promise<void> {
    return this._operate('hide.success', 'hide.sure', `/api/BbsMy/article/hide/${article.id}`);
  }

  _active(article: ForumArticleForMy): Promise<void> {
    return this._operate('active.success', 'active.sure', `/api/BbsMy/article/active/${article.id}`);
  }

  /** Confirmed, then the request, the toast and a reload. */
  _operate(successKey: string, confirmKey: string, path: string): Promise<void> {
    // The keys change places here: _operate takes the success key first, runConfirmed the
    // confirmation key.
    return this.runConfirmed(
      confirmKey,
      successKey,
      () => this.deps.post(path, {}),
      () => requestListRefresh(this.listService, 'MyArticlesListPageController'),
      'MyArticlesListPageController._operate',
    );
  }

  /**
   * Editing skips runConfirmed, so it asks for no confirmation and does not set the busy flag.
   */
  async _toEdit(article: ForumArticleForMy): Promise<void> {
    try {
      const result = await this.deps.push(ARTICLE_ADD_ROUTE, {
        id: article.id,
        category: article.sysGoodsCategoryCode,
      });
      // Only a strict true from the editor reloads the list; any other result leaves it as it is.
      if (result === true) requestListRefresh(this.listService, 'MyArticlesListPageController');
    } catch (error) {
      logHandledFailure(error, 'MyArticlesListPageController._toEdit');
    }
  }
}

/** The favourite articles: remove one. */
export class FavoriteArticleListPageController extends ForumTabListController<ForumArticleForMy> {
  async _getList(index: number, pageSize: number): Promise<ForumArticleForMy[]> {
    const response = await this.deps.post('/api/ClientUserLike/article/list', pageQuery(index, pageSize));
    const data = response.data;
    // An empty body counts as a page without rows, while any other value that is not an array
    // throws, so the list sees a failed page and not an empty one.
    if (data === null || data === undefined || data === '') return [];
    if (!Array.isArray(data)) throw new Error('the favourite articles are not a list');
    // Each entry wraps its article in bbsArticleInfo. Unwrapping it makes row.id the article's id,
    // which _unlike needs for both the request and the row's removal.
    return data.map((entry) => ForumArticleForMy.fromJson((entry as { bbsArticleInfo?: unknown }).bbsArticleInfo));
  }

  toArticleDetail(article: ForumArticleForMy): void {
    openDetail(this.deps, article.id);
  }

  async doAction(article: ForumArticleForMy, action: number): Promise<void> {
    if (action === ArticleAction.unlike) await this._unlike(article);
  }

  /** Confirmed, the toggle, then that row (found by id, wherever a reload moved it) goes. */
  _unlike(article: ForumArticleForMy): Promise<void> {
    // Unlike hide and show, which request a refresh, this drops the row from the loaded list once
    // the request has succeeded.
    return this.runConfirmed(
      'sureToRemoveFavorite',
      'delete.success',
      () => this.deps.get(`/api/ClientUserLike/article/like/${article.id}`),
      () => this.listService.removeWhere((row) => row.id === article.id),
      'FavoriteArticleListPageController._unlike',
    );
  }
}

/** The replies to the user's articles and comments. */
export class MyArticleRepliesPageController extends ForumTabListController<BbsCommentClientSearchDTO> {
  async _getList(index: number, pageSize: number): Promise<BbsCommentClientSearchDTO[]> {
    const response = await this.deps.post('/api/BbsMy/comment/page', pageQuery(index, pageSize));
    return recordsOf(response.data, (json) => BbsCommentClientSearchDTO.fromJson(json));
  }

  /**
   * Takes the article's id and not the row, because a row here is a comment with an id of its own.
   */
  toArticleDetail(articleId: number): void {
    openDetail(this.deps, articleId);
  }

  /** The thread's arguments for a reply row. */
  threadArgs(comment: BbsCommentClientSearchDTO): Record<string, unknown> {
    // A null level1CommentId means the row itself heads the thread. Row 30 with level1CommentId 12
    // gives thread 12 and a null comment; row 30 with null gives thread 30 and passes its own
    // public form along.
    const firstLevel = comment.level1CommentId === null;
    return {
      level1CommentId: comment.level1CommentId ?? comment.id,
      articleId: comment.articleId,
      authorId: comment.articleInfo.clientId,
      comment: firstLevel ? comment.toPublic() : null,
    };
  }

  toLevel1Comment(comment: BbsCommentClientSearchDTO): void {
    // The try covers threadArgs, which runs synchronously and reads through articleInfo; the catch
    // on the push covers only its promise.
    try {
      this.deps
        .push(COMMENT_THREAD_ROUTE, this.threadArgs(comment))
        .catch((error: unknown) => logHandledFailure(error, 'open the thread'));
    } catch (error) {
      logHandledFailure(error, 'open the thread');
    }
  }
}
