/*
 * Feeds hand-written JSON through the forum's record classes and checks what is read, what is
 * refused and what is written back. The constants below are complete inputs; a case spreads one of
 * them and overrides or adds just the keys it is about, so a failure points at those keys. The
 * closing case joins both directions, since a reply becomes a public comment by being written out
 * and read again.
 */
import { describe, expect, it } from 'vitest';
import {
  BbsArticleClientDetailSearchPublicDTO,
  BbsArticleClientSearchPublicDto,
  BbsCommentClientSearchDTO,
  BbsCommentClientSearchPublicDTO,
  ForumArticleForMy,
} from './forum-records';

const user = (id: number, name = `User ${id}`) => ({ headFile: null, headFileId: null, id, trueName: name });
const file = {
  fileId: 7,
  fileName: 'a.png',
  url: 'https://files.example/a.png',
  isThumb: false,
  sizeWidth: 4,
  sizeHeight: 3,
};

/**
 * Has no `fileInfo`, so the case on a missing cover can use it as it stands, and its time names no
 * zone.
 */
const row = {
  clientId: 10001,
  clientUserInfo: user(10001),
  commentCount: 3,
  createTime: '2024-05-06T07:08:09',
  id: 41,
  likeCount: 2,
  title: 'Rolex',
  watchCount: 9,
};

const detail = {
  id: 41,
  sysGoodsCategoryCode: 'WATCH',
  title: 'Rolex',
  content: 'Text',
  createTime: '2024-05-06T07:08:09Z',
  commentCount: 1,
  watchCount: 2,
  likeCount: 3,
  clientId: 10001,
  clientUserInfo: user(10001),
  isLiked: false,
};

/**
 * Leaves `childrenList` out altogether unless children are passed, because a missing list and an
 * empty one read differently: null against [].
 */
const comment = (id: number, children?: unknown) => ({
  id,
  layerLevel: 1,
  articleId: 41,
  parentCommentId: null,
  level1CommentId: null,
  content: `comment ${id}`,
  fromClientId: 10002,
  toClientId: 10001,
  createTime: '2024-05-06T07:08:09.123',
  commentCount: 0,
  likeCount: 0,
  fromClientUserInfo: user(10002),
  toClientUserInfo: null,
  ...(children === undefined ? {} : { childrenList: children }),
});

/**
 * Carries `articleInfo`, `updateTime`, `status` and `topSortorder`, which the public comment does
 * not declare, and lacks `childrenList`, which it does.
 */
const reply = {
  likeCount: 1,
  articleInfo: {
    id: 41,
    title: 'Rolex',
    sysGoodsCategoryCode: 'WATCH',
    sysGoodsCategoryName: 'Watches',
    clientId: 10001,
  },
  fromClientUserInfo: user(10002, 'Ada'),
  toClientUserInfo: user(10001, 'Mei'),
  id: 90,
  layerLevel: 1,
  articleId: 41,
  parentCommentId: null,
  level1CommentId: null,
  content: 'Nice <b>watch</b>',
  fromClientId: 10002,
  toClientId: 10001,
  createTime: '2024-05-06T07:08:09',
  updateTime: '2024-05-07T07:08:09',
  status: 1,
  topSortorder: null,
  commentCount: 2,
};

