/*
 * Checks the pure functions behind the detail's sections with small hand-built records and no
 * rendering. The banner cases feed the output of bannerFiles into the preview and video functions,
 * so they also cover how those fit together. The NFT cases start from one valid record and change
 * a single field at a time, which ties each missing link to that field.
 */
import { describe, expect, it } from 'vitest';
import { SimpleFile } from '@/models/file/simple-file';
import type { GoodsFileClientSearchDTO, GoodsTransType, VideoClientSearchDTO } from '@/models/goods/goods-parts';
import {
  bannerFiles,
  bannerPreview,
  bannerVideo,
  nftFacts,
  shortContract,
  shortMarketLink,
  shortTokenId,
  shownTransTypes,
} from './detail-sections';

const file = (fileId: number, isThumb = false) =>
  new SimpleFile({ fileId, fileName: `f${fileId}.jpg`, url: `https://files.test/${fileId}.jpg`, isThumb });
const image = (fileId: number, isThumb = false) =>
  ({ fileInfo: file(fileId, isThumb) }) as unknown as GoodsFileClientSearchDTO;
/**
 * The cover's id becomes the banner item's id. Addresses that are not given become null, so each
 * case states just the ones it needs.
 */
const video = (coverId: number, urls: { youtubeUrl?: string; videoUrl?: string; videoFile?: SimpleFile }) =>
  ({
    coverFile: file(coverId),
    youtubeUrl: urls.youtubeUrl ?? null,
    videoUrl: urls.videoUrl ?? null,
    videoFile: urls.videoFile ?? null,
    ratio: 0.5,
  }) as unknown as VideoClientSearchDTO;

describe('the banner', () => {
  const videos = [video(1, { videoUrl: 'https://v.test/1.mp4' }), video(2, { videoFile: file(20) })];
  const images = [image(3), image(4, true), image(5)];

  it('pages through the videos first, then the images, each in order', () => {
    const files = bannerFiles(videos, images);
    expect(files.map((item) => [item.isVideo, item.file?.fileId, item.url])).toEqual([
      [true, 1, 'https://v.test/1.mp4'],
      [true, 2, 'https://files.test/20.jpg'],
      [false, 3, 'https://files.test/3.jpg'],
      [false, 4, 'https://files.test/4.jpg'],
      [false, 5, 'https://files.test/5.jpg'],
    ]);
    // The two videos take indexes 0 and 1, so index 3 is the second image, the one flagged as a
    // thumb.
    expect(files[3].isThumb).toBe(true);
    expect(bannerFiles([], null)).toEqual([]);
  });

  // The tapped index counts videos, the expected one does not: 3 minus the two videos gives 1.
  // Image 99 is not in the list, so the search gives -1, which is raised to 0.
  it.each([
    ['the second image', 3, 1],
    ['the first image', 2, 0],
    ['an image the list lacks', -1, 0],
  ])('opens the previewer over the images alone at %s', (_label, tappedIndex, expected) => {
    const files = bannerFiles(videos, images);
    const tapped = tappedIndex < 0 ? bannerFiles([], [image(99)])[0] : files[tappedIndex];
    const { items, initialIndex } = bannerPreview(files, tapped);
    expect(items.map((item) => [item.fileId, item.url, item.isThumb])).toEqual([
      [3, 'https://files.test/3.jpg', false],
      [4, 'https://files.test/4.jpg', true],
      [5, 'https://files.test/5.jpg', false],
    ]);
    expect(initialIndex).toBe(expected);
  });

  it('plays a video by its cover id, address and ratio; one without any address plays nothing', () => {
    const [played] = bannerFiles(
      [video(1, { youtubeUrl: 'https://youtu.be/x', videoUrl: 'https://v.test/1.mp4' })],
      [],
    );
    // With both addresses present the YouTube one is played.
    expect(bannerVideo(played)).toMatchObject({ id: 1, url: 'https://youtu.be/x', ratio: 0.5 });
    expect(bannerVideo(bannerFiles([video(1, {})], [])[0])).toBeNull();
  });
});

