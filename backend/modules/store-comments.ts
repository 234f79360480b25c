// A buyer's comment on a store after a deal: accepted once per accepted offer, from its buyer only.
import { defineModule } from '../module';
import { HttpError, ok, type RequestContext } from '../router';
import type { SimpleFileJson } from '../users';
import { valueAt } from '../validate';
import { bodyObject, optInt, optText } from './catalogue';
import { goodsById, market, storeOf } from './market';
import { storedFile } from './object-store';

/** The offer status of a deal the store accepted. */
const ACCEPTED = 2;
export const COMMENT_MAX_LENGTH = 100;
export const COMMENT_MAX_PHOTOS = 5;

/**
 * Builds the error and leaves the throw to the caller, so TypeScript sees the throw at each check
 * and narrows the tested value after it.
 */
function invalid(message: string): HttpError {
  return new HttpError(400, 'InvalidRequest', message);
}

/** The user's own uploads under `ids`, as stored-file references; none for null. */
export function ownUploads(ctx: RequestContext, ids: unknown, max: number, what: string): SimpleFileJson[] {
  // A body without the key is treated like an explicit null: no files, no error.
  if (ids === null || ids === undefined) return [];
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'number' && Number.isInteger(id))) {
    throw invalid(`${what}: "fileIds" must be a list of integers or null`);
  }
  if (ids.length > max) throw invalid(`${what}: at most ${max} files`);
  return (ids as number[]).map((fileId) => {
    const object = storedFile(ctx, fileId);
    // A file that does not exist and one owned by somebody else get the same answer, so the reply
    // does not reveal which ids are in use. One such id refuses the whole list.
    if (!object || object.ownerId !== ctx.userId)
      throw new HttpError(400, 'UnknownFile', `${what}: no uploaded file ${fileId}`);
    // Each path segment is encoded on its own so that the slashes survive: 'a b/c#1' becomes
    // 'a%20b/c%231'.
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

export const storeCommentsModule = defineModule('store-comments', ({ api }) => {
  api.post('/api/ClientUserComment/comment', (ctx) => {
    const body = bodyObject(ctx);
    const offerId = optInt(body, 'makeOfferId');
    if (offerId === null) throw invalid('"makeOfferId" is required');
    const data = market.get(ctx.state);
    const offer = data.offers.find((o) => o.id === offerId);
    if (!offer || offer.makeOfferClientId !== ctx.userId) {
      throw new HttpError(404, 'MakeOfferNotFound', 'No such offer of yours');
    }
    if (offer.status !== ACCEPTED) throw new HttpError(400, 'MakeOfferNotAccepted', 'Only a deal can be commented');
    if (offer.isComment === true) {
      throw new HttpError(409, 'CurrentMakeOfferIdAlreadyComment', 'This deal has been commented already');
    }
    const starCount = optInt(body, 'starCount');
    if (starCount === null || starCount < 1 || starCount > 5) throw invalid('"starCount" must be 1 to 5');
    const content = optText(body, 'content');
    if (content === null || content.trim() === '') throw invalid('"content" is required');
    // The length counts UTF-16 units of the untrimmed text, so an emoji outside the basic plane
    // takes two of the 100.
    if (content.length > COMMENT_MAX_LENGTH) throw invalid(`"content" holds at most ${COMMENT_MAX_LENGTH} characters`);
    const pictures = ownUploads(ctx, valueAt(body, 'fileIds'), COMMENT_MAX_PHOTOS, 'comment');
    const goods = goodsById(ctx.state, offer.goodsId);
    // A plain Error and not an HttpError, because an offer without its goods is broken stored data
    // and not a mistake in the request.
    if (!goods) throw new Error(`offer ${offer.id} names an unknown goods ${offer.goodsId}`);
    const now = new Date().toISOString();
    // Every check comes before this push, so a refused request stores nothing. The id is one above
    // the highest: 4 and 9 give 10, and an empty list gives 1.
    data.comments.push({
      id: Math.max(0, ...data.comments.map((c) => c.id)) + 1,
      toStoreId: storeOf(ctx.state, goods).id,
      toGoodsId: goods.id,
      fromClientId: ctx.userId as number,
      starCount,
      topSortorder: null,
      content,
      createTime: now,
      updateTime: now,
      pictures,
    });
    // This flag is what makes a second comment on the same offer end in the 409 above.
    offer.isComment = true;
    offer.updateTime = now;
    return ok(true);
  });
});
