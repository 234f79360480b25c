// The forum: articles by goods category, an article with its comments and threads, the user's own
// articles (write, edit, hide, show), comments (write, hide one's own), the replies addressed to
// the user, and favourite articles with the like toggle.
import { defineModule } from '../module';
import { HttpError, ok, type RequestContext } from '../router';
import { defineSlice, type State } from '../state';
import type { SimpleFileJson } from '../users';
import { type JsonObject, valueAt } from '../validate';
import {
  bodyObject,
  idParam,
  type Paging,
  type PictureJson,
  pageOf,
  picture,
  readPaging,
  requestLang,
  requiredInt,
  userBase,
} from './catalogue';
import { storedFile } from './object-store';
import { categoryName } from './settings';

/** 1 shown, 2 hidden by its author, 3 hidden by the moderators (the author cannot change it). */
export const ArticleStatus = { valid: 1, hidden: 2, locked: 3 } as const;
/**
 * The two values of a comment's `status`. Hiding changes 1 to 0 and keeps the row in the list, so
 * code that shows comments has to filter by status.
 */
const COMMENT_SHOWN = 1;
const COMMENT_HIDDEN = 0;
/**
 * The limits are compared with `length`, thus in UTF-16 units, and surrounding blanks count too.
 */
const TITLE_MAX = 200;
const CONTENT_MAX = 3000;
const COMMENT_MAX = 1000;
const IMAGES_MAX = 3;
/** Replies shown with a first-level comment on the article's page. */
const PREVIEW_REPLIES = 3;

/**
 * An article as stored. Comment and like counts are not kept here but worked out from the other
 * lists for each answer, so they can't drift from them.
 */
interface ArticleRec {
  id: number;
  clientId: number;
  sysGoodsCategoryCode: string;
  title: string;
  content: string;
  /** Local time, without zone, as the forum writes it. */
  createTime: string;
  /**
   * One of the `ArticleStatus` values. The author's routes move it between 1 and 2 only; 3 blocks
   * updating, hiding and showing.
   */
  status: number;
  /**
   * Fixture pictures and uploads side by side; `filesOf` turns both into the shape that is sent.
   */
  files: (PictureJson | SimpleFileJson)[];
  watchCount: number;
}

/**
 * Two links place a comment: its direct parent and the first-level comment its thread hangs from.
 * First-level comment 10 has null for both and layer 1; reply 11 to it has parent 10, thread 10,
 * layer 2; reply 12 to 11 has parent 11, thread 10, layer 3.
 */
interface CommentRec {
  id: number;
  articleId: number;
  parentCommentId: number | null;
  level1CommentId: number | null;
  fromClientId: number;
  toClientId: number;
  content: string;
  createTime: string;
  status: number;
  layerLevel: number;
}

/**
 * At most one row is added per user and article, because the toggle removes an existing row
 * instead of pushing a second.
 */
interface LikeRec {
  clientId: number;
  articleId: number;
  createTime: string;
}

/**
 * Authors who come with the forum's own fixture; `bbsUser` looks here before it asks the general
 * user data.
 */
interface PersonRec {
  id: number;
  trueName: string;
  headFile: PictureJson | null;
}

interface ForumState {
  articles: ArticleRec[];
  comments: CommentRec[];
  likes: LikeRec[];
  people: PersonRec[];
  nextArticleId: number;
  nextCommentId: number;
}

/**
 * The next ids continue after the highest seeded one: with a highest article id of 40 the first
 * new article gets 41. Both seeded lists need at least one row, since `Math.max` without arguments
 * is -Infinity.
 */
const forum = defineSlice<ForumState>('forum', (fx) => {
  const seed = fx.read<Omit<ForumState, 'nextArticleId' | 'nextCommentId'>>('forum');
  return {
    ...seed,
    nextArticleId: Math.max(...seed.articles.map((a) => a.id)) + 1,
    nextCommentId: Math.max(...seed.comments.map((c) => c.id)) + 1,
  };
});

/**
 * Returns the error rather than throwing it, so callers write `throw invalid(...)` and TypeScript
 * narrows the checked value afterwards.
 */
function invalid(message: string): HttpError {
  return new HttpError(400, 'InvalidRequest', message);
}