describe('shortened NFT texts', () => {
  // Token ids of 10 characters stay whole and 11 is the first length to be cut, so the two cases
  // stand on either side of the limit.
  it.each([
    ['0x1234567890abcdef1234567890abcdef12345678', shortContract, '0x12...5678'],
    ['1234567890', shortTokenId, '1234567890'],
    ['12345678901', shortTokenId, '12345...78901'],
  ])('%s shows as expected', (text, shorten, shown) => {
    expect(shorten(text)).toBe(shown);
  });

  it('names the market link by the market and the last four characters', () => {
    // The base's trailing slash is dropped before "/..." is added, which avoids a double slash.
    expect(shortMarketLink('https://opensea.io/', 'https://opensea.io/assets/ethereum/0xab/7012')).toBe(
      'https://opensea.io/...7012',
    );
  });
});

describe('transaction tags', () => {
  // Type 9 is neither of the two known types, so it is dropped whether or not the goods is
  // consigned.
  const both = [{ transTypeId: 1 }, { transTypeId: 2 }, { transTypeId: 9 }] as GoodsTransType[];
  it.each([
    [true, [1, 2]],
    [false, [1]],
  ])('consigned %s shows the types %j', (isManaged, shown) => {
    expect(shownTransTypes(both, isManaged).map((entry) => entry.transTypeId)).toEqual(shown);
  });
});

describe('NFT facts', () => {
  const contract = '0x1234567890abcdef1234567890abcdef12345678';
  // The overrides are spread last, so even a null replaces the valid default.
  const nft = (over: Record<string, unknown> = {}) =>
    ({
      hasTraits: true,
      contractAddress: contract,
      tokenId: '7012',
      blockChain: 'ethereum',
      platform: 'OpenSea',
      ...over,
    }) as never;
  const settings = { explorerBase: 'https://etherscan.io', marketBase: 'https://opensea.io', clientTag: 'zh-HK' };

  // The client tag zh-HK appears as zh-TW in the market link's path, while the shortened text
  // carries no language at all.
  it('shows the shortened texts and links to the explorer and the market page', () => {
    expect(nftFacts(nft(), settings)).toEqual({
      contractText: '0x12...5678',
      contractLink: `https://etherscan.io/address/${contract}`,
      tokenText: '7012',
      chain: 'ethereum',
      platform: 'OpenSea',
      marketLinkText: 'https://opensea.io/...7012',
      marketLink: `https://opensea.io/zh-TW/assets/ethereum/${contract}/7012`,
    });
  });

  // One unfit field is enough to drop the link, and its text goes with it, so the row falls back
  // to "--".
  it.each([
    ['a hostile contract', { contractAddress: 'javascript:alert(1)//' }],
    ['a contract with a path in it', { contractAddress: `${contract}/../../x` }],
    ['a token that is not a number', { tokenId: '7012?x=<script>' }],
    ['no contract', { contractAddress: null }],
    ['no token', { tokenId: null }],
  ])('builds no market link for %s', (_label, over) => {
    const facts = nftFacts(nft(over), settings);
    expect(facts?.marketLink).toBeNull();
    expect(facts?.marketLinkText).toBeNull();
  });

  // The shortened text is cut from the contract without regard to the link check, so a refused
  // contract still shows its first and last four characters, as plain text.
  it.each([
    ['a hostile contract', 'javascript:alert(1)//', 'java...1)//'],
    ['no contract', null, null],
  ])('builds no explorer link for %s, the text stays as given', (_label, contractAddress, text) => {
    const facts = nftFacts(nft({ contractAddress }), settings);
    expect([facts?.contractLink, facts?.contractText]).toEqual([null, text]);
  });

  // The traits flag decides alone: the first record still has a valid contract and token, yet
  // gives no rows.
  it('shows no NFT rows without traits', () => {
    expect(nftFacts(nft({ hasTraits: false }), settings)).toBeNull();
    expect(nftFacts(null, settings)).toBeNull();
  });
});
