import { F, JsonRecord } from '../codec';

export interface NftTrait {
  label: string;
  value: string;
}

function traitText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * The traits of an NFT from their JSON text, a list of {"trait_type", "value"}.
 * Text that is blank, not JSON or not a list gives no traits; elements that
 * are not objects are skipped.
 */
export function parseNftTraits(traitsJson: string | null): NftTrait[] {
  if (traitsJson === null || traitsJson.trim() === '') return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(traitsJson);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded
    .filter(
      (item): item is Record<string, unknown> => typeof item === 'object' && item !== null && !Array.isArray(item),
    )
    .map((item) => ({ label: traitText(item.trait_type), value: traitText(item.value) }));
}

/** The NFT data of an NFT goods. */
export class GoodsNft extends JsonRecord('GoodsNft', {
  id: F.int().req(),
  goodsId: F.int().req(),
  sellTypeId: F.int().req(),
  /** Dictionary "NFTPlatforms" ("OpenSea"). */
  platform: F.str().keys('platForm'),
  circulationCount: F.int(),
  /** Dictionary "NFTBlockChain" ("Ethereum"). */
  blockChain: F.str().keys('blockeChain'),
  contractAddress: F.str(),
  ipfs: F.str(),
  originator: F.str(),
  owner: F.str(),
  createTime: F.date().req(),
  updateTime: F.date().req(),
  tokenId: F.str(),
  name: F.str(),
  schemaName: F.str(),
  contractType: F.str(),
  description: F.str(),
  externalLink: F.str(),
  imageUrl: F.str(),
  imageThumbUrl: F.str(),
  videoUrl: F.str(),
  videoJson: F.str(),
  createdDate: F.date(),
  /** JSON text: a list of {"trait_type", "value"}. */
  traitsJson: F.str(),
  /** The marketplace link the seller entered. */
  linkUrl: F.str(),
  title: F.str(),
}) {
  /** The detail shows the NFT block only with traits text. */
  get hasTraits(): boolean {
    return this.traitsJson !== null && this.traitsJson.trim() !== '';
  }

  get traits(): NftTrait[] {
    return parseNftTraits(this.traitsJson);
  }
}
