// The forum's controllers read and write through the gateway against the stand-in backend.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { UploadFileXRemote } from '@/models/file/upload-items';
import { BbsCommentClientSearchPublicDTO } from '@/models/forum/forum-records';
import { UserProfile } from '@/models/users/user-profile';
import { ForumArticleAddPageController } from '@/pages/forum/add/forum-article-add-controllers';
import { ForumArticlesPageController } from '@/pages/forum/articles/forum-articles-page-controller';
import { sendComment } from '@/pages/forum/comment-operations';
import { ForumArticleDetailPageController } from '@/pages/forum/detail/forum-article-detail-page-controller';
import { ForumArticleDetailCommentsPageController } from '@/pages/forum/detail/forum-comments-page-controller';
import { defaultForumDeps, type ForumDeps } from '@/pages/forum/forum-deps';
import {
  FavoriteArticleListPageController,
  MyArticleRepliesPageController,
  MyArticlesListPageController,
} from '@/pages/forum/my/my-article-controllers';
import { HttpService } from '@/services/http/http-service';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { UserService } from '@/services/user/user-service';
import { startStandInBackend } from '@/test/stand-in-backend';
import type { ControlledBackend } from '../../backend/server';

// Drives the forum page controllers, and a few direct posts, against one backend that is started
// once for the whole run. The backend's state is reset before each test, so tests share the same
// starting rows but not each other's changes. Reading tests do not sign in themselves, while
// writing tests first sign in as MEI. Controllers get their data through the gateway, with
// dialogs, navigation and timers replaced in deps. The translate mock returns the key itself, so
// no text depends on a language.
vi.mock('@/core/i18n/translate', () => ({ t: (key: string) => key }));

const MEI = 10001;
const ROLEX = 3001;
const HOSTILE = 3025;

let backend: ControlledBackend;
const http = () => HttpService.instance;

/** The real gateway; dialogs confirmed, nothing shown, no navigation. */
const deps: ForumDeps = {
  ...defaultForumDeps,
  // Runs the guarded action at once and awaits it, so a delay or failure inside it reaches whoever
  // awaits ensureLogin.
  ensureLogin: async (then) => {
    await then();
  },
  push: async () => undefined,
  pop: () => undefined,
  // Answers yes to each question, so an action that asks first carries on without a user.
  confirm: async () => true,
  showLoading: () => undefined,
  hideLoading: () => undefined,
  toastSuccess: () => undefined,
  toastError: () => undefined,
  // Fixed, whatever session is active. It agrees with the tokens only because signInAs is called
  // with the same id; a test acting as another user has to change both.
  userId: () => MEI,
  // Never runs the callback and hands back a cancel function that does nothing, so work scheduled
  // through deps does not happen in these tests.
  setTimer: () => () => undefined,
};

beforeAll(async () => {
  backend = await startStandInBackend();
  TokenService.use(new MemorySecureStorage());
});
// Undoes what the previous test wrote. The edit test, for instance, leaves the ROLEX article with
// 2 images, while the reading test expects 3.
beforeEach(() => backend.control.resetState());
afterAll(() => backend.close());

/**
 * Drops the previous user, stores the new token pair and only then asks for the profile, because
 * that request returns the record of whoever the tokens belong to.
 */
async function signInAs(userId: number): Promise<void> {
  UserService.instance.delete();
  const pair = backend.control.issueTokens(userId);
  await TokenService.instance.setAccessToken(pair.token);
  await TokenService.instance.setRefreshToken(pair.refreshToken);
  UserService.instance.set(UserProfile.fromJson((await http().get('/api/ClientUser/profile')).data));
}

/**
 * Uploads in two steps: the gateway hands out a file id and a presigned URL, then the bytes go
 * straight to that URL with plain fetch. The returned item carries s3Url, not the upload URL, and
 * is what the editor takes in setFiles.
 */
async function upload(name: string): Promise<UploadFileXRemote> {
  const { data } = await http().post<{ fileId: number; url: string; s3Url: string }>(
    '/api/file/awss3/GeneratePreSignedURL',
    { data: { fileName: name, contentType: 'image/png', category: 'ForumArticleImage' } },
  );
  await fetch(data.url, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: 'png' });
  return new UploadFileXRemote({ fileId: data.fileId, url: data.s3Url, fileName: name });
}