describe('forum records', () => {
  it.each([
    ['missing', {}],
    ['null', { fileInfo: null }],
  ])('reads an article row with "fileInfo" %s as no cover', (_, extra) => {
    expect(BbsArticleClientSearchPublicDto.fromJson({ ...row, ...extra }).fileInfo).toBeNull();
  });

  it('reads an article row with its cover', () => {
    expect(BbsArticleClientSearchPublicDto.fromJson({ ...row, fileInfo: file }).fileInfo?.url).toBe(file.url);
  });

  it.each([
    ['missing', {}, null, null],
    ['null', { fileIds: null, files: null }, null, null],
    ['empty', { fileIds: [], files: [] }, [], []],
    ['given', { fileIds: [7], files: [file] }, [7], [7]],
  ])('reads the detail lists when %s', (_, extra, ids, fileIds) => {
    // A missing key and an explicit null both become null, while [] stays an empty list, so code
    // using these lists has to handle null apart from empty.
    const read = BbsArticleClientDetailSearchPublicDTO.fromJson({ ...detail, ...extra });
    expect(read.fileIds).toEqual(ids);
    expect(read.files?.map((f) => f.fileId) ?? null).toEqual(fileIds);
  });

  it('reads a comment tree to any depth', () => {
    // Each nested level goes through the lazily resolved kind, which lets the class be the type of
    // its own children. Resolving it while the fields are being declared would reach the class
    // before it exists.
    const tree = BbsCommentClientSearchPublicDTO.fromJson(comment(1, [comment(2, [comment(3, [comment(4)])])]));
    expect(tree.childrenList?.[0]?.childrenList?.[0]?.childrenList?.[0]?.id).toBe(4);
    expect(tree.childrenList?.[0]?.childrenList?.[0]?.childrenList?.[0]?.childrenList).toBeNull();
    expect(BbsCommentClientSearchPublicDTO.fromJson(comment(5, [])).childrenList).toEqual([]);
    // written back whole
    expect(BbsCommentClientSearchPublicDTO.fromJson(tree.toJson()).toJson()).toEqual(tree.toJson());
  });

  it('reads an own-list row without status or author, but no article row without its author', () => {
    const mine = ForumArticleForMy.fromJson({
      watchCount: 1,
      likeCount: 0,
      id: 5,
      title: 't',
      sysGoodsCategoryCode: 'WATCH',
      clientId: 10001,
      createTime: '2024-01-02T03:04:05',
      status: null,
      commentCount: 0,
    });
    // None of the three is marked `req()` in this record. The status was sent as null and the
    // other two were not sent at all, yet they read the same.
    expect([mine.status, mine.clientUserInfo, mine.fileInfo]).toEqual([null, null, null]);
    const { clientUserInfo: _, ...withoutAuthor } = row;
    // The article row marks the same author field as required, so leaving it out throws, and the
    // message names both class and key.
    expect(() => BbsArticleClientSearchPublicDto.fromJson(withoutAuthor)).toThrow(
      'BbsArticleClientSearchPublicDto.clientUserInfo',
    );
  });

  it.each([
    ['a text id', { id: '41' }, 'BbsArticleClientSearchPublicDto.id'],
    ['a real id', { id: 41.5 }, 'BbsArticleClientSearchPublicDto.id'],
    ['a date that is none', { createTime: 'yesterday' }, 'BbsArticleClientSearchPublicDto.createTime'],
    ['a null title', { title: null }, 'BbsArticleClientSearchPublicDto.title'],
  ])('fails on %s', (_, extra, message) => {
    // A string given to `toThrow` matches any message that contains it, so the class and key are
    // pinned but not the wording of the reason. The id 41.5 is refused, not rounded.
    expect(() => BbsArticleClientSearchPublicDto.fromJson({ ...row, ...extra })).toThrow(message);
  });

  it.each([
    ['a local time', '2024-05-06T07:08:09', '2024-05-06T07:08:09.000'],
    ['a local time with milliseconds', '2024-05-06T07:08:09.120', '2024-05-06T07:08:09.120'],
    ['UTC', '2024-05-06T07:08:09Z', '2024-05-06T07:08:09.000Z'],
    ['an offset', '2024-05-06T07:08:09+08:00', '2024-05-06T07:08:09.000+08:00'],
  ])('writes %s back in its own zone form', (_, text, written) => {
    // In the +08:00 row the instant is 23:08:09 UTC on 5 May. Writing adds 480 minutes to it,
    // prints the shifted clock as 07:08:09.000 on 6 May and puts +08:00 where the Z stood. The
    // rows without a zone print the local clock fields and no suffix.
    const read = BbsArticleClientSearchPublicDto.fromJson({ ...row, createTime: text });
    expect(read.toJson().createTime).toBe(written);
    // The text may gain milliseconds on the way, so the instants are compared instead of the
    // strings.
    expect(BbsArticleClientSearchPublicDto.fromJson(read.toJson()).createTime.getTime()).toBe(
      read.createTime.getTime(),
    );
  });

  it('reads a zone-less time as local time', () => {
    const read = BbsArticleClientSearchPublicDto.fromJson(row);
    // The local getters make this hold in whatever time zone the tests run; UTC getters would
    // shift the hour wherever the offset is not zero.
    expect([read.createTime.getHours(), read.createTime.getMinutes()]).toEqual([7, 8]);
  });

  it('writes every key in order, nulls included', () => {
    // The input has no `fileInfo`, yet the key is written between `createTime` and `id`, its place
    // in the record's declaration. Comparing arrays checks the order as well as the presence of
    // the keys.
    expect(Object.keys(BbsArticleClientSearchPublicDto.fromJson(row).toJson())).toEqual([
      'clientId',
      'clientUserInfo',
      'commentCount',
      'createTime',
      'fileInfo',
      'id',
      'likeCount',
      'title',
      'watchCount',
    ]);
    expect(BbsArticleClientDetailSearchPublicDTO.fromJson(detail).toJson()).toMatchObject({
      fileIds: null,
      files: null,
    });
  });

  it('turns a reply to the user into the public comment', () => {
    const converted = BbsCommentClientSearchDTO.fromJson(reply).toPublic();
    expect(converted).toBeInstanceOf(BbsCommentClientSearchPublicDTO);
    // `toPublic` passes through JSON, so the keys the public class does not declare fall away and
    // the missing `childrenList` reads as null. The time gains .000 from being written out by
    // `forumDate`.
    expect(converted.toJson()).toEqual({
      id: 90,
      layerLevel: 1,
      articleId: 41,
      parentCommentId: null,
      level1CommentId: null,
      content: 'Nice <b>watch</b>',
      fromClientId: 10002,
      toClientId: 10001,
      createTime: '2024-05-06T07:08:09.000',
      commentCount: 2,
      likeCount: 1,
      fromClientUserInfo: user(10002, 'Ada'),
      toClientUserInfo: user(10001, 'Mei'),
      childrenList: null,
    });
  });
});
