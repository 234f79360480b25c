import { F, JsonRecord } from '../codec';

/** The NFT data the backend finds for a contract and token; every key may be absent. */
export class GoodsNftSearchDTO extends JsonRecord('GoodsNftSearchDTO', {
  contractAddress: F.str(),
  tokenId: F.str(),
  name: F.str(),
  schemaName: F.str(),
  contractType: F.str(),
  title: F.str(),
  description: F.str(),
  originator: F.str(),
  owner: F.str(),
  externalLink: F.str(),
  imageUrl: F.str(),
  imageThumbUrl: F.str(),
  /** When not blank, the listing wizard measures the video at this address. */
  videoUrl: F.str(),
  videoJson: F.str(),
  /** Kept as the text received; the NFT save body parses it. */
  createdDate: F.str(),
  traitsJson: F.str(),
  currentPrice: F.num(),
  symbol: F.str(),
}) {}

const CONTRACT_ADDRESS = /^0x[0-9a-fA-F]{40}$/;
const TOKEN_ID = /^[0-9]+$/;

/** A contract address: 0x and 40 hex digits. */
export function isContractAddress(value: string): boolean {
  return CONTRACT_ADDRESS.test(value);
}

/** A token id: decimal digits only. */
export function isTokenId(value: string): boolean {
  return TOKEN_ID.test(value);
}

export class InvalidNftReferenceError extends Error {
  constructor(
    readonly part: 'contractAddress' | 'tokenId',
    readonly value: string,
  ) {
    super(
      part === 'contractAddress'
        ? `not a contract address (0x and 40 hex digits): ${JSON.stringify(value)}`
        : `not a token id (digits only): ${JSON.stringify(value)}`,
    );
    this.name = 'InvalidNftReferenceError';
  }
}

/**
 * Path of the NFT look-up, GET "/api/Public/goodsNft/get/{contract}/{token}".
 * Both parts come from a link the user typed, so they are checked before
 * they become path segments: anything but a contract address and a decimal
 * token id is refused.
 */
export function goodsNftLookupPath(contractAddress: string, tokenId: string): string {
  if (!isContractAddress(contractAddress)) throw new InvalidNftReferenceError('contractAddress', contractAddress);
  if (!isTokenId(tokenId)) throw new InvalidNftReferenceError('tokenId', tokenId);
  return `/api/Public/goodsNft/get/${encodeURIComponent(contractAddress)}/${encodeURIComponent(tokenId)}`;
}
