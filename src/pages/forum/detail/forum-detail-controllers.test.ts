/*
 * Drives the article detail controller and the comment thread controller against fake
 * dependencies, without a page or a server. `openDetail` and `openThread` build a controller over
 * a table of route handlers, start it and wait until its loads have ended; the tests then act on
 * it and compare its state with the recorded requests. Handlers read variables of the test when a
 * request comes in, so a test can turn a failure into a success halfway. Deferred promises hold a
 * request open to show what happens while it runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { BbsCommentClientSearchPublicDTO } from '@/models/forum/forum-records';
import type { CommentSheets } from '../comment-operations';
import type { ForumDeps } from '../forum-deps';
import { commentJson, deferred, detailJson, fakeDeps, type Handler, httpFailure } from '../forum-test-support';
import { CommentOperation } from '../forum-utils';
import {
  ARTICLE_WATCH_TYPE,
  COMMENT_THREAD_ROUTE,
  ForumArticleDetailPageController,
  READ_LOG_DELAY_MS,
  REPORT_ARTICLE_ROUTE,
} from './forum-article-detail-page-controller';
import { commentThreadArgs, ForumArticleDetailCommentsPageController } from './forum-comments-page-controller';

const comment = (id: number, extra: Record<string, unknown> = {}) =>
  BbsCommentClientSearchPublicDTO.fromJson(commentJson(id, extra));

/**
 * `editor` stands for the comment that was sent, null for an editor that gave none; `choice` is
 * the row picked in the operation dialog. `satisfies` checks the shape but keeps the mock types,
 * so a test can still queue other answers on `editor`.
 */
function sheets(editor: BbsCommentClientSearchPublicDTO | null = null, choice: 1 | 2 | null = null) {
  return {
    editor: vi.fn(async () => editor),
    operation: vi.fn(async () => choice),
  } satisfies CommentSheets;
}

/** A server thread of `total` comments, newest first, that takes new ones at the top. */
function commentServer(total: number) {
  // The ids fall from `total` to 1: a total of 3 gives 3, 2, 1.
  let rows = Array.from({ length: total }, (_, i) => commentJson(total - i));
  return {
    routes: {
      '/api/BbsPublic/article/detail/': () => detailJson(),
      '/api/BbsPublic/comment/page': (_: string, data: unknown) => {
        // `index` counts from 1. With 12 rows and a page size of 10, index 2 slices from 10 to 20
        // and gives the last two rows.
        const { index, pageSize } = data as { index: number; pageSize: number };
        return { total: rows.length, records: rows.slice((index - 1) * pageSize, index * pageSize) };
      },
    },
    add: (row: ReturnType<typeof commentJson>) => {
      // A row put on top moves the others down by one, so the last row of page 1 becomes the first
      // of page 2. The load-more test depends on this overlap.
      rows = [row, ...rows];
    },
  };
}

/**
 * Starts the page and waits for the article and the comment list separately, since each has its
 * own flag. After it returns a test can count requests without one of these loads still adding to
 * them.
 */
async function openDetail(
  routes: Record<string, Handler> = commentServer(3).routes,
  overrides: Partial<ForumDeps> = {},
  shown = sheets(),
) {
  const fake = fakeDeps(routes, overrides);
  const controller = new ForumArticleDetailPageController(41, fake.deps);
  controller.init(shown);
  await vi.waitFor(() => expect(controller.loading).toBe(false));
  await vi.waitFor(() => expect(controller.commentListService.refreshController.refreshing).toBe(false));
  return { controller, ...fake };
}

