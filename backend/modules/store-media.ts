// Store media posts: the public list and detail (published posts only), and the owner's list and
// detail (every status).
import { defineModule } from '../module';
import { HttpError, ok, type RequestContext } from '../router';
import { isObject, type JsonObject, valueAt } from '../validate';
import { bodyObject, idParam, optInt, optText, pageOf, readPaging, requiredInt } from './catalogue';
import { uploaded } from './goods-my';
import { type MediaJson, market, mediaDetail, mediaOrder, mediaRow, ownStore, storeById } from './market';

/**
 * An added or edited post starts at 0. The review moves it to 1 or 3, and the owner can then
 * switch only between 1 and 2. Editing takes a post in status 0, 1 or 2 back to 0, while 3 locks
 * it against the owner's changes.
 */
const AWAITING_APPROVAL = 0;
const PUBLISHED = 1;
const HIDDEN = 2;
const DISABLED = 3;
const MAX_IMAGES = 9;
const MAX_TEXT = 1000;
const UPLOADED_VIDEO = 1;

function invalid(message: string): HttpError {
  return new HttpError(400, 'InvalidRequest', message);
}

/** A post of the signed-in user's own store. */
function ownPost(ctx: RequestContext, id: number): MediaJson {
  const store = ownStore(ctx);
  const m = market.get(ctx.state).media.find((x) => x.id === id);
  if (!m) throw new HttpError(404, 'MediaNotFound', 'No such post');
  if (m.storeId !== store.id) throw new HttpError(403, 'NotStoreOwner', 'Not a post of your store');
  return m;
}

/**
 * Reads an optional count from the video object: missing or null gives null, 0 and 12 pass, while
 * -1, 12.5 and '12' are refused.
 */
function wholeOrNull(obj: JsonObject, key: string): number | null {
  const value = valueAt(obj, key);
  if (value === null || value === undefined) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw invalid(`"video.${key}" must be a whole number`);
  }
  return value;
}

