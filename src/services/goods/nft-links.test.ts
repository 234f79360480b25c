/*
 * Checks that the two link builders give an exact https address for well-formed input and null for
 * the rest. Each null case starts from valid input and changes one field or setting, so the result
 * can be traced to that change. Base and language tag are passed in, so the app's own settings
 * play no part.
 */
import { describe, expect, it } from 'vitest';
import { explorerAddressLink, marketLanguagePath, nftMarketLink } from './nft-links';

const CONTRACT = '0x495f947276749ce646f68ac8c248420045cb7b5e';
/**
 * The patch is spread last, so an explicit null replaces the valid default.
 */
const nft = (
  patch: Partial<{ blockChain: string | null; contractAddress: string | null; tokenId: string | null }> = {},
) => ({
  blockChain: 'ethereum',
  contractAddress: CONTRACT,
  tokenId: '7012',
  ...patch,
});
const market = 'https://opensea.io';

describe('NFT links', () => {
  it('builds the explorer and market pages of a token', () => {
    // The base ends in a slash here; it is stripped first, so only one slash precedes "address".
    expect(explorerAddressLink(CONTRACT, 'https://etherscan.io/')).toBe(`https://etherscan.io/address/${CONTRACT}`);
    expect(nftMarketLink(nft(), { base: market, clientTag: 'en-US' })).toBe(
      `https://opensea.io/assets/ethereum/${CONTRACT}/7012`,
    );
  });

  it.each([
    ['en-US', ''],
    ['zh-HK', '/zh-TW'],
    ['zh-CN', '/zh-CN'],
  ])('language part for %s is "%s"', (tag, part) => {
    expect(marketLanguagePath(tag)).toBe(part);
    expect(nftMarketLink(nft(), { base: market, clientTag: tag })).toBe(
      `${market}${part}/assets/ethereum/${CONTRACT}/7012`,
    );
  });

  it.each([
    ['a path in the contract', { contractAddress: '../../evil.example/x' }],
    ['a script in the contract', { contractAddress: 'javascript:alert(1)' }],
    ['a query in the contract', { contractAddress: `${CONTRACT}?r=https://evil.example` }],
    ['a short contract', { contractAddress: '0x1234' }],
    ['no contract', { contractAddress: null }],
    ['a token with a slash', { tokenId: '1/../../x' }],
    ['a token that is not decimal', { tokenId: '0x1f' }],
    ['no token', { tokenId: null }],
    ['a blank chain', { blockChain: ' ' }],
  ])('gives no market link for %s', (_label, patch) => {
    expect(nftMarketLink(nft(patch), { base: market, clientTag: 'en-US' })).toBeNull();
  });

  it('encodes a chain typed with odd characters', () => {
    // The chain is checked only for being blank. Encoding turns its slashes into %2F, so
    // "eth/../x" stays one path segment.
    expect(nftMarketLink(nft({ blockChain: 'eth/../x' }), { base: market, clientTag: 'en-US' })).toBe(
      `${market}/assets/eth%2F..%2Fx/${CONTRACT}/7012`,
    );
  });

  it.each([
    ['a hostile contract', 'javascript:alert(1)', 'https://etherscan.io'],
    ['a contract with a path', `${CONTRACT}/../../x`, 'https://etherscan.io'],
    ['a plain-http explorer', CONTRACT, 'http://etherscan.io'],
    ['no explorer setting', CONTRACT, ''],
  ])('gives no explorer link for %s', (_label, contract, base) => {
    // The first two cases fail on the contract, the last two on the base.
    expect(explorerAddressLink(contract, base)).toBeNull();
  });

  it('gives no market link without an https market setting', () => {
    // This address parses as a URL, so the null comes from the protocol check.
    expect(nftMarketLink(nft(), { base: 'ftp://opensea.io', clientTag: 'en-US' })).toBeNull();
  });
});
