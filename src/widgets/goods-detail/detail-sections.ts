import { BannerFile } from '@/models/common/banner-file';
import { SimpleVideo } from '@/models/file/video-items';
import { TransType } from '@/models/goods/goods-codes';
import type { GoodsNft } from '@/models/goods/goods-nft';
import type { GoodsFileClientSearchDTO, GoodsTransType, VideoClientSearchDTO } from '@/models/goods/goods-parts';
import type { ImagePreviewItem } from '@/services/file/upload-utils';
import { explorerAddressLink, nftMarketLink } from '@/services/goods/nft-links';

/*
 * What the goods detail's sections draw, worked out without a screen: the
 * banner's items and what a tap on one opens, the shortened NFT texts, the
 * transaction tags shown.
 */

/** The banner's items: every video first, then every image, each in the given order. */
export function bannerFiles(
  videoList: readonly VideoClientSearchDTO[] | null | undefined,
  fileList: readonly GoodsFileClientSearchDTO[] | null | undefined,
): BannerFile[] {
  const files: BannerFile[] = [];
  for (const video of videoList ?? []) files.push(BannerFile.fromGoodsVideo(video));
  for (const image of fileList ?? []) files.push(BannerFile.fromGoodsImage(image.fileInfo));
  return files;
}

/** The previewer's pictures of a banner (its videos left out) and where it opens for the tapped image. */
export function bannerPreview(
  files: readonly BannerFile[],
  tapped: BannerFile,
): { items: ImagePreviewItem[]; initialIndex: number } {
  const images = files.filter((item) => !item.isVideo);
  const items = images.map((item, index) => ({
    id: `banner-${index}-${item.file?.fileId ?? ''}`,
    url: item.url,
    fileId: item.file?.fileId ?? null,
    localFile: null,
    isThumb: item.isThumb,
  }));
  const tappedId = tapped.file?.fileId;
  const at = tappedId === undefined ? -1 : images.findIndex((item) => item.file?.fileId === tappedId);
  return { items, initialIndex: Math.max(0, at) };
}

/** What "/video-preview" plays for a video item: none when the video has no address at all. */
export function bannerVideo(item: BannerFile): SimpleVideo | null {
  if (!item.isVideo || !item.url) return null;
  return new SimpleVideo({ id: item.file?.fileId ?? null, url: item.url, ratio: item.ratio });
}

/** A contract address as the facts show it: its first and last four characters. */
export function shortContract(address: string): string {
  return `${address.slice(0, 4)}...${address.slice(-4)}`;
}

/** A token id as the facts show it: whole up to 10 characters, else its first and last five. */
export function shortTokenId(tokenId: string): string {
  return tokenId.length > 10 ? `${tokenId.slice(0, 5)}...${tokenId.slice(-5)}` : tokenId;
}

/** The market link's text: the market's address, "/..." and the link's last four characters. */
export function shortMarketLink(base: string, link: string): string {
  return `${base.replace(/\/+$/, '')}/...${link.slice(-4)}`;
}

/** The transaction tags shown: trade by the parties always, consignment only for a consigned goods. */
export function shownTransTypes(
  list: readonly GoodsTransType[] | null | undefined,
  isManaged: boolean,
): GoodsTransType[] {
  return (list ?? []).filter(
    (entry) => entry.transTypeId === TransType.byParties || (entry.transTypeId === TransType.consignment && isManaged),
  );
}

/** Blank text (none, empty or white space). */
export function isBlank(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/** The five NFT rows: texts as shown, and the two links (none unless contract and token pass the checks). */
export interface NftFacts {
  /** The shortened contract address; none without one. */
  contractText: string | null;
  contractLink: string | null;
  tokenText: string | null;
  chain: string | null;
  platform: string | null;
  marketLinkText: string | null;
  marketLink: string | null;
}

/** The NFT rows of a goods with NFT traits; none for any other goods. */
export function nftFacts(
  nft: Pick<GoodsNft, 'hasTraits' | 'contractAddress' | 'tokenId' | 'blockChain' | 'platform'> | null,
  settings: { explorerBase?: string; marketBase?: string; clientTag?: string } = {},
): NftFacts | null {
  if (!nft?.hasTraits) return null;
  const contract = isBlank(nft.contractAddress) ? null : (nft.contractAddress as string);
  const token = isBlank(nft.tokenId) ? null : (nft.tokenId as string);
  const marketLink = nftMarketLink(nft, { base: settings.marketBase, clientTag: settings.clientTag });
  const marketBase = settings.marketBase ?? '';
  return {
    contractText: contract === null ? null : shortContract(contract),
    contractLink: explorerAddressLink(contract, settings.explorerBase),
    tokenText: token === null ? null : shortTokenId(token),
    chain: nft.blockChain,
    platform: nft.platform,
    marketLinkText: marketLink === null ? null : shortMarketLink(marketBase || new URL(marketLink).origin, marketLink),
    marketLink,
  };
}
