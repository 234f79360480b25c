/*
 * Feeds the article list of a category and handles the ways out of it, to the editor and to an
 * article's detail. onInit reads the category and builds the list service, which calls back into
 * _getArticles for each page; onClose disposes it. After a publication the list is reloaded
 * through requestListRefresh.
 */
import { currentRouteArguments } from '@/core/navigation/navigator';
import { BbsArticleClientSearchPublicDto } from '@/models/forum/forum-records';
import { ListService, pageQuery } from '@/services/list/list-service';
import { logHandledFailure } from '@/services/log/handled-failure';
import { defaultForumDeps, type ForumDeps, recordsOf } from '../forum-deps';

export const ARTICLE_ADD_ROUTE = '/forum-articles-add';
export const ARTICLE_DETAIL_ROUTE = '/forum-articles-detail';

/** Asks the list to reload from page 1 with its pull-down indicator; a failure ends here. */
export function requestListRefresh<T>(list: ListService<T>, where: string): void {
  list.refreshController.requestRefresh();
  // Not awaited, so the caller goes on at once; the where text only labels the log entry.
  list.refresh().catch((error: unknown) => logHandledFailure(error, where));
}

/** "/forum-articles" {"code"}: the articles of one goods category. */
export class ForumArticlesPageController {
  categoryCode = '';
  /**
   * Assigned in onInit, not in the constructor, so nothing may read it earlier.
   */
  listService!: ListService<BbsArticleClientSearchPublicDto>;

  constructor(private readonly deps: ForumDeps = defaultForumDeps) {}

  onInit(args: unknown = currentRouteArguments()): void {
    const code = (args as { code?: unknown } | undefined)?.code;
    this.categoryCode = typeof code === 'string' ? code : '';
    this.listService = new ListService((index, pageSize) => this._getArticles(index, pageSize), {
      initialRefresh: true,
      keyOf: (row: BbsArticleClientSearchPublicDto) => row.id,
    });
  }

  onClose(): void {
    // The optional call covers a route closed before onInit has made the service.
    this.listService?.dispose();
  }

  async _getArticles(index: number, pageSize: number): Promise<BbsArticleClientSearchPublicDto[]> {
    const response = await this.deps.post(
      '/api/BbsPublic/article/page',
      pageQuery(index, pageSize, { sysGoodsCategoryCode: this.categoryCode }),
    );
    return recordsOf(response.data, (json) => BbsArticleClientSearchPublicDto.fromJson(json));
  }

  /** The editor behind the sign-in; a publication (true) queues a reload of the list. */
  async addArticle(): Promise<void> {
    try {
      await this.deps.ensureLogin(async () => {
        const result = await this.deps.push(ARTICLE_ADD_ROUTE, { category: this.categoryCode });
        // Only true counts, the value the editor closes with after publishing; going back without
        // publishing leaves the list alone. The zero timeout lets the current call finish before
        // the reload begins.
        if (result === true) setTimeout(() => requestListRefresh(this.listService, 'ForumArticlesPageController'), 0);
      });
    } catch (error) {
      logHandledFailure(error, 'ForumArticlesPageController.addArticle');
    }
  }

  toDetail(article: BbsArticleClientSearchPublicDto): void {
    this.deps
      .push(ARTICLE_DETAIL_ROUTE, { id: article.id })
      .catch((error: unknown) => logHandledFailure(error, 'open the article'));
  }
}