describe('the article detail', () => {
  it('loads the article and its first comment page side by side, with the total', async () => {
    const { controller, calls } = await openDetail();
    expect(controller.face).toBe('shown');
    expect(controller.detail?.title).toBe('Rolex Submariner');
    expect(controller.commentTotal).toBe(3);
    expect(calls.find((call) => call.url === '/api/BbsPublic/comment/page')?.data).toEqual({
      articleId: 41,
      index: 1,
      pageSize: 10,
    });
    expect(calls.find((call) => call.url.startsWith('/api/BbsPublic/article/detail/'))).toEqual({
      method: 'POST',
      url: '/api/BbsPublic/article/detail/41',
      data: {},
    });
  });

  // A missing total counts as 0 and does not fail the page.
  it.each([
    ['a page without "total"', { records: [] }, 0],
    ['no body', null, 0],
    ['a total', { total: 12, records: [] }, 12],
  ])('reads the comment total from %s', async (_, body, total) => {
    const { controller } = await openDetail({
      '/api/BbsPublic/article/detail/': () => detailJson(),
      '/api/BbsPublic/comment/page': () => body,
    } as never);
    expect(controller.commentTotal).toBe(total);
  });

  // The answers are functions, so the rejected promise is made when the request comes in and is
  // handled there, not left unhandled while the cases are being set up.
  it.each([
    ['a failed request', () => Promise.reject(httpFailure())],
    ['an empty reply', () => null],
    ['a record that does not read', () => ({ id: 'x' })],
  ])('shows the retry view after %s, and the retry loads both again', async (_, answer) => {
    // Read by the handler at each request: setting it to false makes the retry succeed on the same
    // controller.
    let fail = true;
    const { controller, calls } = await openDetail({
      ...commentServer(1).routes,
      '/api/BbsPublic/article/detail/': () => (fail ? answer() : detailJson()),
    });
    expect(controller.face).toBe('error');
    fail = false;
    // Marks where the first attempt ended, so that the slice below holds the requests of the retry
    // alone.
    const before = calls.length;
    controller.retry();
    await vi.waitFor(() => expect(controller.face).toBe('shown'));
    expect(calls.slice(before).map((call) => call.url)).toEqual([
      '/api/BbsPublic/article/detail/41',
      '/api/BbsPublic/comment/page',
    ]);
  });

  it('sends no request for an article opened without an id, and shows the retry view', async () => {
    const { deps } = fakeDeps();
    const controller = new ForumArticleDetailPageController(Number.NaN, deps);
    controller.init();
    // Called directly as well, because the missing id must stop this method too and not just
    // `init`. The zero timers below show that no read log was planned either.
    await controller.getDetail();
    expect(controller.face).toBe('error');
    expect([deps.post.mock.calls.length, deps.setTimer.mock.calls.length]).toEqual([0, 0]);
  });

  it('sends the read log once after 5 s, and none when the page closed sooner', async () => {
    const { controller, timers, calls } = await openDetail();
    expect(timers).toHaveLength(1);
    expect(timers[0]?.ms).toBe(READ_LOG_DELAY_MS);
    // The fake timer runs its callback on demand, so the test checks the delay by its recorded
    // `ms` and does not wait for it.
    timers[0]?.run();
    expect(calls.filter((call) => call.url === '/api/GoodsPublic/watch/log')).toEqual([
      { method: 'POST', url: '/api/GoodsPublic/watch/log', data: { typeId: ARTICLE_WATCH_TYPE, goodsId: 41 } },
    ]);

    // A second page is needed here: the timer of the first has already run, and the point is
    // closing while it is still pending.
    const early = await openDetail();
    early.controller.dispose();
    expect(early.timers[0]?.cancelled).toBe(true);
    controller.dispose();
  });

  it('shares nothing before the detail, and the title with the id after', async () => {
    // Holds the detail back, so that the first `share` meets a controller without an article.
    const pending = deferred<unknown>();
    const fake = fakeDeps({ '/api/BbsPublic/article/detail/': () => pending.promise });
    const controller = new ForumArticleDetailPageController(41, fake.deps);
    controller.init();
    await controller.share();
    expect(fake.deps.share).not.toHaveBeenCalled();
    pending.resolve(detailJson());
    await vi.waitFor(() => expect(controller.face).toBe('shown'));
    await controller.share();
    expect(fake.deps.share).toHaveBeenCalledWith('Rolex Submariner 41');
  });

  // The report carries the url of the first file. Null and an empty list both give a null image,
  // so the report page has one case for "no image".
  it.each([
    ['without files', null, null],
    ['with an empty list', [], null],
    [
      'with files',
      [
        { fileId: 1, fileName: 'a.png', url: 'https://x/a.png' },
        { fileId: 2, fileName: 'b.png', url: 'https://x/b.png' },
      ],
      'https://x/a.png',
    ],
  ])('reports the article %s', async (_, files, imageUrl) => {
    const { controller, deps } = await openDetail({
      ...commentServer(0).routes,
      '/api/BbsPublic/article/detail/': () => detailJson({ files }),
    });
    controller.report();
    expect(deps.push).toHaveBeenCalledWith(REPORT_ARTICLE_ROUTE, {
      articleId: 41,
      title: 'Rolex Submariner',
      imageUrl,
    });
  });

  it('opens a thread with the comment, its article and the author', async () => {
    const { controller, deps } = await openDetail();
    const first = controller.commentListService.items[0] as BbsCommentClientSearchPublicDTO;
    await controller.toCommentDetail(first);
    // Passing the row as `comment` spares the thread its request by id; `authorId` lets the thread
    // know the article's author.
    expect(deps.push).toHaveBeenCalledWith(COMMENT_THREAD_ROUTE, {
      level1CommentId: first.id,
      articleId: 41,
      authorId: 10001,
      comment: first,
    });
  });

  describe('the star', () => {
    it('asks for a sign-in first, and a declined login sends nothing', async () => {
      // This `ensureLogin` ends without calling the action handed to it, which is how a declined
      // login looks to the controller.
      const { controller, calls, deps } = await openDetail(undefined, { ensureLogin: vi.fn(async () => undefined) });
      await controller.favorite();
      expect(deps.ensureLogin).toHaveBeenCalled();
      expect(calls.some((call) => call.url.startsWith('/api/ClientUserLike'))).toBe(false);
      expect(controller.liked).toBe(false);
    });

    it('flips at once, ignores taps while the toggle runs, and keeps the new state', async () => {
      const pending = deferred<unknown>();
      const { controller, calls } = await openDetail({
        ...commentServer(0).routes,
        '/api/ClientUserLike/article/like/': () => pending.promise,
      });
      // Not awaited: the request hangs on `pending`, so the checks that follow see the star as it
      // is while the toggle runs.
      const first = controller.favorite();
      await vi.waitFor(() => expect(controller.liked).toBe(true));
      // Returns without a request because the first toggle is still open. A second request would
      // undo the first, since the endpoint switches the star.
      await controller.favorite();
      expect(calls.filter((call) => call.url === '/api/ClientUserLike/article/like/41')).toHaveLength(1);
      pending.resolve(true);
      await first;
      expect([controller.liked, controller.liking]).toEqual([true, false]);
    });

    // The star shown to a signed-out reader says nothing about the user who then signs in. The tap
    // must therefore wait for the state after the login: with `starred` true a toggle would take
    // the star away, so 0 requests are expected; with false, 1.
    it.each([
      ['an article the user starred already: shown, nothing sent', true, 0],
      ['an article the user has not starred: the star is sent once', false, 1],
    ])('signed out, tapped, signed in: %s', async (_label, starred, sent) => {
      let user: number | null = null;
      const fake = fakeDeps(
        {
          ...commentServer(0).routes,
          // a signed-out reader is told no star
          '/api/BbsPublic/article/detail/': () => detailJson({ isLiked: user !== null && starred }),
          '/api/ClientUserLike/article/like/': () => true,
        },
        { userId: vi.fn(() => user) },
      );
      // Plays a login in the middle of the tap. The user is set before the event goes out, so that
      // a detail loaded because of the event already carries that user's star; the tapped action
      // runs last.
      fake.deps.ensureLogin.mockImplementation(async (then: () => unknown) => {
        user = 10001;
        fake.loginEvents.next(true);
        await then();
      });
      const controller = new ForumArticleDetailPageController(41, fake.deps);
      controller.init(sheets());
      await vi.waitFor(() => expect(controller.face).toBe('shown'));
      expect(controller.liked).toBe(false);
      await controller.favorite();
      expect(fake.calls.filter((call) => call.url === '/api/ClientUserLike/article/like/41')).toHaveLength(sent);
      expect(controller.liked).toBe(true);
      controller.dispose();
    });

    // The article starts out starred, so the tap switches the star off first. Ending at true
    // proves that the earlier value is restored, which a plain reset to false would not do.
    it('goes back to its state before the tap when the toggle fails', async () => {
      const { controller } = await openDetail({
        ...commentServer(0).routes,
        '/api/BbsPublic/article/detail/': () => detailJson({ isLiked: true }),
        '/api/ClientUserLike/article/like/': () => Promise.reject(httpFailure()),
      });
      expect(controller.liked).toBe(true);
      await controller.favorite();
      expect([controller.liked, controller.liking]).toEqual([true, false]);
      expect(controller.face).toBe('shown');
    });
  });
});

