import {
  F,
  type JsonMap,
  JsonRecord,
  type Kind,
  k,
  listOf,
  type RecordClass,
  recordKind,
  type ValuesOf,
} from '../codec';
import { SimpleFile } from '../file/simple-file';
import { forumDate } from './forum-date';

const date = () => F.of(forumDate);

/** A user as the forum shows them: author of an article or comment, addressee of a reply. */
export class ClientUserClientSearchBbsDTO extends JsonRecord('ClientUserClientSearchBbsDTO', {
  headFile: F.obj(SimpleFile),
  headFileId: F.int(),
  id: F.int().req(),
  trueName: F.str().req(),
}) {}

/** One row of a category's article list. */
export class BbsArticleClientSearchPublicDto extends JsonRecord('BbsArticleClientSearchPublicDto', {
  clientId: F.int().req(),
  clientUserInfo: F.obj(ClientUserClientSearchBbsDTO).req(),
  commentCount: F.int().req(),
  createTime: date().req(),
  /** The cover, shown as a thumbnail. */
  fileInfo: F.obj(SimpleFile),
  id: F.int().req(),
  likeCount: F.int().req(),
  title: F.str().req(),
  watchCount: F.int().req(),
}) {}

/** A whole article. */
export class BbsArticleClientDetailSearchPublicDTO extends JsonRecord('BbsArticleClientDetailSearchPublicDTO', {
  id: F.int().req(),
  sysGoodsCategoryCode: F.str().req(),
  title: F.str().req(),
  content: F.str().req(),
  createTime: date().req(),
  commentCount: F.int().req(),
  watchCount: F.int().req(),
  likeCount: F.int().req(),
  clientId: F.int().req(),
  clientUserInfo: F.obj(ClientUserClientSearchBbsDTO).req(),
  fileIds: F.list(k.int),
  /** The images, in order. */
  files: F.objList(SimpleFile),
  /** The signed-in user keeps the article among their favourites. */
  isLiked: F.bool().req(),
}) {}

const commentBaseFields = {
  id: F.int().req(),
  layerLevel: F.int().req(),
  articleId: F.int().req(),
  /** The comment it answers; null for a first-level comment. */
  parentCommentId: F.int(),
  /** The first-level comment of its thread; null for a first-level comment. */
  level1CommentId: F.int(),
  content: F.str().req(),
  fromClientId: F.int().req(),
  toClientId: F.int().req(),
  createTime: date().req(),
  /** Replies below it. */
  commentCount: F.int().req(),
  likeCount: F.int().req(),
  fromClientUserInfo: F.obj(ClientUserClientSearchBbsDTO).req(),
  toClientUserInfo: F.obj(ClientUserClientSearchBbsDTO),
};

const publicCommentFields = {
  ...commentBaseFields,
  /** Replies shown with it: records of this same class, to any depth. */
  childrenList: F.of<CommentTree[]>(lazyTreeKind()),
};

/** The list of replies, resolved when first used (the class is declared below). */
function lazyTreeKind(): Kind<CommentTree[]> {
  let kind: Kind<CommentTree[]> | null = null;
  const resolve = () => {
    kind ??= listOf(recordKind((): RecordClass => BbsCommentClientSearchPublicDTO)) as Kind<CommentTree[]>;
    return kind;
  };
  return {
    label: 'list of BbsCommentClientSearchPublicDTO',
    decode: (value) => resolve().decode(value),
    encode: (value) => resolve().encode(value),
  };
}

/** A reply below a comment, as the tree holds it (the same record as the comment). */
export interface CommentTree extends ValuesOf<typeof commentBaseFields> {
  childrenList: CommentTree[] | null;
  toJson(): JsonMap;
}

/** A comment of an article as everybody sees it, with the replies below it. */
export class BbsCommentClientSearchPublicDTO extends JsonRecord(
  'BbsCommentClientSearchPublicDTO',
  publicCommentFields,
) {}

/** The summary of an article inside a reply addressed to the user. */
export class BbsArticleBaseDTO extends JsonRecord('BbsArticleBaseDTO', {
  id: F.int().req(),
  title: F.str().req(),
  sysGoodsCategoryCode: F.str().req(),
  sysGoodsCategoryName: F.str().req(),
  /** The article author's user id. */
  clientId: F.int().req(),
}) {}

/** A comment addressed to the signed-in user, with its article. */
export class BbsCommentClientSearchDTO extends JsonRecord('BbsCommentClientSearchDTO', {
  likeCount: F.int().req(),
  articleInfo: F.obj(BbsArticleBaseDTO).req(),
  fromClientUserInfo: F.obj(ClientUserClientSearchBbsDTO).req(),
  toClientUserInfo: F.obj(ClientUserClientSearchBbsDTO).req(),
  id: F.int().req(),
  layerLevel: F.int().req(),
  articleId: F.int().req(),
  parentCommentId: F.int(),
  /** Null when it is itself a first-level comment. */
  level1CommentId: F.int(),
  content: F.str().req(),
  fromClientId: F.int().req(),
  toClientId: F.int().req(),
  createTime: date().req(),
  updateTime: date().req(),
  status: F.int().req(),
  topSortorder: F.int(),
  commentCount: F.int().req(),
}) {
  /** The public comment of this reply (what the thread page shows at its top). */
  toPublic(): BbsCommentClientSearchPublicDTO {
    return BbsCommentClientSearchPublicDTO.fromJson(this.toJson());
  }
}

/** Article status of the user's own list: 1 shown, 2 hidden by the author, 3 hidden for good. */
export const ForumArticleStatus = { valid: 1, hidden: 2, locked: 3 } as const;

/** A row of the user's own articles and of their favourite articles. */
export class ForumArticleForMy extends JsonRecord('ForumArticleForMy', {
  watchCount: F.int().req(),
  likeCount: F.int().req(),
  id: F.int().req(),
  title: F.str().req(),
  sysGoodsCategoryCode: F.str().req(),
  clientId: F.int().req(),
  createTime: date().req(),
  status: F.int(),
  commentCount: F.int().req(),
  fileInfo: F.obj(SimpleFile),
  clientUserInfo: F.obj(ClientUserClientSearchBbsDTO),
}) {}
