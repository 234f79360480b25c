/*
 * Covers the forum's comment helpers and the controllers for categories, article lists, the editor
 * with its preview, the user's own articles, favourites and replies. The suites share one pattern:
 * a small factory builds the controller over fake dependencies, the test calls it as a page would,
 * and the recorded requests, navigation calls and toasts are compared with the list state. Several
 * handlers keep a little server state, so that a changed row proves a reload and not a local edit.
 * Actions answered with true by another page are what makes a list load again.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { FormServiceEx } from '@/forms/form-service-ex';
import { UploadFileXRemote } from '@/models/file/upload-items';
import {
  BbsCommentClientSearchDTO,
  BbsCommentClientSearchPublicDTO,
  type ForumArticleForMy,
} from '@/models/forum/forum-records';
import { DictItem } from '@/models/settings/dict-item';
import {
  ARTICLE_PREVIEW_ROUTE,
  ForumArticleAddPageController,
  ForumArticlePreviewPageController,
} from './add/forum-article-add-controllers';
import { ARTICLE_ADD_ROUTE, ForumArticlesPageController } from './articles/forum-articles-page-controller';
import {
  ARTICLES_ROUTE,
  categoryTileWidth,
  EntityCategoryListController,
  ForumCategoryPageController,
  MY_ARTICLES_ROUTE,
} from './category/forum-category-controllers';
import { bbsUser, commentJson, deferred, detailJson, fakeDeps, httpFailure, myArticleJson } from './forum-test-support';
import {
  canSendComment,
  ForumUtils,
  operationRows,
  previewShowsAll,
  remainingCharacters,
  replyTextRuns,
} from './forum-utils';
import {
  FavoriteArticleListPageController,
  favoriteArticleMenu,
  MyArticleRepliesPageController,
  MyArticlesListPageController,
  ownArticleMenu,
} from './my/my-article-controllers';

// The helpers give translated texts, and expected ones such as "Reply" and "Mei(Author)" are
// English.
beforeEach(() => setLocale('en-US'));
// One test switches to fake timers. Restoring them here also works when that test fails halfway,
// so later tests that wait with `vi.waitFor` run on the real clock.
afterEach(() => vi.useRealTimers());

describe('comment helpers', () => {
  // The limit is 1000: 999 characters leave 1, and null counts like an empty text.
  it.each([
    [null, 1000],
    ['', 1000],
    ['a'.repeat(999), 1],
    ['a'.repeat(1000), 0],
  ])('leaves the right count of characters (case %#)', (text, left) => {
    expect(remainingCharacters(text)).toBe(left);
  });

  // Spaces and line breaks alone do not count as text, and a running send blocks even a valid one.
  it.each([
    [null, false, false],
    ['', false, false],
    ['   \n ', false, false],
    ['hi', false, true],
    ['hi', true, false],
  ])('send %# for %j while sending %s: %s', (text, sending, enabled) => {
    expect(canSendComment(text, sending)).toBe(enabled);
  });

  // The suffix needs the two ids to be equal. A null author matches nobody, so the name stays
  // bare.
  it.each([
    [10001, 10001, 'Mei', 'Mei(Author)'],
    [10001, 10002, 'Ada', 'Ada'],
    [null, 10002, 'Ada', 'Ada'],
  ])('names user %#', (authorId, userId, name, shown) => {
    expect(ForumUtils.getUserName(authorId, userId, name)).toBe(shown);
  });

  it.each([
    [3, 3, false],
    [3, 5, true],
  ])('a preview of %i children of %i ends with "view all": %s', (children, total, shows) => {
    // The array holds undefined entries, so its length is all that can matter: 3 of 3 is complete,
    // 3 of 5 leaves two unseen.
    expect(previewShowsAll(Array.from({ length: children }), total)).toBe(shows);
  });

  // A reply to the thread's first-level writer needs no name, so it is null. Without a first-level
  // comment nobody matches and the name stays, and the article's author still gets the suffix.
  it.each([
    ['to the first-level writer', 10002, 10002, 'Ada', null],
    ['to somebody else', 10003, 10002, 'Ben', 'Ben'],
    ["to the article's author", 10001, 10002, 'Mei', 'Mei(Author)'],
    ['with no first-level comment', 10002, null, 'Ada', 'Ada'],
  ])('writes a reply %s', (_, toClientId, level1From, name, shown) => {
    const runs = replyTextRuns({ toClientId, content: 'ok', toClientUserInfo: { trueName: name } }, level1From, 10001);
    expect(runs).toEqual({ reply: 'Reply', name: shown, content: 'ok' });
  });

  it('offers delete only on an own comment', () => {
    // Row 2 is the delete: it is the one missing for somebody else's comment.
    expect([operationRows(true), operationRows(false)]).toEqual([[1, 2], [1]]);
  });
});

describe('the forum tab', () => {
  it('tiles four to a row', () => {
    // Four tiles of 84.75 take 339 of the width 414, which leaves 75 that the tiles do not use.
    expect(categoryTileWidth(414)).toBeCloseTo(84.75);
  });

  it('opens "My" only after a sign-in', async () => {
    // The override resolves without running the action it was given, as a declined login does.
    const declined = fakeDeps({}, { ensureLogin: vi.fn(async () => undefined) });
    await new ForumCategoryPageController(declined.deps).toMy();
    expect(declined.deps.push).not.toHaveBeenCalled();
    const signed = fakeDeps();
    await new ForumCategoryPageController(signed.deps).toMy();
    expect(signed.deps.push).toHaveBeenCalledWith(MY_ARTICLES_ROUTE);
  });

  // Each load takes the next function from `answers`, so the array is the script of a test; once
  // it is used up, loads give null. The subject stands in for the language setting, and `getAll`
  // records which dictionary was asked for.
  function grid(typeId: number, answers: (() => Promise<readonly DictItem[] | null>)[]) {
    const changes = new Subject<string>();
    const getAll = vi.fn(async (_type: string) => (answers.shift() ?? (async () => null))());
    const push = vi.fn(async () => undefined);
    const controller = new EntityCategoryListController(typeId, { getAll, languageChanges: () => changes, push });
    return { controller, changes, getAll, push };
  }
  const item = (code: string) => new DictItem(code, code, { data: { code } });

  // The four answers are used in order: one entry, two entries, null, a rejection. The last two
  // must leave the two entries standing, because an empty grid would be worse than an older one in
  // the former language.
  it('reloads on a language change and keeps the grid when a load gives nothing or fails', async () => {
    const { controller, changes, getAll } = grid(1, [
      async () => [item('WATCH')],
      async () => [item('WATCH'), item('BAG')],
      async () => null,
      () => Promise.reject(httpFailure()),
    ]);
    controller.start();
    await vi.waitFor(() => expect(controller.categories).toHaveLength(1));
    changes.next('zh-CN');
    await vi.waitFor(() => expect(controller.categories).toHaveLength(2));
    changes.next('en-US');
    changes.next('zh-HK');
    await vi.waitFor(() => expect(getAll).toHaveBeenCalledTimes(4));
    // Gives the promise callbacks still waiting a turn before the grid is compared; the fourth
    // call being made does not mean that its result was handled.
    await Promise.resolve();
    expect(controller.categories.map((entry) => entry.value)).toEqual(['WATCH', 'BAG']);
    expect(getAll.mock.calls.every(([type]) => type === 'GoodsCategory')).toBe(true);
    controller.close();
    // The subject has no listener left after `close`, so this change causes no fifth load.
    changes.next('en-US');
    expect(getAll).toHaveBeenCalledTimes(4);
  });

  it('reads the NFT tab from its own dictionary and opens its codes like any other', async () => {
    // Type 3 selects another dictionary than type 1 does, while opening a code works the same for
    // both.
    const { controller, getAll, push } = grid(3, [async () => []]);
    controller.start();
    await vi.waitFor(() => expect(getAll).toHaveBeenCalledWith('NFTGoodsCategory'));
    expect(controller.categories).toEqual([]);
    controller.viewArticles('NFT_ART');
    expect(push).toHaveBeenCalledWith(ARTICLES_ROUTE, { code: 'NFT_ART' });
  });
});

describe('the articles of a category', () => {
  const row = (id: number) => ({
    clientId: 10001,
    clientUserInfo: bbsUser(10001),
    commentCount: 0,
    createTime: '2024-05-06T07:08:09',
    id,
    likeCount: 0,
    title: `t${id}`,
    watchCount: 0,
  });

  // `onInit` stores the category but loads nothing, so the tests call `refresh` themselves and the
  // first recorded request is theirs.
  function open(answer: (data: unknown) => unknown, overrides = {}) {
    const fake = fakeDeps({ '/api/BbsPublic/article/page': (_url, data) => answer(data) }, overrides);
    const controller = new ForumArticlesPageController(fake.deps);
    controller.onInit({ code: 'WATCH' });
    return { controller, ...fake };
  }

  // The rows come from "records" alone: a total of 3 without records is still an empty list.
  it.each([
    ['no body', null, 0],
    ['no "records"', { total: 3 }, 0],
    ['three rows', { records: [row(1), row(2), row(3)] }, 3],
  ])('reads a page with %s', async (_, body, count) => {
    const { controller, calls } = open(() => body);
    await controller.listService.refresh();
    expect(controller.listService.items).toHaveLength(count);
    expect(controller.listService.isEmpty).toBe(count === 0);
    expect(calls[0]?.data).toEqual({ sysGoodsCategoryCode: 'WATCH', index: 1, pageSize: 10 });
  });

  it('loads page 2 after a full page only', async () => {
    const { controller, calls } = open((data) => {
      const { index } = data as { index: number };
      // Page 1 has ten rows, a full page, so there may be more. Page 2 has one, fewer than ten,
      // which ends the list; the second `append` then sends nothing.
      return { records: index === 1 ? Array.from({ length: 10 }, (_, i) => row(i + 1)) : [row(11)] };
    });
    await controller.listService.refresh();
    await controller.listService.append();
    await controller.listService.append();
    expect(calls.map((call) => (call.data as { index: number }).index)).toEqual([1, 2]);
    expect(controller.listService.hasMore).toBe(false);
  });

  // Just true, the value the editor closes with after publishing, leads to a second load.
  // Undefined, as from a page left without a result, does not.
  it.each([
    [true, 2],
    [undefined, 1],
    [false, 1],
  ])('after the editor answers %s the list loads %i times', async (result, loads) => {
    // Set before the controller exists, so that timers it starts are fake ones as well.
    vi.useFakeTimers();
    const { controller, calls, deps } = open(() => ({ records: [] }));
    deps.push.mockResolvedValueOnce(result);
    await controller.listService.refresh();
    await controller.addArticle();
    expect(deps.push).toHaveBeenCalledWith(ARTICLE_ADD_ROUTE, { category: 'WATCH' });
    // Lets anything scheduled run out before the count is taken. Without it a late reload would be
    // missed in the first case and go unnoticed in the other two.
    await vi.runAllTimersAsync();
    expect(calls).toHaveLength(loads);
  });
});

describe('the article editor', () => {
  const file = (id: number) => new UploadFileXRemote({ fileId: id, url: `https://x/${id}.png`, fileName: `${id}.png` });

  // Without an `id` in the arguments the controller creates an article, with one it loads and
  // updates that article. The toast is a stub handed to the form service, so validation messages
  // can be checked.
  function editor(routes = {}, args: unknown = { category: 'WATCH' }) {
    const fake = fakeDeps(routes);
    const toast = { error: vi.fn() };
    const controller = new ForumArticleAddPageController(fake.deps, new FormServiceEx(() => toast));
    controller.onInit(args);
    return { controller, toast, ...fake };
  }

  it('creates a new article with "id" and "fileIds" null, then closes with true', async () => {
    const { controller, calls, deps } = editor({ '/api/BbsMy/article/create': () => 55 });
    controller.setTitle('Title');
    controller.setContent('Body');
    await controller.submit();
    expect(calls).toEqual([
      {
        method: 'POST',
        url: '/api/BbsMy/article/create',
        data: { id: null, title: 'Title', sysGoodsCategoryCode: 'WATCH', content: 'Body', fileIds: null },
      },
    ]);
    // The list that opened the editor reloads on this true.
    expect(deps.pop).toHaveBeenCalledWith(true);
    expect(controller.submitting).toBe(false);
  });

  it('loads the article to edit over what was typed and updates it with the images in order', async () => {
    const { controller, calls } = editor(
      {
        '/api/BbsPublic/article/detail/': () =>
          detailJson({
            title: 'Stored',
            content: 'Stored body',
            files: [
              { fileId: 9, fileName: '9.png', url: 'https://x/9.png' },
              { fileId: 4, fileName: '4.png', url: 'https://x/4.png' },
            ],
          }),
        '/api/BbsMy/article/update': () => true,
      },
      { category: 'WATCH', id: 41 },
    );
    expect(controller.locked).toBe(true);
    // Typed while the stored article is still on its way. The loaded values win, so that an update
    // cannot mix this text with the stored one.
    controller.setTitle('typed early');
    await vi.waitFor(() => expect(controller.articleLoad).toBe('loaded'));
    expect([controller.title, controller.content, controller.locked]).toEqual(['Stored', 'Stored body', false]);
    // Swaps the two stored images, 9 and 4, and adds 7. The request must carry 4, 9, 7: the order
    // on screen, not the order loaded.
    controller.setFiles([controller.files[1] as UploadFileXRemote, controller.files[0] as UploadFileXRemote, file(7)]);
    await controller.submit();
    expect(calls.at(-1)).toEqual({
      method: 'POST',
      url: '/api/BbsMy/article/update',
      data: { id: 41, title: 'Stored', sysGoodsCategoryCode: 'WATCH', content: 'Stored body', fileIds: [4, 9, 7] },
    });
  });

  it('keeps Publish off after a failed load of the article to edit, until a retry loads it', async () => {
    let fail = true;
    const { controller, calls } = editor(
      { '/api/BbsPublic/article/detail/': () => (fail ? Promise.reject(httpFailure()) : detailJson()) },
      { category: 'WATCH', id: 41 },
    );
    await vi.waitFor(() => expect(controller.articleLoad).toBe('failed'));
    controller.setTitle('t');
    controller.setContent('c');
    // Title and content are filled in, so validation would pass; what stops the request is the
    // failed load. Publishing now could overwrite an article whose stored text was never seen.
    await controller.submit();
    controller.preview();
    expect(calls.map((call) => call.url)).toEqual(['/api/BbsPublic/article/detail/41']);
    fail = false;
    // This is the same method the first load went through, and its success is what opens the lock.
    await controller._getArticle();
    expect(controller.locked).toBe(false);
  });

  it('refuses a fourth image', () => {
    const { controller } = editor();
    // Of four files the first three stay, in order; the surplus is cut from the end and the rest
    // is not refused.
    controller.setFiles([file(1), file(2), file(3), file(4)]);
    expect(controller.files.map((f) => f.fileId)).toEqual([1, 2, 3]);
  });

  // Blank text counts as missing. The title and content cases stop before a request, and
  // `submitting` is false again, so the user can correct the form and publish.
  it.each([
    ['no title', null, 'Body', 'forum.title.required'],
    ['a blank title', '   ', 'Body', 'forum.title.required'],
    ['no content', 'Title', '', 'forum.content.required'],
  ])('sends nothing with %s and shows the first error', async (_, title, content, key) => {
    const { controller, calls, toast } = editor();
    controller.setTitle(title);
    controller.setContent(content);
    await controller.submit();
    expect(calls).toEqual([]);
    expect(toast.error).toHaveBeenCalledWith(key, { useIcon: false });
    expect(controller.submitting).toBe(false);
  });

  it('is locked while publishing, ignores a second tap, and unlocks after a failure with everything kept', async () => {
    const pending = deferred<unknown>();
    const { controller, calls, deps } = editor({ '/api/BbsMy/article/create': () => pending.promise });
    controller.setTitle('Title');
    controller.setContent('Body');
    controller.setFiles([file(1)]);
    // Not awaited, so the lock is visible while the request hangs on `pending`. It must be set
    // before the first await, or a quick second tap would create the article twice.
    const first = controller.submit();
    expect(controller.locked).toBe(true);
    await controller.submit();
    controller.preview();
    pending.reject(httpFailure());
    await first;
    // One request for two taps. No `pop` follows the failure, so the page stays open with the text
    // and the image for another try.
    expect(calls).toHaveLength(1);
    expect(deps.pop).not.toHaveBeenCalled();
    expect([controller.locked, controller.title, controller.content, controller.files.length]).toEqual([
      false,
      'Title',
      'Body',
      1,
    ]);
  });

  it('previews what is typed, the images as plain files', () => {
    const { controller, deps } = editor();
    controller.setFiles([file(1)]);
    // A preview needs no valid form: the null title and content go along as they are.
    controller.preview();
    expect(deps.push).toHaveBeenCalledWith(ARTICLE_PREVIEW_ROUTE, {
      title: null,
      content: null,
      category: 'WATCH',
      files: [expect.objectContaining({ fileId: 1, url: 'https://x/1.png', isThumb: false })],
    });
    const preview = new ForumArticlePreviewPageController();
    // The preview page turns nulls into empty texts and an empty list, so its view needs no null
    // checks.
    preview.onInit({ title: null, content: null, category: 'WATCH', files: null });
    expect([preview.title, preview.content, preview.files]).toEqual(['', '', []]);
  });
});

describe('my articles', () => {
  // The numbers are the action codes given to `doAction` below: 1 hides, 2 shows again, 3 edits.
  // Status 1 can be hidden and status 2 shown; status 3 has no menu at all, and an unknown or
  // missing status leaves editing alone.
  it.each([
    [1, [1, 3]],
    [2, [2, 3]],
    [3, null],
    [null, [3]],
    [7, [3]],
  ])('the own menu of status %s', (status, menu) => {
    expect(ownArticleMenu(status)).toEqual(menu);
  });

  // Code 4 takes the article out of the favourites. Status 3 has no menu here either.
  it.each([
    [1, [4]],
    [2, [4]],
    [3, null],
  ])('the favourite menu of status %s', (status, menu) => {
    expect(favoriteArticleMenu(status)).toEqual(menu);
  });

  function ownList(routes: Record<string, (url: string, data: unknown) => unknown>, overrides = {}) {
    const fake = fakeDeps(routes, overrides);
    const controller = new MyArticlesListPageController(fake.deps);
    controller.onInit();
    return { controller, ...fake };
  }

  it('hides after the confirmation, toasts and reloads with the new statuses', async () => {
    // Belongs to the server side of the test. The hide handler changes it, so the status 2
    // expected later can come from a reload of the page.
    let status = 1;
    const { controller, calls, deps } = ownList({
      '/api/BbsMy/article/page': () => ({ records: [myArticleJson(5, status)] }),
      '/api/BbsMy/article/hide/': () => {
        status = 2;
        return true;
      },
    });
    await controller.listService.refresh();
    await controller.doAction(controller.listService.items[0] as ForumArticleForMy, 1);
    expect(deps.confirm).toHaveBeenCalledWith('hide.sure');
    expect(calls[1]).toEqual({ method: 'POST', url: '/api/BbsMy/article/hide/5', data: {} });
    expect(deps.toastSuccess).toHaveBeenCalledWith('hide.success');
    // The reload may still run when `doAction` has ended, so the new status is awaited.
    await vi.waitFor(() => expect(controller.listService.items[0]?.status).toBe(2));
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
  });

  // `failing` is also the expected answer to whether a request was sent: a cancelled show stops at
  // the confirmation, a failed one gets as far as the server. Neither shows a toast or loads the
  // list again.
  it.each([
    ['cancelled', false, false],
    ['failed', true, true],
  ])('a show that is %s changes nothing', async (_, confirmed, failing) => {
    const { controller, calls, deps } = ownList(
      {
        '/api/BbsMy/article/page': () => ({ records: [myArticleJson(5, 2)] }),
        '/api/BbsMy/article/active/': () => (failing ? Promise.reject(httpFailure()) : true),
      },
      { confirm: vi.fn(async () => confirmed) },
    );
    await controller.listService.refresh();
    await controller.doAction(controller.listService.items[0] as ForumArticleForMy, 2);
    expect(deps.toastSuccess).not.toHaveBeenCalled();
    expect(calls.filter((call) => call.url === '/api/BbsMy/article/page')).toHaveLength(1);
    expect(calls.some((call) => call.url.startsWith('/api/BbsMy/article/active/'))).toBe(failing);
  });

  it('ignores a second hide while one runs', async () => {
    const pending = deferred<unknown>();
    const { controller, calls } = ownList({
      '/api/BbsMy/article/page': () => ({ records: [myArticleJson(5), myArticleJson(6)] }),
      '/api/BbsMy/article/hide/': () => pending.promise,
    });
    await controller.listService.refresh();
    const [first, second] = controller.listService.items as ForumArticleForMy[];
    const running = controller._hide(first as ForumArticleForMy);
    // The guard is taken by the first hide, and the confirmation precedes the request. The second
    // article has another id, so the lock holds for the list and not for one row.
    await vi.waitFor(() => expect(controller.guard.busy).toBe(true));
    await controller._hide(second as ForumArticleForMy);
    pending.resolve(true);
    await running;
    expect(calls.filter((call) => call.url.startsWith('/api/BbsMy/article/hide/'))).toHaveLength(1);
  });

  // The list follows the same rule as the category's list: true from the editor means that
  // something was stored.
  it.each([
    [true, 2],
    [undefined, 1],
  ])('an edit that answers %s loads the list %i times', async (result, loads) => {
    const { controller, calls, deps } = ownList({ '/api/BbsMy/article/page': () => ({ records: [myArticleJson(5)] }) });
    deps.push.mockResolvedValueOnce(result);
    await controller.listService.refresh();
    await controller.doAction(controller.listService.items[0] as ForumArticleForMy, 3);
    expect(deps.push).toHaveBeenCalledWith('/forum-articles-add', { id: 5, category: 'WATCH' });
    await vi.waitFor(() => expect(calls).toHaveLength(loads));
  });

  describe('favourites', () => {
    /** The server's favourites 1..total, ten to a page, from which a removal takes one. */
    function favourites(total: number, gate: () => Promise<unknown> = async () => true) {
      // The server's favourites are kept as ids and change with a removal, so later pages shift
      // just as they would for a real list.
      let ids = Array.from({ length: total }, (_, i) => i + 1);
      const fake = fakeDeps(
        {
          '/api/ClientUserLike/article/list': (_url, data) => {
            const { index, pageSize } = data as { index: number; pageSize: number };
            return ids
              .slice((index - 1) * pageSize, index * pageSize)
              .map((id) => ({ bbsArticleInfo: myArticleJson(id) }));
          },
          '/api/ClientUserLike/article/like/': async (url) => {
            // Waits before the id is removed. A pending gate keeps the request open, and a
            // rejecting one leaves the favourites untouched.
            await gate();
            const id = Number(url.split('/').at(-1));
            ids = ids.filter((x) => x !== id);
            return true;
          },
        },
        {},
      );
      const controller = new FavoriteArticleListPageController(fake.deps);
      controller.onInit();
      return { controller, ...fake };
    }

    it('removes the row by its id even after a refresh moved it, and skips no row after it', async () => {
      const pending = deferred<unknown>();
      const { controller, calls, deps } = favourites(15, () => pending.promise);
      await controller.listService.refresh();
      await controller.listService.append();
      // The row at index 3 is id 4. The object is kept from before the refresh, so the removal has
      // to find its row by id and not by object or position.
      const target = controller.listService.items[3] as ForumArticleForMy;
      const removing = controller.doAction(target, 4);
      await vi.waitFor(() => expect(controller.guard.busy).toBe(true));
      // a pull-down while the dialog and request ran: page 1 only, the target still at index 3
      await controller.listService.refresh();
      pending.resolve(true);
      await removing;
      expect(calls.find((call) => call.method === 'GET')?.url).toBe('/api/ClientUserLike/article/like/4');
      expect(deps.toastSuccess).toHaveBeenCalledWith('delete.success');
      // The refresh brought back ids 1 to 10, and taking out 4 leaves nine rows.
      expect(controller.listService.items.map((row) => row.id)).toEqual([1, 2, 3, 5, 6, 7, 8, 9, 10]);
      // The server now has 14 favourites, and 11 has moved up to the last place of page 1. Asking
      // for page 2 alone would start at 12 and lose 11, which the expected list must contain.
      while (controller.listService.hasMore) await controller.listService.append();
      expect(controller.listService.items.map((row) => row.id)).toEqual([
        1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15,
      ]);
    });

    it('shows the empty view after the last row goes', async () => {
      const { controller } = favourites(1);
      await controller.listService.refresh();
      await controller.doAction(controller.listService.items[0] as ForumArticleForMy, 4);
      // The empty view depends on `isEmpty`, which has to follow a local removal without another
      // load.
      expect([controller.listService.items, controller.listService.isEmpty]).toEqual([[], true]);
    });

    it('keeps the row when the toggle fails', async () => {
      // The rejecting gate makes the request fail. The indicator is hidden once on this path too,
      // and no success toast appears.
      const { controller, deps } = favourites(2, () => Promise.reject(httpFailure()));
      await controller.listService.refresh();
      await controller.doAction(controller.listService.items[0] as ForumArticleForMy, 4);
      expect(controller.listService.items).toHaveLength(2);
      expect(deps.toastSuccess).not.toHaveBeenCalled();
      expect(deps.hideLoading).toHaveBeenCalledTimes(1);
    });
  });
});

