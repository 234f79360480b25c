import { Environment } from '@/core/config/environment';
import { isContractAddress, isTokenId } from '@/models/settings/goods-nft-search';
import { currentClientTag } from '@/utils/language-codes';

/*
 * Links from a goods' NFT facts to the block explorer and the NFT market.
 * The contract, token and chain are typed by a seller, so a link is built
 * only from a contract address and a decimal token id that pass the NFT
 * look-up's checks, every segment is encoded, and only https links result.
 */

/** A configured base address, when it is an https address; without its trailing slashes. */
function httpsBase(setting: string): string | null {
  const base = setting.trim().replace(/\/+$/, '');
  if (base === '') return null;
  try {
    const url = new URL(base);
    return url.protocol === 'https:' && url.username === '' && url.password === '' ? base : null;
  } catch {
    return null;
  }
}

/** The market's language part: none in English, "/zh-TW" for zh-HK, "/zh-CN" otherwise. */
export function marketLanguagePath(clientTag: string = currentClientTag()): string {
  if (clientTag.startsWith('en')) return '';
  return clientTag === 'zh-HK' ? '/zh-TW' : '/zh-CN';
}

/** The explorer's page of a contract: base + "/address/" + the contract; none for anything but a contract address. */
export function explorerAddressLink(
  contractAddress: string | null,
  base: string = Environment.config.blockExplorerBaseUrl,
): string | null {
  const root = httpsBase(base);
  if (root === null || contractAddress === null || !isContractAddress(contractAddress)) return null;
  return `${root}/address/${encodeURIComponent(contractAddress)}`;
}

/** The market's page of a token: base, language part, "/assets/", chain, contract and token; none unless all pass. */
export function nftMarketLink(
  nft: { blockChain: string | null; contractAddress: string | null; tokenId: string | null },
  options: { base?: string; clientTag?: string } = {},
): string | null {
  const root = httpsBase(options.base ?? Environment.config.nftMarketBaseUrl);
  const { blockChain, contractAddress, tokenId } = nft;
  if (root === null || blockChain === null || blockChain.trim() === '') return null;
  if (contractAddress === null || !isContractAddress(contractAddress)) return null;
  if (tokenId === null || !isTokenId(tokenId)) return null;
  const segments = [blockChain, contractAddress, tokenId].map(encodeURIComponent).join('/');
  return `${root}${marketLanguagePath(options.clientTag)}/assets/${segments}`;
}