describe('comments on the detail', () => {
  it('puts a sent comment first and counts it; load-more does not bring it again', async () => {
    const server = commentServer(12);
    const sent = comment(100);
    const shown = sheets(sent);
    const { controller } = await openDetail(server.routes, {}, shown);
    expect(controller.commentListService.items).toHaveLength(10);
    // By the time the editor closes the server already has the comment, now first of 13. Page 2 of
    // that list is slice(10, 20), the rows 3, 2 and 1, and 3 is already held from page 1. The ids
    // expected at the end contain it once.
    server.add(commentJson(100));
    await controller.showEditor();
    expect(shown.editor).toHaveBeenCalledWith({ articleId: 41, parentCommentId: null, name: null });
    expect(controller.commentListService.items[0]).toBe(sent);
    expect(controller.commentTotal).toBe(13);
    await controller.commentListService.append();
    const ids = controller.commentListService.items.map((row) => row.id);
    expect(ids).toEqual([100, ...Array.from({ length: 12 }, (_, i) => 12 - i)]);
  });

  // The editor gives null in both cases, so nothing is inserted and the total stays at 3.
  it.each([
    ['dismissed', null],
    ['answered without a body', null],
  ])('changes nothing when the editor was %s', async (_, result) => {
    const { controller } = await openDetail(undefined, {}, sheets(result));
    await controller.showEditor();
    expect([controller.commentListService.items.length, controller.commentTotal]).toEqual([3, 3]);
  });

  it('opens no editor when the sign-in is abandoned', async () => {
    // The editor would give a comment if it were opened, so an untouched mock shows that the login
    // stopped the flow before it.
    const shown = sheets(comment(5));
    const { controller } = await openDetail(undefined, { ensureLogin: vi.fn(async () => undefined) }, shown);
    await controller.showEditor();
    expect(shown.editor).not.toHaveBeenCalled();
  });

  // Ownership goes by the comment's writer. The article's author, 10001, gets no delete on a
  // comment by 10002, and a null user owns none.
  it.each([
    ['signed out', null, 10002, false],
    ['on an own comment', 10002, 10002, true],
    ["as the article's author on another's comment", 10001, 10002, false],
  ])('offers delete %s: %#', async (_, userId, fromClientId, isMine) => {
    const shown = sheets(null, null);
    const { controller } = await openDetail(undefined, { userId: () => userId }, shown);
    await controller.showOperation(comment(1, { fromClientId }));
    expect(shown.operation).toHaveBeenCalledWith(isMine);
  });

  it('opens the thread on "reply" from the operation dialog', async () => {
    const { controller, deps } = await openDetail(undefined, {}, sheets(null, CommentOperation.reply));
    await controller.showOperation(comment(1));
    expect(deps.push).toHaveBeenCalledWith(COMMENT_THREAD_ROUTE, expect.objectContaining({ level1CommentId: 1 }));
  });

  describe('delete', () => {
    const own = { userId: () => 10002 };

    it('sends nothing when cancelled', async () => {
      const { controller, calls } = await openDetail(undefined, { ...own, confirm: vi.fn(async () => false) });
      // The dialog gives no choice here, so nothing follows from it. The direct `delete` after it
      // is the call that reaches the declined confirmation.
      await controller.showOperation(comment(3));
      await controller.operations.delete(comment(3));
      expect(calls.some((call) => call.url.startsWith('/api/BbsMy/comment/hide/'))).toBe(false);
      expect(controller.commentListService.items).toHaveLength(3);
    });

    it('removes the row by its id and counts one less, under the loading indicator', async () => {
      const { controller, calls, deps } = await openDetail(
        { ...commentServer(3).routes, '/api/BbsMy/comment/hide/': () => true },
        own,
        sheets(null, CommentOperation.delete),
      );
      await controller.showOperation(comment(2));
      // Being the last request, it also shows that the list is not loaded again: the row is taken
      // out locally, which turns 3, 2, 1 into 3, 1.
      expect(calls.at(-1)).toEqual({ method: 'POST', url: '/api/BbsMy/comment/hide/2', data: {} });
      expect(deps.confirm).toHaveBeenCalledWith('delete.sure');
      expect(deps.toastSuccess).toHaveBeenCalledWith('delete.success');
      expect(controller.commentListService.items.map((row) => row.id)).toEqual([3, 1]);
      expect(controller.commentTotal).toBe(2);
      expect([deps.showLoading.mock.calls.length, deps.hideLoading.mock.calls.length]).toEqual([1, 1]);
    });

    it('keeps the row and the count when the request fails, and hides the indicator', async () => {
      const { controller, deps } = await openDetail(
        { ...commentServer(3).routes, '/api/BbsMy/comment/hide/': () => Promise.reject(httpFailure()) },
        own,
      );
      // The await does not throw, so the failed request is dealt with inside `delete`. Hiding the
      // indicator must happen on this path too, or it would stay over the page.
      await controller.operations.delete(comment(2));
      expect([controller.commentListService.items.length, controller.commentTotal]).toEqual([3, 3]);
      expect(deps.toastSuccess).not.toHaveBeenCalled();
      expect(deps.hideLoading).toHaveBeenCalledTimes(1);
    });

    it('ignores a second delete while one runs', async () => {
      const pending = deferred<unknown>();
      const { controller, calls } = await openDetail(
        { ...commentServer(3).routes, '/api/BbsMy/comment/hide/': () => pending.promise },
        own,
      );
      const first = controller.operations.delete(comment(2));
      // The confirmation comes before the request, so the flag is awaited and not read at once.
      // The second call names another comment, which shows that the lock covers the whole page and
      // not one row.
      await vi.waitFor(() => expect(controller.operations.deleting).toBe(true));
      await controller.operations.delete(comment(1));
      pending.resolve(true);
      await first;
      expect(calls.filter((call) => call.url.startsWith('/api/BbsMy/comment/hide/'))).toHaveLength(1);
    });
  });
});