/** The forum's time format: local time without a zone, with milliseconds. */
function localNow(date = new Date()): string {
  // Fixed widths keep the times sortable as text: month 3 becomes "03" and 7 ms becomes "007".
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * Compares the times as text, which gives time order as long as they share one layout. Equal times
 * fall back to the higher id first, so paging keeps a stable order.
 */
const newestFirst = (a: { createTime: string; id: number }, b: { createTime: string; id: number }) =>
  b.createTime.localeCompare(a.createTime) || b.id - a.id;

/** A user as the forum shows them. */
function bbsUser(state: State, id: number): Record<string, unknown> {
  // The forum's own people win over the general user data. For an id that isn't among them, the
  // name comes from `userBase`, or reads "User 7" for id 7 if that has none.
  const person = forum.get(state).people.find((p) => p.id === id);
  if (person) {
    const headFile = picture(state, person.headFile);
    return { headFile, headFileId: headFile?.fileId ?? null, id, trueName: person.trueName };
  }
  const base = userBase(state, id);
  return { headFile: base.headFile, headFileId: base.headFileId, id, trueName: base.trueName ?? `User ${id}` };
}

/**
 * Pictures that resolve to null are dropped, so the result can be shorter than `a.files`, and the
 * cover is the first one that resolves.
 */
function filesOf(state: State, a: ArticleRec): SimpleFileJson[] {
  return a.files.map((f) => picture(state, f)).filter((f): f is SimpleFileJson => f !== null);
}

/**
 * Takes in comments of every level, so an article's `commentCount` includes replies. `filter`
 * returns a new array, which callers may sort in place without reordering the state.
 */
function shownComments(state: State, articleId: number): CommentRec[] {
  return forum.get(state).comments.filter((c) => c.articleId === articleId && c.status === COMMENT_SHOWN);
}

function likeCount(state: State, articleId: number): number {
  return forum.get(state).likes.filter((l) => l.articleId === articleId).length;
}

/**
 * The row of the public list: it leaves out the content, and `fileInfo` is null for an article
 * without a usable picture.
 */
function articleRow(state: State, a: ArticleRec): Record<string, unknown> {
  const cover = filesOf(state, a)[0] ?? null;
  return {
    clientId: a.clientId,
    clientUserInfo: bbsUser(state, a.clientId),
    commentCount: shownComments(state, a.id).length,
    createTime: a.createTime,
    fileInfo: cover ? { ...cover, isThumb: true } : null,
    id: a.id,
    likeCount: likeCount(state, a.id),
    title: a.title,
    watchCount: a.watchCount,
  };
}

/**
 * `isLiked` depends on the caller and is false for an anonymous one, so the same article can give
 * different answers to two users.
 */
function articleDetail(state: State, a: ArticleRec, userId: number | null): Record<string, unknown> {
  const files = filesOf(state, a);
  return {
    id: a.id,
    sysGoodsCategoryCode: a.sysGoodsCategoryCode,
    title: a.title,
    content: a.content,
    createTime: a.createTime,
    commentCount: shownComments(state, a.id).length,
    watchCount: a.watchCount,
    likeCount: likeCount(state, a.id),
    clientId: a.clientId,
    clientUserInfo: bbsUser(state, a.clientId),
    fileIds: files.map((f) => f.fileId),
    files,
    isLiked: userId !== null && forum.get(state).likes.some((l) => l.clientId === userId && l.articleId === a.id),
  };
}

/**
 * Unlike `articleRow` this carries the status and category, which the author's own list needs to
 * tell hidden articles from shown ones. The favourites list uses it too.
 */
function myArticleRow(state: State, a: ArticleRec): Record<string, unknown> {
  const cover = filesOf(state, a)[0] ?? null;
  return {
    watchCount: a.watchCount,
    likeCount: likeCount(state, a.id),
    id: a.id,
    title: a.title,
    sysGoodsCategoryCode: a.sysGoodsCategoryCode,
    clientId: a.clientId,
    createTime: a.createTime,
    status: a.status,
    commentCount: shownComments(state, a.id).length,
    fileInfo: cover ? { ...cover, isThumb: true } : null,
    clientUserInfo: bbsUser(state, a.clientId),
  };
}

/** The replies of a thread, newest first. */
function threadReplies(state: State, level1Id: number): CommentRec[] {
  // `filter` has already made a copy, so `sort` doesn't touch the order of the stored comments.
  return forum
    .get(state)
    .comments.filter((c) => c.level1CommentId === level1Id && c.status === COMMENT_SHOWN)
    .sort(newestFirst);
}

/**
 * With `withChildren` a first-level comment brings its newest replies along. The inner call passes
 * false, so nesting ends after one level. With 5 shown replies, `commentCount` is 5 and
 * `childrenList` holds the newest 3; without the flag `childrenList` is null.
 */
function publicComment(state: State, c: CommentRec, withChildren: boolean): Record<string, unknown> {
  // Threads are flat: each reply points at its first-level comment, so a reply has no list of its
  // own here and reports a `commentCount` of 0, even if others answered it.
  const replies = c.level1CommentId === null ? threadReplies(state, c.id) : [];
  return {
    id: c.id,
    layerLevel: c.layerLevel,
    articleId: c.articleId,
    parentCommentId: c.parentCommentId,
    level1CommentId: c.level1CommentId,
    content: c.content,
    fromClientId: c.fromClientId,
    toClientId: c.toClientId,
    createTime: c.createTime,
    commentCount: replies.length,
    likeCount: 0,
    fromClientUserInfo: bbsUser(state, c.fromClientId),
    toClientUserInfo: bbsUser(state, c.toClientId),
    childrenList: withChildren ? replies.slice(0, PREVIEW_REPLIES).map((r) => publicComment(state, r, false)) : null,
  };
}

/**
 * A comment together with the article it belongs to, for the list of replies to the user. No edit
 * time is stored, so `updateTime` repeats `createTime`.
 */
function replyToUser(ctx: RequestContext, c: CommentRec, a: ArticleRec): Record<string, unknown> {
  const state = ctx.state;
  return {
    likeCount: 0,
    articleInfo: {
      id: a.id,
      title: a.title,
      sysGoodsCategoryCode: a.sysGoodsCategoryCode,
      sysGoodsCategoryName: categoryName(state, a.sysGoodsCategoryCode, requestLang(ctx)),
      clientId: a.clientId,
    },
    fromClientUserInfo: bbsUser(state, c.fromClientId),
    toClientUserInfo: bbsUser(state, c.toClientId),
    id: c.id,
    layerLevel: c.layerLevel,
    articleId: c.articleId,
    parentCommentId: c.parentCommentId,
    level1CommentId: c.level1CommentId,
    content: c.content,
    fromClientId: c.fromClientId,
    toClientId: c.toClientId,
    createTime: c.createTime,
    updateTime: c.createTime,
    status: c.status,
    topSortorder: null,
    commentCount: c.level1CommentId === null ? threadReplies(state, c.id).length : 0,
  };
}

/**
 * `total` counts the rows before paging, and `map` runs only on the rows of the requested page,
 * which spares the lookups for the others.
 */
function page<T>(rows: readonly T[], paging: Paging, map: (row: T) => unknown): { total: number; records: unknown[] } {
  return { total: rows.length, records: pageOf(rows, paging).map(map) };
}

/** An article everybody may read: shown, or the signed-in author's own. */
function readableArticle(ctx: RequestContext, id: number): ArticleRec {
  // To anybody but its author, a hidden or locked article gives the same 404 as a missing one. An
  // anonymous caller has a null `userId`, which matches no author.
  const a = forum.get(ctx.state).articles.find((x) => x.id === id);
  if (!a || (a.status !== ArticleStatus.valid && a.clientId !== ctx.userId)) {
    throw new HttpError(404, 'ArticleNotFound', 'No such article');
  }
  return a;
}

/**
 * For changes by the author: 404 for an unknown id, 403 for somebody else's article. The status is
 * not looked at, so each caller checks the one it needs.
 */
function ownArticle(ctx: RequestContext, id: number): ArticleRec {
  const a = forum.get(ctx.state).articles.find((x) => x.id === id);
  if (!a) throw new HttpError(404, 'ArticleNotFound', 'No such article');
  if (a.clientId !== ctx.userId) throw new HttpError(403, 'NotArticleOwner', 'Not your article');
  return a;
}

/**
 * Trimming serves only the blank test; the text is returned, measured and stored as it was sent.
 */
function requiredText(body: JsonObject, key: string, max: number): string {
  const value = valueAt(body, key);
  if (typeof value !== 'string' || value.trim() === '') throw invalid(`"${key}" must be a text that is not blank`);
  if (value.length > max) throw invalid(`"${key}" holds more than ${max} characters`);
  return value;
}

/** The images of an article: files the user uploaded (or the article already had), at most three. */
function articleImages(ctx: RequestContext, body: JsonObject, kept: ArticleRec | null): SimpleFileJson[] {
  // A missing or null list means no images. On an update this clears the ones the article had, so
  // a client has to send the ids it wants to keep.
  const value = valueAt(body, 'fileIds');
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'number' && Number.isInteger(v))) {
    throw invalid('"fileIds" must be a list of integers or null');
  }
  if (value.length > IMAGES_MAX) throw invalid(`an article takes at most ${IMAGES_MAX} images`);
  // On an update, files already on the article are looked up first and need no matching upload of
  // the caller; on a create there are none.
  const before = kept ? filesOf(ctx.state, kept) : [];
  return (value as number[]).map((fileId) => {
    const had = before.find((f) => f.fileId === fileId);
    if (had) return { ...had, isThumb: false };
    const object = storedFile(ctx, fileId);
    // An unknown id and another user's upload get the same answer. In the address built below,
    // each path segment is encoded on its own so that the slashes survive: "a b/c.png" becomes
    // "a%20b/c.png".
    if (!object || object.ownerId !== ctx.userId) throw invalid(`no uploaded file ${fileId}`);
    return {
      fileId,
      fileName: object.fileName,
      url: `${ctx.state.apiUrl}/objects/${object.path.split('/').map(encodeURIComponent).join('/')}`,
      isThumb: false,
      sizeWidth: null,
      sizeHeight: null,
    };
  });
}