/**
 * init is not awaited, so the helper polls until both the article and its comments have settled.
 * Callers can then count rows without waiting themselves.
 */
async function openDetail(id: number): Promise<ForumArticleDetailPageController> {
  const detail = new ForumArticleDetailPageController(id, deps);
  detail.init();
  await vi.waitFor(() => expect(detail.loading).toBe(false));
  // the comments load beside the article; a programmatic reload never shows the pull-down spinner
  await vi.waitFor(() => expect(detail.commentListService.isRefreshing).toBe(false));
  return detail;
}

describe('reading the forum', () => {
  it('pages the watch articles ten at a time and ends after the short page', async () => {
    const list = new ForumArticlesPageController(deps);
    list.onInit({ code: 'WATCH' });
    await list.listService.refresh();
    expect(list.listService.items).toHaveLength(10);
    expect(list.listService.items.some((row) => row.fileInfo !== null)).toBe(true);
    await list.listService.append();
    // One append has to reach the end, so the fixture must hold more than 10 and at most 20 watch
    // articles. With 21, a row would remain unread and hasMore could not be false.
    expect(list.listService.items.length).toBeGreaterThan(10);
    expect(list.listService.hasMore).toBe(false);
  });

  it('reads an article with images, its comments with their reply previews, and a thread', async () => {
    const detail = await openDetail(ROLEX);
    expect(detail.face).toBe('shown');
    expect(detail.detail?.files?.length).toBe(3);
    expect(detail.commentTotal).toBeGreaterThan(10);
    // The total is above 10, so the first page is not enough. Appending until hasMore is false
    // lets the next check compare the total with the rows really loaded.
    while (detail.commentListService.hasMore) await detail.commentListService.append();
    expect(detail.commentListService.items).toHaveLength(detail.commentTotal);
    const withReplies = detail.commentListService.items.find((c) => c.commentCount > 3);
    // childrenList is a preview: a comment with 4 replies brings only 3 of them. Use commentCount
    // for the number of replies, not the length of the preview.
    expect(withReplies?.childrenList?.length).toBe(3);
    expect(withReplies?.commentCount).toBe(4);

    const thread = new ForumArticleDetailCommentsPageController(deps);
    // With comment null the thread has only the id to start from, and still has to load all 4
    // replies rather than the 3 of the preview.
    thread.init({ articleId: ROLEX, authorId: MEI, level1CommentId: withReplies?.id ?? 0, comment: null });
    await vi.waitFor(() => expect(thread.loading).toBe(false));
    expect([thread.face, thread.replyTotal, thread.listService.items.length]).toEqual(['shown', 4, 4]);
  });

  it('keeps the hostile texts as they were typed', async () => {
    const detail = await openDetail(HOSTILE);
    // The markup must arrive unescaped and unstripped, so whatever displays these fields has to
    // treat them as plain text.
    expect(detail.detail?.title).toContain('<script>');
    expect(detail.detail?.clientUserInfo.trueName).toContain('onerror');
    expect(detail.commentListService.items.some((c) => c.content.includes('<script>'))).toBe(true);
  });

  it('counts a read through the watch log', async () => {
    const before = (await openDetail(ROLEX)).detail?.watchCount ?? 0;
    await http().post('/api/GoodsPublic/watch/log', { data: { typeId: 3, goodsId: ROLEX } });
    // Exactly one more, although the article was opened twice: opening the detail through the
    // controller adds nothing here, only the posted log entry does.
    expect((await openDetail(ROLEX)).detail?.watchCount).toBe(before + 1);
  });
});

