/*
 * Runs the two store comment controllers against fake dependencies and checks their state and the
 * calls they make. `list` and `form` each build a controller, call `onInit` and return it with the
 * fake, whose `on` sets the reply for a request and whose `calls` records what was asked. A later
 * `on` for the same key replaces the reply, which is how a test changes the backend midway. The
 * card request runs on its own after `onInit`, so tests that read its result wait with `settle`
 * first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { UploadFileXRemote } from '@/models/file/upload-items';
import { ClientUserCommentClientSearchDTO } from '@/models/store/store-comment';
import { card, cardJson, commentJson, failure, fakeDeps, rows, settle } from '../__fixtures__/store-fakes';
import { CommentAddPageController } from './comment-add-page-controller';
import { CommentListPageController, commentScoreText } from './comment-list-page-controller';

const STORE = cardJson.id;
/**
 * The same path as `STORE_COMMENTS_PATH` in the list controller, written out with its method, so a
 * change there has to be made here too.
 */
const PAGE = 'POST /api/GoodsPublic/dropdownlist';

/**
 * `args` stands for the route argument and `storeReply` for the card request's answer. The default
 * page of 10 rows is a full one, which leaves the list expecting more.
 */
function list(args: unknown, storeReply: unknown = card()) {
  const fake = fakeDeps({ args });
  const previews: { items: unknown[]; index: number }[] = [];
  fake.on('card', storeReply).on(PAGE, rows(commentJson, 10));
  const controller = new CommentListPageController({
    ...fake.deps,
    // The controller's default previewer throws and `onPreview` only logs that, so this one
    // records its arguments instead.
    showPreviewer: async (items, index) => void previews.push({ items, index }),
  });
  // Starts the card request and creates the list; reading `listService` before this throws.
  controller.onInit();
  return { fake, controller, previews };
}

const header = (c: CommentListPageController) => [c.displayName, c.logoUrl, c.avgStarCount, c.commentTotal];

describe('CommentListPageController', () => {
  it('opened with the id only: an empty header until the card arrives, then the card fills it', async () => {
    const { controller } = list({ storeId: STORE });
    expect(header(controller)).toEqual(['', null, null, null]);
    expect(commentScoreText(controller.avgStarCount)).toBeNull();
    await settle();
    // 57 is the card's own comment count, not the number of rows loaded, which is 10 here.
    expect(header(controller)).toEqual(['Harbour Watches', cardJson.logoFile.url, 4.8, 57]);
  });

  // A null card makes `_getStore` return early and a failure is caught and logged. Either way the
  // values set during `onInit` stay.
  it.each([
    ['an empty card reply', null],
    ['a failed card request', failure()],
  ])('%s keeps the header of the argument', async (_, reply) => {
    // 'Given' and 3.5 differ from the fixture's name and score, so a header wrongly overwritten
    // would show.
    const { controller } = list({ storeId: STORE, store: card({ displayName: 'Given', avgStarCount: 3.5 }) }, reply);
    await settle();
    expect(header(controller)).toEqual(['Given', cardJson.logoFile.url, 3.5, 57]);
  });

  it('pages of 10 comments: a full page asks for index 2, a page of 9 ends it; a null body is empty', async () => {
    const { fake, controller } = list({ storeId: STORE });
    // The list also loads by itself on creation, yet the bodies expected below hold index 1 once:
    // the two loads must not send two requests.
    await controller.listService.refresh();
    expect(controller.listService.hasMore).toBe(true);
    fake.on(PAGE, rows(commentJson, 9, 11));
    await controller.listService.append();
    // The second page had 9 rows, fewer than the page size of 10, so this call sends nothing and
    // the list stays at 10 + 9 = 19.
    await controller.listService.append();
    const bodies = fake.calls.filter((c) => c.kind === 'POST').map((c) => c.data);
    expect(bodies).toEqual([
      { toStoreId: STORE, index: 1, pageSize: 10 },
      { toStoreId: STORE, index: 2, pageSize: 10 },
    ]);
    expect(controller.listService.items).toHaveLength(19);
    // `_getData` turns a null body into an empty array, so a refresh clears the rows and doesn't
    // fail.
    fake.on(PAGE, null);
    await controller.listService.refresh();
    expect(controller.listService.isEmpty).toBe(true);
  });

  it('a failed page keeps the rows', async () => {
    const { fake, controller } = list({ storeId: STORE });
    await controller.listService.refresh();
    fake.on(PAGE, failure());
    // `append` passes the failure on to its caller, so page code that calls it has to catch it.
    await expect(controller.listService.append()).rejects.toThrow();
    expect(controller.listService.items).toHaveLength(10);
  });

  it('a tapped picture opens the previewer over the comment pictures at that one', () => {
    const { controller, previews } = list({ storeId: STORE });
    const comment = ClientUserCommentClientSearchDTO.fromJson(commentJson);
    // The previewer is called before `onPreview` returns, so the record can be read without
    // waiting.
    controller.onPreview(comment, 1);
    expect(previews[0].index).toBe(1);
    expect(previews[0].items).toEqual(
      comment.fileList?.map((f) => ({
        id: String(f.fileId),
        url: f.url,
        fileId: f.fileId,
        localFile: null,
        isThumb: f.isThumb,
      })),
    );
  });

  // Whole numbers get one decimal, other scores keep their digits (4.56 isn't cut to 4.6), and 0
  // counts as no score.
  it.each([
    [4, '4.0'],
    [4.5, '4.5'],
    [4.56, '4.56'],
    [0, null],
    [null, null],
  ])('the header score of %s reads %s', (score, text) => {
    expect(commentScoreText(score)).toBe(text);
  });
});

