/*
 * Checks the display rules of the store header and grids with tables of inputs and expected
 * results. The functions take plain values and return plain values, so no DOM, locale or setup is
 * needed. Many rows sit right at a limit, where a changed comparison shows first.
 */
import { describe, expect, it } from 'vitest';
import {
  countryChipLabel,
  followerTextKey,
  headerBottomSpace,
  mediaTileBadges,
  mediaTilePicture,
  scoreChipText,
  storeGoodsCardOf,
} from './store-views-rules';

describe('the store header texts', () => {
  it.each([
    [0, 'n.follower'],
    [1, 'n.follower'],
    [2, 'n.followers'],
    [310, 'n.followers'],
  ])('%i followers read %s', (count, key) => {
    expect(followerTextKey(count)).toBe(key);
  });

  // 0.04 is above 0 and keeps its chip although it rounds to "0.0"; the chip goes only by the
  // unrounded score.
  it.each([
    [4.56, '4.6'],
    [5, '5.0'],
    [0.04, '0.0'],
    [0, null],
    [-1, null],
    [null, null],
  ])('the score %s shows %s', (score, text) => {
    expect(scoreChipText(score)).toBe(text);
  });

  // Switzerland has 11 characters and just fits, while "Netherlands!" has 12 and falls back to its
  // code. The accent and curly apostrophe in the last row fail the Latin pattern, so the limit of
  // 5 applies, and without a code the label is empty.
  it.each([
    ['Switzerland', 'CH', 'Switzerland'],
    ['Netherlands!', 'NL', 'NL'],
    ['United Kingdom', 'GB', 'GB'],
    ['中華人民共和', 'CN', 'CN'],
    ['中國香港特', 'HK', '中國香港特'],
    ['香港', 'HK', '香港'],
    ['Côte d’Ivoire', null, ''],
  ])('the country %s (%s) is labelled %s', (text, code, label) => {
    expect(countryChipLabel(text, code)).toBe(label);
  });

  // With the follow button shown the description makes no difference, hence 16 twice.
  it.each([
    [true, true, 16],
    [true, false, 16],
    [false, false, 36],
    [false, true, 25],
  ])('follow button %s, description %s: %i below', (follow, description, space) => {
    expect(headerBottomSpace(follow, description)).toBe(space);
  });
});

describe('the store grids', () => {
  const image = (url: string) => ({ url });
  it.each([
    ['two images', { imageFileList: [image('a'), image('b')], videoInfo: null }, 'a', { images: true, video: false }],
    ['one image', { imageFileList: [image('a')], videoInfo: null }, 'a', { images: false, video: false }],
    ['a video', { imageFileList: [], videoInfo: { coverFile: image('c') } }, 'c', { images: false, video: true }],
    ['nothing', { imageFileList: null, videoInfo: null }, null, { images: false, video: false }],
  ])('a media post with %s', (_, media, picture, badges) => {
    expect(mediaTilePicture(media)).toBe(picture);
    expect(mediaTileBadges(media)).toEqual(badges);
  });

  // (414 − 32) / 2 = 191 and 191 × 0.75 = 143.25. The maximum is written as the same calculation
  // because toEqual compares the fractions exactly.
  it('two goods cards fill a 414 wide screen with 32 around and between them', () => {
    expect(storeGoodsCardOf(414)).toEqual({ itemWidth: 191, minImageHeight: 143.25, maxImageHeight: (191 * 16) / 9 });
  });
});