describe('writing in the forum', () => {
  // Runs after the file-level reset, so the tokens are issued on the fresh state.
  beforeEach(() => signInAs(MEI));

  it('answers a comment in its thread and hides an own comment', async () => {
    const detail = await openDetail(ROLEX);
    const first = detail.commentListService.items[0] as BbsCommentClientSearchPublicDTO;
    // The blanks around the text are deliberate: the next check expects them back untouched, so
    // neither side may trim a comment.
    const reply = await sendComment(deps, { articleId: ROLEX, parentCommentId: first.id, name: null }, '  mine  ');
    expect([reply?.level1CommentId, reply?.content, reply?.fromClientId]).toEqual([first.id, '  mine  ', MEI]);
    const thread = new ForumArticleDetailCommentsPageController(deps);
    thread.init({ articleId: ROLEX, authorId: MEI, level1CommentId: first.id, comment: first });
    await vi.waitFor(() => expect(thread.loading).toBe(false));
    // The reply just sent is expected at index 0, so the thread must list the newest reply first.
    expect(thread.listService.items[0]?.id).toBe(reply?.id);
    await thread.operations.delete(reply as BbsCommentClientSearchPublicDTO);
    expect(thread.listService.items.some((row) => row.id === reply?.id)).toBe(false);
    await expect(http().post(`/api/BbsMy/comment/hide/${first.id}`, { data: {} })).rejects.toThrow();
  });

  it('lists the replies to the user, and opens a first-level one with its converted record', async () => {
    const replies = new MyArticleRepliesPageController(deps);
    replies.onInit();
    await replies.listService.refresh();
    expect(replies.listService.items.length).toBeGreaterThan(3);
    const firstLevel = replies.listService.items.find((row) => row.level1CommentId === null);
    // A null level1CommentId marks a first-level comment, whose row must be converted to the
    // record the thread page takes. If no such row is found, undefined reaches the matcher and the
    // test fails there.
    expect(firstLevel && replies.threadArgs(firstLevel).comment).toBeInstanceOf(BbsCommentClientSearchPublicDTO);
  });

  it('publishes an article with an image, hides it only once and shows it again', async () => {
    const editor = new ForumArticleAddPageController(deps);
    editor.onInit({ category: 'WATCH' });
    editor.setTitle('My new watch');
    editor.setContent('A short text');
    editor.setFiles([await upload('wrist.png')]);
    await editor.submit();
    const mine = new MyArticlesListPageController(deps);
    mine.onInit();
    await mine.listService.refresh();
    const created = mine.listService.items[0];
    expect([created?.title, created?.status, created?.fileInfo?.fileId]).toEqual([
      'My new watch',
      1,
      editor.files[0]?.fileId,
    ]);
    await mine._hide(created as never);
    // The row's new status may arrive after _hide resolves, hence the polling. Status goes from 1
    // to 2 here and back to 1 after _active.
    await vi.waitFor(() => expect(mine.listService.items[0]?.status).toBe(2));
    // Has to come before _active, while the article is still hidden, since it is the second hide
    // that must be rejected.
    await expect(http().post(`/api/BbsMy/article/hide/${created?.id}`, { data: {} })).rejects.toThrow();
    await mine._active(mine.listService.items[0] as never);
    await vi.waitFor(() => expect(mine.listService.items[0]?.status).toBe(1));
  });

  it('edits an own article, and refuses an edit of somebody else’s', async () => {
    const editor = new ForumArticleAddPageController(deps);
    editor.onInit({ category: 'WATCH', id: ROLEX });
    // An id makes onInit load the existing article. Editing before that load ends could let the
    // loaded values replace the new title.
    await vi.waitFor(() => expect(editor.articleLoad).toBe('loaded'));
    editor.setTitle('Edited title');
    editor.setFiles(editor.files.slice(1));
    await editor.submit();
    const reread = await openDetail(ROLEX);
    expect([reread.detail?.title, reread.detail?.files?.length]).toEqual(['Edited title', 2]);
    // Posted directly, without the editor, so the refusal comes from the backend and not from a
    // check in a controller.
    await expect(
      http().post('/api/BbsMy/article/update', {
        data: { id: 3002, title: 't', sysGoodsCategoryCode: 'WATCH', content: 'c', fileIds: null },
      }),
    ).rejects.toThrow();
  });

  it('lists favourites, and removing one drops it from the list and the article’s star', async () => {
    const favourites = new FavoriteArticleListPageController(deps);
    favourites.onInit();
    await favourites.listService.refresh();
    // Copies the ids before the removal, so the later check can prove that only the first row went
    // and the rest kept their order.
    const ids = favourites.listService.items.map((row) => row.id);
    expect(favourites.listService.items.some((row) => row.status === 3)).toBe(true);
    const target = favourites.listService.items[0];
    await favourites._unlike(target as never);
    expect(favourites.listService.items.map((row) => row.id)).toEqual(ids.slice(1));
    // Opens the article afresh, so liked reflects what the backend stored and not just the
    // shortened list.
    expect((await openDetail(target?.id ?? 0)).liked).toBe(false);
  });
});