/**
 * Uses `categoryName` only as an existence check: it relies on the call throwing for an unknown
 * code and discards the name, so the language passed doesn't matter.
 */
function knownCategory(ctx: RequestContext, code: string): string {
  try {
    categoryName(ctx.state, code, 'EN');
  } catch {
    throw invalid(`"${code}" is no goods category`);
  }
  return code;
}

/** Counts one read of an article (the watch log with "typeId" 3); false for an unknown one. */
export function countArticleRead(state: State, articleId: number): boolean {
  // The count goes up whatever the article's status is. The detail route doesn't count, so a read
  // is recorded only when this is called.
  const a = forum.get(state).articles.find((x) => x.id === articleId);
  if (!a) return false;
  a.watchCount += 1;
  return true;
}

/**
 * For answers that depend on the caller or change with the next comment, like or edit, so that no
 * cached copy is shown.
 */
const NO_STORE = { 'Cache-Control': 'no-store' };

export const forumModule = defineModule('forum', ({ api }) => {
  // For the routes that anonymous callers may use, where `ctx.userId` can be null. The routes
  // registered without these options cast it to a number, so they rely on the router's default to
  // provide a signed-in user.
  const open = { signed: true, auth: 'optional' } as const;

  api.post(
    '/api/BbsPublic/article/page',
    (ctx) => {
      const body = bodyObject(ctx);
      const paging = readPaging(body);
      const code = valueAt(body, 'sysGoodsCategoryCode');
      if (typeof code !== 'string') throw invalid('"sysGoodsCategoryCode" must be a text');
      // Only shown articles are listed, even for their author; hidden ones appear in the author's
      // own list.
      const rows = forum
        .get(ctx.state)
        .articles.filter((a) => a.sysGoodsCategoryCode === code && a.status === ArticleStatus.valid)
        .sort(newestFirst);
      return ok(page(rows, paging, (a) => articleRow(ctx.state, a)));
    },
    open,
  );

  api.post(
    '/api/BbsPublic/article/detail/:id',
    (ctx) => ok(articleDetail(ctx.state, readableArticle(ctx, idParam(ctx, 'id')), ctx.userId), NO_STORE),
    open,
  );

  api.post(
    '/api/BbsPublic/comment/page',
    (ctx) => {
      const body = bodyObject(ctx);
      const paging = readPaging(body);
      // Checked before any comment is read, so the comments of a hidden article stay with its
      // author.
      const article = readableArticle(ctx, requiredInt(body, 'articleId'));
      // `total` here counts threads, not comments: 2 first-level comments with 5 replies give 2,
      // while the article's `commentCount` says 7.
      const rows = shownComments(ctx.state, article.id)
        .filter((c) => c.level1CommentId === null)
        .sort(newestFirst);
      return ok(
        page(rows, paging, (c) => publicComment(ctx.state, c, true)),
        NO_STORE,
      );
    },
    open,
  );

  api.post(
    '/api/BbsPublic/comment/more/page',
    (ctx) => {
      const body = bodyObject(ctx);
      const paging = readPaging(body);
      const level1 = requiredInt(body, 'level1CommentId');
      // The rows start with the same newest replies that the preview shows, so a client that
      // appends them has to allow for duplicates. An id without replies gives a total of 0.
      return ok(
        page(threadReplies(ctx.state, level1), paging, (c) => publicComment(ctx.state, c, false)),
        NO_STORE,
      );
    },
    open,
  );

  api.post(
    '/api/BbsPublic/comment/get/:id',
    (ctx) => {
      const id = idParam(ctx, 'id');
      const c = forum.get(ctx.state).comments.find((x) => x.id === id && x.status === COMMENT_SHOWN);
      // A missing or hidden comment is answered with null rather than an error.
      return ok(c ? publicComment(ctx.state, c, false) : null, NO_STORE);
    },
    open,
  );

  api.post('/api/BbsMy/comment/create', (ctx) => {
    const body = bodyObject(ctx);
    const state = forum.get(ctx.state);
    const article = readableArticle(ctx, requiredInt(body, 'articleId'));
    // The key itself has to be present, so that a forgotten parent isn't silently taken for a new
    // first-level comment.
    if (!('parentCommentId' in body)) throw invalid('"parentCommentId" is required (null for a first-level comment)');
    const parentId = valueAt(body, 'parentCommentId');
    if (parentId !== null && (typeof parentId !== 'number' || !Number.isInteger(parentId))) {
      throw invalid('"parentCommentId" must be an id or null');
    }
    const content = requiredText(body, 'content', COMMENT_MAX);
    // The parent must be shown and belong to the same article, otherwise a thread could span two
    // articles. The result is null for a first-level comment and undefined if the search failed,
    // which the next check turns into a 404.
    const parent =
      parentId === null
        ? null
        : state.comments.find((c) => c.id === parentId && c.articleId === article.id && c.status === COMMENT_SHOWN);
    if (parentId !== null && !parent) throw new HttpError(404, 'CommentNotFound', 'No such comment on this article');
    // Built only after all checks, so a refused request uses up no id. A first-level parent has no
    // thread id, so its own id starts the thread; a deeper parent passes its thread id on. The
    // addressee is the parent's author, or the article's author for a first-level comment.
    const comment: CommentRec = {
      id: state.nextCommentId++,
      articleId: article.id,
      parentCommentId: parent?.id ?? null,
      level1CommentId: parent ? (parent.level1CommentId ?? parent.id) : null,
      fromClientId: ctx.userId as number,
      toClientId: parent ? parent.fromClientId : article.clientId,
      content,
      createTime: localNow(),
      status: COMMENT_SHOWN,
      layerLevel: parent ? parent.layerLevel + 1 : 1,
    };
    state.comments.push(comment);
    return ok(publicComment(ctx.state, comment, false));
  });

  api.post('/api/BbsMy/comment/hide/:id', (ctx) => {
    const id = idParam(ctx, 'id');
    // Looks among shown comments only, so hiding the same one twice gives 404 the second time. Its
    // replies keep their own status.
    const c = forum.get(ctx.state).comments.find((x) => x.id === id && x.status === COMMENT_SHOWN);
    if (!c) throw new HttpError(404, 'CommentNotFound', 'No such comment');
    if (c.fromClientId !== ctx.userId) throw new HttpError(403, 'NotCommentOwner', 'Not your comment');
    c.status = COMMENT_HIDDEN;
    return ok(true);
  });

  api.post('/api/BbsMy/comment/page', (ctx) => {
    const paging = readPaging(bodyObject(ctx));
    const state = forum.get(ctx.state);
    // First-level comments on the user's articles are included, as they are addressed to the
    // article's author. What users write to themselves is left out.
    const rows = state.comments
      .filter((c) => c.toClientId === ctx.userId && c.fromClientId !== ctx.userId && c.status === COMMENT_SHOWN)
      .flatMap((c) => {
        // Comments on articles no longer shown drop out before paging, so `total` matches what can
        // be listed.
        const a = state.articles.find((x) => x.id === c.articleId && x.status === ArticleStatus.valid);
        // `createTime` and `id` are repeated at the top level because `newestFirst` sorts by them.
        return a ? [{ c, a, createTime: c.createTime, id: c.id }] : [];
      })
      .sort(newestFirst);
    return ok(
      page(rows, paging, ({ c, a }) => replyToUser(ctx, c, a)),
      NO_STORE,
    );
  });

  api.post('/api/BbsMy/article/page', (ctx) => {
    const paging = readPaging(bodyObject(ctx));
    // No status filter: authors see their hidden and locked articles too.
    const rows = forum
      .get(ctx.state)
      .articles.filter((a) => a.clientId === ctx.userId)
      .sort(newestFirst);
    return ok(
      page(rows, paging, (a) => myArticleRow(ctx.state, a)),
      NO_STORE,
    );
  });

  api.post('/api/BbsMy/article/create', (ctx) => {
    const body = bodyObject(ctx);
    if (valueAt(body, 'id') !== null && valueAt(body, 'id') !== undefined) throw invalid('a new article has no "id"');
    const state = forum.get(ctx.state);
    // The fields are checked while the object is being built, after the counter has moved, so a
    // refused request leaves a gap in the ids but no article in the list.
    const article: ArticleRec = {
      id: state.nextArticleId++,
      clientId: ctx.userId as number,
      sysGoodsCategoryCode: knownCategory(ctx, requiredText(body, 'sysGoodsCategoryCode', 64)),
      title: requiredText(body, 'title', TITLE_MAX),
      content: requiredText(body, 'content', CONTENT_MAX),
      createTime: localNow(),
      status: ArticleStatus.valid,
      files: articleImages(ctx, body, null),
      watchCount: 0,
    };
    state.articles.push(article);
    return ok(article.id);
  });

  api.post('/api/BbsMy/article/update', (ctx) => {
    const body = bodyObject(ctx);
    const article = ownArticle(ctx, requiredInt(body, 'id'));
    // Locked articles can't be edited. One the author hid can be, and stays hidden.
    if (article.status === ArticleStatus.locked) {
      throw new HttpError(400, 'ArticleLocked', 'This article was hidden by the moderators');
    }
    const sysGoodsCategoryCode = knownCategory(ctx, requiredText(body, 'sysGoodsCategoryCode', 64));
    const title = requiredText(body, 'title', TITLE_MAX);
    const content = requiredText(body, 'content', CONTENT_MAX);
    const files = articleImages(ctx, body, article);
    // All values are checked before this single assignment, so a refused update leaves the article
    // untouched. Id, creation time, status and watch count stay as they are.
    Object.assign(article, { sysGoodsCategoryCode, title, content, files });
    return ok(article.id);
  });

  api.post('/api/BbsMy/article/hide/:id', (ctx) => {
    const article = ownArticle(ctx, idParam(ctx, 'id'));
    // Requiring a shown article also protects the lock: if 3 could become 2 here, the author could
    // then set it to 1 through the next route.
    if (article.status !== ArticleStatus.valid)
      throw new HttpError(400, 'ArticleNotShown', 'Only a shown article hides');
    article.status = ArticleStatus.hidden;
    return ok(true);
  });

  api.post('/api/BbsMy/article/active/:id', (ctx) => {
    const article = ownArticle(ctx, idParam(ctx, 'id'));
    // Only 2 goes back to 1; a locked article is refused, and so is one already shown.
    if (article.status !== ArticleStatus.hidden) {
      throw new HttpError(400, 'ArticleNotHidden', 'Only an article its author hid shows again');
    }
    article.status = ArticleStatus.valid;
    return ok(true);
  });

  // The toggle: the same request keeps and drops the favourite; the answer is the new state.
  api.get('/api/ClientUserLike/article/like/:id', (ctx) => {
    const id = idParam(ctx, 'id');
    const state = forum.get(ctx.state);
    // An existing favourite is looked for before the article is checked, so it can still be
    // dropped after the article was hidden. Only adding one needs a readable article.
    const at = state.likes.findIndex((l) => l.clientId === ctx.userId && l.articleId === id);
    if (at >= 0) {
      state.likes.splice(at, 1);
      return ok(false, NO_STORE);
    }
    readableArticle(ctx, id);
    state.likes.push({ clientId: ctx.userId as number, articleId: id, createTime: localNow() });
    return ok(true, NO_STORE);
  });

  api.post('/api/ClientUserLike/article/list', (ctx) => {
    const paging = readPaging(bodyObject(ctx));
    const state = forum.get(ctx.state);
    // Sorted by when the favourite was added, not by the article's age, with the article id
    // breaking ties. Unlike the other lists, the answer is a bare array without a total.
    const rows = state.likes
      .filter((l) => l.clientId === ctx.userId)
      .flatMap((l) => {
        // The article's status isn't checked, so a favourite that was hidden later stays in the
        // list, and the row's `status` shows it.
        const a = state.articles.find((x) => x.id === l.articleId);
        return a ? [{ l, a, createTime: l.createTime, id: a.id }] : [];
      })
      .sort(newestFirst);
    return ok(
      pageOf(rows, paging).map(({ l, a }) => ({
        clientId: l.clientId,
        articleId: a.id,
        createTime: l.createTime,
        bbsArticleInfo: myArticleRow(ctx.state, a),
      })),
      NO_STORE,
    );
  });
});
