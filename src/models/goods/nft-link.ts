/** The chain, contract and token named by an NFT marketplace link. */
export interface NftLinkParts {
  /** As written in the link. */
  chain: string;
  contractAddress: string;
  tokenId: string;
}

export type NftLinkResult =
  | { ok: true; parts: NftLinkParts }
  /** The link has fewer than three path segments. */
  | { ok: false; error: 'stepNft.link.error' }
  /** The link names a chain other than Ethereum; `chain` is the parameter "type" of the message. */
  | { ok: false; error: 'stepNft.link.chainNotProvide'; chain: string };

const SUPPORTED_CHAIN = 'ethereum';

/**
 * Reads a marketplace link such as "https://opensea.io/assets/ethereum/0x…/7?ref=x":
 * the last three non-blank path segments are chain, contract and token.
 * The segments are returned as written; `goodsNftLookupPath` checks them
 * before they go into a request.
 */
export function parseNftLink(link: string): NftLinkResult {
  const query = link.indexOf('?');
  const path = query < 0 ? link : link.slice(0, query);
  const segments = path.split('/').filter((segment) => segment.trim() !== '');
  if (segments.length < 3) return { ok: false, error: 'stepNft.link.error' };
  const [chain, contractAddress, tokenId] = segments.slice(-3);
  if (chain.trim().toLowerCase() !== SUPPORTED_CHAIN) {
    return { ok: false, error: 'stepNft.link.chainNotProvide', chain };
  }
  return { ok: true, parts: { chain, contractAddress, tokenId } };
}