describe('my replies', () => {
  // A reply of the user is a comment with its article and some further fields. `extra` goes into
  // the comment part, where the tests set the thread ids.
  const reply = (extra: Record<string, unknown>) =>
    BbsCommentClientSearchDTO.fromJson({
      ...commentJson(90, extra),
      articleInfo: {
        id: 41,
        title: 'Rolex',
        sysGoodsCategoryCode: 'WATCH',
        sysGoodsCategoryName: 'Watches',
        clientId: 10001,
      },
      updateTime: '2024-05-06T07:08:09',
      status: 1,
      topSortorder: null,
    });

  it("opens a first-level comment's own thread with the converted record", () => {
    const controller = new MyArticleRepliesPageController(fakeDeps().deps);
    // A null `level1CommentId` marks a comment that is itself first-level, so its own id, 90,
    // names the thread. The record is converted because the thread's arguments accept a comment of
    // the public class and treat another one as none.
    const args = controller.threadArgs(reply({ level1CommentId: null }));
    expect(args).toMatchObject({ level1CommentId: 90, articleId: 41, authorId: 10001 });
    expect(args.comment).toBeInstanceOf(BbsCommentClientSearchPublicDTO);
    expect((args.comment as BbsCommentClientSearchPublicDTO).childrenList).toBeNull();
  });

  it("opens a reply's first-level thread, which the thread loads itself", () => {
    const { deps } = fakeDeps();
    const controller = new MyArticleRepliesPageController(deps);
    // The thread is named by its first-level comment, 7, and not by the direct parent, 8. With a
    // null `comment` the thread page asks for number 7 by its id.
    controller.toLevel1Comment(reply({ level1CommentId: 7, parentCommentId: 8 }));
    expect(deps.push).toHaveBeenCalledWith('/forum-comment-detail', {
      level1CommentId: 7,
      articleId: 41,
      authorId: 10001,
      comment: null,
    });
  });

  it('reads the page rows, none without "records"', async () => {
    // The body has no "records", which reads as an empty page and not as a failure.
    const { deps, calls } = fakeDeps({ '/api/BbsMy/comment/page': () => ({}) });
    const controller = new MyArticleRepliesPageController(deps);
    controller.onInit();
    await controller.listService.refresh();
    expect(controller.listService.isEmpty).toBe(true);
    expect(calls[0]?.data).toEqual({ index: 1, pageSize: 10 });
  });
});