/** The post's video from a body's "video": an uploaded file or a YouTube link, each with its cover. */
function videoOf(ctx: RequestContext, body: JsonObject, previous: MediaJson['video']): MediaJson['video'] {
  const video = valueAt(body, 'video');
  if (video === null || video === undefined) return null;
  if (!isObject(video)) throw invalid('"video" must be an object or null');
  const coverFileId = optInt(video, 'coverFileId');
  const videoFileId = optInt(video, 'videoFileId');
  const youtubeUrl = optText(video, 'youtubeUrl');
  const ratio = valueAt(video, 'ratio');
  if (ratio !== null && ratio !== undefined && typeof ratio !== 'number')
    throw invalid('"video.ratio" must be a number');
  if (videoFileId === null && !youtubeUrl) throw invalid('"video" needs a "videoFileId" or a "youtubeUrl"');
  // The link is tested even when a file id is given too, although the file then wins and the link
  // is not stored. Requiring http or https keeps out other schemes, such as javascript.
  if (youtubeUrl !== null && !/^https?:\/\//i.test(youtubeUrl)) throw invalid('"video.youtubeUrl" must be a web link');
  // On an edit the client sends back the ids it already had. A matching id keeps the stored
  // reference, and only a new one goes through uploaded; the cover below follows the same rule.
  const keepsFile = videoFileId !== null && previous?.videoFile?.fileId === videoFileId;
  const cover =
    coverFileId === null
      ? null
      : previous?.cover && 'fileId' in previous.cover && previous.cover.fileId === coverFileId
        ? previous.cover
        : uploaded(ctx, coverFileId, 'video cover');
  // An uploaded file takes precedence: with both a file and a link the result has typeId 1 and a
  // null youtubeUrl.
  return {
    typeId: videoFileId !== null ? UPLOADED_VIDEO : 2,
    youtubeUrl: videoFileId !== null ? null : youtubeUrl,
    ratio: (ratio as number | null | undefined) ?? null,
    cover,
    videoFile:
      videoFileId === null ? null : keepsFile ? (previous?.videoFile ?? null) : uploaded(ctx, videoFileId, 'video'),
    timeSecends: wholeOrNull(video, 'timeSecends'),
    sizeMb: wholeOrNull(video, 'sizeMb'),
  };
}

/** Writes a body of the editor into `m`; a refused body changes nothing. */
function applyPost(
  ctx: RequestContext,
  body: JsonObject,
  m: MediaJson | null,
): Omit<MediaJson, 'id' | 'storeId' | 'createTime' | 'topSortorder' | 'commentCount'> {
  // The post m is only read, for the files it already has. The new fields are returned and the
  // caller stores them, so a throw at any check, even the last, leaves the post untouched.
  const shortContent = optText(body, 'shortContent');
  // Spreading the string counts code points, so an emoji made of a surrogate pair counts once and
  // not twice as it would with length.
  if (shortContent !== null && [...shortContent].length > MAX_TEXT)
    throw invalid(`"shortContent" is longer than ${MAX_TEXT}`);
  const fileIds = valueAt(body, 'fileIds');
  if (!Array.isArray(fileIds) || !fileIds.every((id) => typeof id === 'number' && Number.isInteger(id))) {
    throw invalid('"fileIds" must be a list of file ids');
  }
  if (fileIds.length > MAX_IMAGES) throw invalid(`a post has at most ${MAX_IMAGES} images`);
  const previousImages = new Map((m?.images ?? []).map((p) => [p.fileId, p]));
  // The result follows the order of the body. With images 7 and 8 stored and [8, 9] sent, 8 is
  // reused, 9 is looked up as an upload and 7 drops out.
  const images = (fileIds as number[]).map((id) => previousImages.get(id) ?? uploaded(ctx, id, 'image'));
  const video = videoOf(ctx, body, m?.video ?? null);
  // Together with the next check this keeps the rule that a post has exactly one kind of media.
  if (images.length === 0 && video === null) throw invalid('a post needs images or a video');
  if (images.length > 0 && video !== null) throw invalid('a post has images or a video, not both');
  return { shortContent, images, video, status: AWAITING_APPROVAL, updateTime: new Date().toISOString() };
}

/**
 * The control routes are registered only if a control router is passed in; without one the
 * optional calls do nothing and the public and owner routes still work.
 */
export const storeMediaModule = defineModule('store-media', ({ api, control }) => {
  // Test control: every post with its store and status.
  control?.get(
    '/__control/store-media/posts',
    (ctx) =>
      ok(
        market
          .get(ctx.state)
          .media.map((m) => ({ id: m.id, storeId: m.storeId, status: m.status, shortContent: m.shortContent })),
      ),
    { auth: 'none' },
  );

  // Test control: the operator's review of a post, {"id", "status"}: 1 approves, 3 disables.
  control?.post(
    '/__control/store-media/review',
    (ctx) => {
      // A body that is no object becomes an empty one, so it ends in the 404 below instead of
      // failing on a property read.
      const body = isObject(ctx.body) ? ctx.body : {};
      const id = valueAt(body, 'id');
      const status = valueAt(body, 'status');
      const m = market.get(ctx.state).media.find((x) => x.id === id);
      if (!m) throw new HttpError(404, 'MediaNotFound', 'No such post');
      if (status !== PUBLISHED && status !== DISABLED) throw invalid('"status" must be 1 or 3');
      m.status = status;
      return ok(mediaRow(ctx.state, m));
    },
    { auth: 'none' },
  );

  // With as const, 'optional' keeps its literal type and does not widen to string.
  const open = { signed: true, auth: 'optional' } as const;

  api.post(
    '/api/GoodsPublic/storeMedia/dropdownlist',
    (ctx) => {
      const body = bodyObject(ctx);
      const paging = readPaging(body);
      const storeId = requiredInt(body, 'storeId');
      // filter returns a new array, so the sort does not reorder the stored posts. Sorting comes
      // before paging, as otherwise each page would be ordered only within itself.
      const rows = market
        .get(ctx.state)
        .media.filter((m) => m.storeId === storeId && m.status === PUBLISHED)
        .sort(mediaOrder);
      return ok(pageOf(rows, paging).map((m) => mediaRow(ctx.state, m)));
    },
    open,
  );

  api.get(
    '/api/GoodsPublic/storeMedia/get/:id',
    (ctx) => {
      const m = market.get(ctx.state).media.find((x) => x.id === idParam(ctx, 'id'));
      const owner = m ? storeById(ctx.state, m.storeId)?.clientId : undefined;
      // The owner can open an unpublished post here as well; other users get the same 404 as for
      // an unknown id.
      if (!m || (m.status !== PUBLISHED && owner !== ctx.userId)) {
        throw new HttpError(404, 'MediaNotFound', 'No such post');
      }
      return ok(mediaDetail(ctx.state, m, ctx.userId));
    },
    open,
  );

  api.post('/api/ClientStore/media/dropdownlist', (ctx) => {
    const body = bodyObject(ctx);
    const paging = readPaging(body);
    const store = ownStore(ctx);
    const storeId = requiredInt(body, 'storeId');
    if (storeId !== store.id) throw new HttpError(403, 'NotStoreOwner', 'Not your store');
    const rows = market
      .get(ctx.state)
      .media.filter((m) => m.storeId === store.id)
      .sort(mediaOrder);
    return ok(pageOf(rows, paging).map((m) => mediaRow(ctx.state, m)));
  });

  api.post('/api/ClientStore/media/add', (ctx) => {
    const body = bodyObject(ctx);
    if (optInt(body, 'id') !== null) throw invalid('a new post has no "id"');
    const store = ownStore(ctx);
    const all = market.get(ctx.state).media;
    // Runs before the push so that a refused body adds no post.
    const written = applyPost(ctx, body, null);
    const now = written.updateTime;
    // The id is one above the highest in use across all stores: 4005 is followed by 4006. The
    // creation time equals the first update time.
    all.push({
      id: Math.max(0, ...all.map((x) => x.id)) + 1,
      storeId: store.id,
      createTime: now,
      topSortorder: null,
      commentCount: 0,
      ...written,
    });
    return ok(true);
  });

  api.post('/api/ClientStore/media/update', (ctx) => {
    const body = bodyObject(ctx);
    const m = ownPost(ctx, requiredInt(body, 'id'));
    if (m.status === DISABLED)
      throw new HttpError(400, 'MediaDisabled', 'A post hidden by the operator cannot be changed');
    // Overwrites just the fields applyPost returns, status included, so the id, store, creation
    // time and comment count stay as they were.
    Object.assign(m, applyPost(ctx, body, m));
    return ok(true);
  });

  // the owner hides a published post and shows a hidden one again
  api.get('/api/ClientStore/media/status/hide/:id', (ctx) => {
    const m = ownPost(ctx, idParam(ctx, 'id'));
    if (m.status !== PUBLISHED)
      throw new HttpError(400, 'MediaStatusFixed', `A post in status ${m.status} cannot be hidden`);
    m.status = HIDDEN;
    return ok(true);
  });

  api.get('/api/ClientStore/media/status/active/:id', (ctx) => {
    const m = ownPost(ctx, idParam(ctx, 'id'));
    if (m.status !== HIDDEN)
      throw new HttpError(400, 'MediaStatusFixed', `A post in status ${m.status} cannot be published`);
    // No new review is needed here, because an edit made while the post was hidden would have
    // moved it to awaiting approval, and the check above refuses that status.
    m.status = PUBLISHED;
    return ok(true);
  });

  api.get('/api/ClientStore/media/get/:id', (ctx) => {
    const store = ownStore(ctx);
    const m = market.get(ctx.state).media.find((x) => x.id === idParam(ctx, 'id'));
    if (!m) throw new HttpError(404, 'MediaNotFound', 'No such post');
    if (m.storeId !== store.id) throw new HttpError(403, 'NotStoreOwner', 'Not a post of your store');
    // There is no status check, so the owner can also open posts that are awaiting approval,
    // hidden or disabled.
    return ok(mediaDetail(ctx.state, m, ctx.userId));
  });
});