/**
 * Sets up the add-comment form with a card that is already liked and a backend that accepts the
 * comment; tests replace the POST reply to get a refusal.
 */
function form() {
  const fake = fakeDeps({ args: { storeId: STORE, makeOfferId: 2006, goodsId: 1023 } });
  fake.on('card', card({ isLiked: true })).on('POST /api/ClientUserComment/comment', true);
  const controller = new CommentAddPageController({ ...fake.deps, getGoods: async () => null });
  controller.onInit();
  // `posts` and `toasts` are functions because the calls grow during a test; each use reads the
  // record as it is then.
  const posts = () => fake.calls.filter((c) => c.kind === 'POST');
  const toasts = () =>
    fake.calls.filter((c) => c.kind.startsWith('toast')).map((c) => (c.data as { message: string }).message);
  return { fake, controller, posts, toasts };
}

describe('CommentAddPageController', () => {
  // One toast below is expected as English text, so the locale is fixed for this block and reset
  // after it.
  beforeAll(() => setLocale('en-US'));
  afterAll(() => setLocale(null));

  it('fills the store card: followed and the average score', async () => {
    const { controller } = form();
    await settle();
    expect([controller.store?.id, controller.isFollowed, controller.avgStarCount]).toEqual([STORE, true, 4.8]);
  });

  // The score is checked before the text: with both absent only the score error appears. Spaces
  // alone count as no text.
  it.each([
    ['untouched', null, null, 'plsSetScore'],
    ['stars without a comment', 4, null, 'Please enter Comment'],
    ['a comment of spaces', 4, '   ', 'Please enter Comment'],
    ['a comment without stars', null, 'Nice', 'plsSetScore'],
  ])('%s: the first error as a toast, nothing sent', async (_, score, content, toast) => {
    const { controller, posts, toasts } = form();
    // Null in the table means the setter isn't called at all, leaving the field as `onInit` left
    // it.
    if (score !== null) controller.setScore(score);
    if (content !== null) controller.setContent(content);
    await controller.onSubmit();
    expect(posts()).toEqual([]);
    expect(toasts()).toEqual([toast]);
  });

  it('3 stars, a text and no photo: "starCount" 3 and "fileIds" null; success closes the page with true', async () => {
    const { fake, controller, posts, toasts } = form();
    controller.setScore(3);
    controller.setContent('Fast and honest');
    await controller.onSubmit();
    // Comparing the JSON text also checks key order and that `fileIds` is sent as null; an
    // undefined value would vanish from the text.
    expect(JSON.stringify(posts()[0].data)).toBe(
      '{"makeOfferId":2006,"starCount":3,"content":"Fast and honest","fileIds":null}',
    );
    expect(toasts()).toEqual(['comment.success']);
    // The pop must be the last call, so the success toast is shown before the page closes.
    expect(fake.calls.at(-1)).toEqual({ kind: 'pop', data: true });
  });

  it('photos go as their ids; the text stops at 100 characters', async () => {
    const { controller, posts } = form();
    controller.setScore(5);
    controller.setContent('x'.repeat(120));
    controller.setPhotos([photo(700001), photo(700002)]);
    await controller.onSubmit();
    expect(posts()[0].data).toMatchObject({ content: 'x'.repeat(100), fileIds: [700001, 700002] });
  });

  it('a refused comment keeps the form; taps while it runs send nothing and change nothing', async () => {
    const { fake, controller, posts } = form();
    let release: (value: unknown) => void = () => {};
    // The reply is a promise held open until `release` is called, which keeps the first submit
    // running while the test taps again.
    fake.on('POST /api/ClientUserComment/comment', () => new Promise((resolve) => (release = resolve)));
    controller.setScore(3);
    controller.setContent('Good');
    // Not awaited: `submitting` has to be true as soon as the call returns, or a quick second tap
    // could get through.
    const first = controller.onSubmit();
    expect(controller.submitting).toBe(true);
    // This await ends while the first request is still open, so the second submit must return at
    // once and not wait for the first.
    await controller.onSubmit();
    // Ignored while the submit runs, which is why the score below is still 3.
    controller.setScore(1);
    release(failure(400));
    await first;
    expect(posts()).toHaveLength(1);
    expect([controller.submitting, controller.score, controller.content]).toEqual([false, 3, 'Good']);
    expect(fake.calls.some((c) => c.kind === 'pop')).toBe(false);
  });
});

/**
 * A picture that already has its backend id. The submit test checks only `fileId`; the address and
 * name are derived from it.
 */
function photo(fileId: number): UploadFileXRemote {
  return new UploadFileXRemote({ fileId, url: `http://files.test/${fileId}.png`, fileName: `${fileId}.png` });
}