describe('the comment thread', () => {
  // Both options are called at each request, so `failReplies` can change its answer between two
  // attempts. `level1` may give null to play a comment that is not found.
  function threadServer(options: { failReplies?: () => boolean; level1?: () => unknown } = {}) {
    return {
      '/api/BbsPublic/comment/more/page': () =>
        options.failReplies?.()
          ? Promise.reject(httpFailure())
          : { total: 2, records: [commentJson(11, { parentCommentId: 1, level1CommentId: 1 }), commentJson(12)] },
      '/api/BbsPublic/comment/get/': () => (options.level1 ? options.level1() : commentJson(1)),
    };
  }

  async function openThread(routes: ReturnType<typeof threadServer>, passed: BbsCommentClientSearchPublicDTO | null) {
    const fake = fakeDeps(routes);
    const controller = new ForumArticleDetailCommentsPageController(fake.deps);
    const shown = sheets(comment(50));
    // The arguments go through `commentThreadArgs`, so a passed comment must be a real record to
    // be held.
    controller.init(commentThreadArgs({ articleId: 41, authorId: 10001, level1CommentId: 1, comment: passed }), shown);
    // `init` sets `loading` before it returns, so this wait cannot pass before the loads have
    // ended.
    await vi.waitFor(() => expect(controller.loading).toBe(false));
    return { controller, shown, ...fake };
  }

  it.each([
    ['with a passed comment, only the replies are asked', comment(1), ['/api/BbsPublic/comment/more/page']],
    [
      'without one, the comment is asked by its id too',
      null,
      ['/api/BbsPublic/comment/more/page', '/api/BbsPublic/comment/get/1'],
    ],
  ])('%s', async (_, passed, urls) => {
    const { controller, calls } = await openThread(threadServer(), passed);
    expect(calls.map((call) => call.url)).toEqual(urls);
    expect(controller.face).toBe('shown');
    expect([controller.level1Comment?.id, controller.replyTotal]).toEqual([1, 2]);
    // The reply request is first in either case, as `refreshAll` starts it before looking for a
    // missing comment.
    expect(calls[0]?.data).toEqual({ level1CommentId: 1, index: 1, pageSize: 10 });
  });

  it('after a failed attempt that found the comment, the retry asks only the replies', async () => {
    let fail = true;
    const { controller, calls } = await openThread(threadServer({ failReplies: () => fail }), null);
    expect(controller.face).toBe('error');
    // The retry view and a held comment go together here: the comment arrived although the replies
    // failed, and `refreshAll` keeps it.
    expect(controller.level1Comment?.id).toBe(1);
    fail = false;
    const before = calls.length;
    await controller.refreshAll();
    expect(calls.slice(before).map((call) => call.url)).toEqual(['/api/BbsPublic/comment/more/page']);
    expect(controller.face).toBe('shown');
  });

  // No request fails in this case, so `error` stays false; `face` gives the retry view because the
  // comment is still null.
  it('shows the retry view when no comment was passed and none comes back', async () => {
    const { controller } = await openThread(threadServer({ level1: () => null }), null);
    expect(controller.face).toBe('error');
  });

  it('answers the first-level comment from the bar, and a reply from its row, each inserted and counted', async () => {
    const { controller, shown } = await openThread(
      threadServer(),
      comment(1, { fromClientUserInfo: { id: 10002, trueName: 'Ada' } }),
    );
    shown.editor.mockResolvedValueOnce(comment(50)).mockResolvedValueOnce(comment(51));
    await controller.showEditor();
    expect(shown.editor).toHaveBeenLastCalledWith({ articleId: 41, parentCommentId: 1, name: 'Ada' });
    await controller.showEditor(comment(11, { fromClientUserInfo: { id: 10003, trueName: 'Ben' } }));
    expect(shown.editor).toHaveBeenLastCalledWith({ articleId: 41, parentCommentId: 11, name: 'Ben' });
    // Sent comments go to the front: 11, 12 becomes 50, 11, 12 and then 51, 50, 11, 12. The total
    // moves from 2 to 4 by the same two inserts.
    expect(controller.listService.items.map((row) => row.id)).toEqual([51, 50, 11, 12]);
    expect(controller.replyTotal).toBe(4);
  });

  it('asks nothing for a thread opened without its ids', async () => {
    const fake = fakeDeps();
    const controller = new ForumArticleDetailCommentsPageController(fake.deps);
    // Both ids become NaN, so `init` and the direct `refreshAll` each stop before a request.
    controller.init(commentThreadArgs({ comment: null }));
    await controller.refreshAll();
    expect([controller.face, fake.calls.length]).toEqual(['error', 0]);
  });

  it('reads the route arguments, a "comment" that is no record counting as none', () => {
    // The plain object has an id but is no instance of the record class, so it is dropped while
    // the three numbers pass.
    expect(commentThreadArgs({ articleId: 41, authorId: 7, level1CommentId: 1, comment: { id: 1 } })).toEqual({
      articleId: 41,
      authorId: 7,
      level1CommentId: 1,
      comment: null,
    });
  });
});
