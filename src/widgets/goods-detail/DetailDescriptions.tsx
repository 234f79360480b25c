/*
 * Lays out one goods as a column of sections, where the two switches and the goods' own fields
 * decide which of them appear. The NFT rows are worked out by nftFacts before any markup is built,
 * and a null result leaves the whole block out. Links in the rows are buttons that hand their full
 * address to one shared opener. Importing the module also starts fetching the identification
 * files' component, and the promise for it is shared by every detail that is shown later.
 */
import { type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { Environment } from '@/core/config/environment';
import { soonAfter } from '@/core/first-frame';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { GoodsType, SellType, TransType } from '@/models/goods/goods-codes';
import type { GoodsClientDetailSearchDTO } from '@/models/goods/goods-details';
import type { GoodsFileClientSearchDTO } from '@/models/goods/goods-parts';
import { openExternalUrl } from '@/services/browser/open-external-url';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LogService } from '@/services/log/log-service';
import { currentClientTag } from '@/utils/language-codes';
import { useScreenWidth } from '@/widgets/comment/use-screen-width';
import { CollapsableText } from '@/widgets/common/CollapsableText';
import { CollectibleDetailStatus } from './CollectibleDetailStatus';
import { CollectibleTransactionType } from './CollectibleTransactionType';
import { CollectibleDetailPrice, CollectibleDetailSeperator, DetailTitle } from './DetailParts';
import { isBlank, nftFacts } from './detail-sections';
import './detail-descriptions.css';

/**
 * The identification files are shown by the file uploader, whose code is not part of the detail
 * page's chunk: it is asked for as soon as that chunk has run, in a task of its own (not in the one
 * that runs the chunk's modules, which its preload links would lengthen), and is in by the time the
 * goods is. A chunk that does not come (twice) leaves the section out, and the failure is logged.
 */
const loadIdentityFiles = () => import('./CollectibleIdentityFiles');
/**
 * Runs once, when the module is evaluated, so the early request is shared however many details
 * mount. Passing resolve to soonAfter turns its callback into a promise, and the import starts
 * only after that promise settles.
 */
const identityFiles = new Promise<void>((resolve) => soonAfter(resolve)).then(loadIdentityFiles);
// A side branch that marks a rejection as handled: without it, a failed early import would surface
// as an unhandled rejection when no goods with files has been drawn yet. The promise in
// identityFiles itself stays rejected, so the lazy component below still sees the failure and can
// try again.
identityFiles.catch(() => undefined);
/**
 * React calls this factory when the component is first rendered, which needs a goods with at least
 * one file. If the early import succeeded, the catch is passed over and its module is used; if it
 * failed, loadIdentityFiles runs a second time. React.lazy expects a default export, hence the
 * mapping of the named one.
 */
const CollectibleIdentityFiles = lazy<ComponentType<{ files: readonly GoodsFileClientSearchDTO[] }>>(() =>
  identityFiles.catch(loadIdentityFiles).then(
    (module) => ({ default: module.CollectibleIdentityFiles }),
    (error: unknown) => {
      // Reached when the second attempt has failed too; an early failure followed by a good retry
      // logs nothing.
      logHandledFailure(error, 'DetailDescriptions identity files');
      // Resolving with a component that draws nothing keeps the error from being thrown into the
      // render, where it would take the surrounding page down to the nearest error boundary.
      // React.lazy keeps this result, so the section stays empty until the page is reloaded.
      return { default: () => null };
    },
  ),
);

/**
 * The switches only permit a section: with showTerms set, the terms still stay out when the goods'
 * text for them is blank.
 */
export interface DetailDescriptionsProps {
  goods: GoodsClientDetailSearchDTO;
  /** The status tags (buyer and owner pages). */
  showStatus: boolean;
  /** The category's terms (buyer page). */
  showTerms: boolean;
}

/** One fact: the label at the left, the value (or the trailing part, else "--") right-aligned. */
function DetailProperty({ label, value, trailing }: { label: string; value?: string | null; trailing?: ReactNode }) {
  // The trailing part counts only when the value is blank, and white space is blank too: "7012"
  // wins over any trailing part, while "  " with no trailing part shows "--".
  const shown = isBlank(value) ? (trailing ?? '--') : value;
  return (
    <div className="detail-descriptions__fact" data-testid="detail-fact">
      <span className="detail-descriptions__fact-label" style={{ color: ColorsEx.detailTagGrey }}>
        {label}
      </span>
      <span className="detail-descriptions__fact-value">{shown}</span>
    </div>
  );
}

/**
 * The click handler does not wait for the outcome. A link that was not opened is written to the
 * log with its address, and the page stays as it is.
 */
function open(url: string): void {
  void openExternalUrl(url).then((opened) => {
    if (!opened) LogService.instance.log(`DetailDescriptions: the link was not opened: ${url}`);
  });
}

/**
 * The text is usually a shortened form, so the full address travels separately in url. The
 * explicit button type keeps a click from submitting a form that might enclose it.
 */
function LinkText({ text, url, testId }: { text: string; url: string; testId: string }) {
  return (
    <button
      type="button"
      className="detail-descriptions__link"
      style={{ color: ColorsEx.detailLink }}
      data-testid={testId}
      onClick={() => open(url)}
    >
      {text}
    </button>
  );
}

function SectionTitle({ text }: { text: string }) {
  return (
    <div className="detail-descriptions__section-title">
      <DetailTitle text={text} />
    </div>
  );
}

/**
 * The body of a goods detail: title, fixed price, status tags, the seller's
 * description, the category's terms, the facts (with the NFT rows of an NFT
 * goods), the identification files and the ways the goods changes hands.
 */
export function DetailDescriptions({ goods, showStatus, showTerms }: DetailDescriptionsProps) {
  const t = useT();
  // Bounds the collapsible description, which gets 20 less than the screen: on a width of 375 its
  // maxWidth is 355.
  const screenWidth = useScreenWidth();
  const config = Environment.config;
  // Two conditions must hold for NFT rows: the goods' type is NFT, and nftFacts finds traits in
  // its NFT data. If either fails this is null and the five rows are left out together, rather
  // than shown as "--".
  const nft =
    goods.typeId === GoodsType.nft
      ? nftFacts(goods.nftInfo, {
          explorerBase: config.blockExplorerBaseUrl,
          marketBase: config.nftMarketBaseUrl,
          clientTag: currentClientTag(),
        })
      : null;
  // A missing list reads as empty, so the length test below hides the title along with the
  // entries. A goods that is not for sale hides them even when the list has entries.
  const transTypes = goods.transTypeList ?? [];
  // These names go to the trade-by-the-parties entry alone, as an empty array when there are none.
  // Other entries get null, and the consignment entry gets the managed address instead.
  const logistics = (goods.logisticsTypeList ?? []).map((entry) => entry.logisticsTypeName);
  // The contract row has three outcomes: a link when both text and address exist, plain text when
  // only the address is missing, and "--" when there is no contract. The market row has no plain
  // form: it is a link or "--".
  return (
    <div className="detail-descriptions" data-testid="detail-descriptions">
      <div className="detail-descriptions__goods-title">
        <DetailTitle text={goods.title ?? ''} style={{ fontSize: 20 }} />
      </div>
      {goods.sellTypeId === SellType.fixedPrice && (
        <div className="detail-descriptions__price">
          <CollectibleDetailPrice currency={goods.sellInfo?.currency ?? null} price={goods.sellInfo?.price ?? null} />
        </div>
      )}
      {showStatus && <CollectibleDetailStatus goods={goods} />}
      {!isBlank(goods.remark) && (
        <>
          <CollectibleDetailSeperator top={10} bottom={5} />
          <SectionTitle text={t('description')} />
          <CollapsableText text={goods.remark ?? ''} maxWidth={screenWidth - 20} maxLines={4} />
        </>
      )}
      <CollectibleDetailSeperator top={20} bottom={10} />
      {showTerms && !isBlank(goods.sysGoodsCategoryTerms) && (
        <>
          <div
            className="detail-descriptions__terms"
            style={{ background: ColorsEx.detailTermsBox, color: ColorsEx.black }}
            data-testid="detail-terms"
          >
            {goods.sysGoodsCategoryTerms}
          </div>
          <CollectibleDetailSeperator top={20} bottom={10} />
        </>
      )}
      <SectionTitle text={t('moreInfo')} />
      <DetailProperty label={t('detail.typeId')} value={goods.sysGoodsCategoryName} />
      {!isBlank(goods.sysGoodsBrandName) && (
        <DetailProperty label={t('detail.brands')} value={goods.sysGoodsBrandName} />
      )}
      {(goods.propertyList ?? []).map((property) => (
        <DetailProperty
          key={property.sysGoodsPropertyCode}
          label={property.sysGoodsPropertyName.name}
          value={CollectibleUtils.getPropertyValue(property) ?? '-'}
        />
      ))}
      <DetailProperty label={t('detail.no')} value={goods.num} />
      {nft && (
        <>
          <DetailProperty
            label={t('contractAddress')}
            trailing={
              nft.contractText !== null && nft.contractLink !== null ? (
                <LinkText text={nft.contractText} url={nft.contractLink} testId="detail-contract-link" />
              ) : (
                (nft.contractText ?? undefined)
              )
            }
          />
          <DetailProperty label={t('tokenId')} value={nft.tokenText} />
          <DetailProperty label={t('blockchain')} value={nft.chain} />
          <DetailProperty label={t('platform')} value={nft.platform} />
          <DetailProperty
            label={t('platform.link')}
            trailing={
              nft.marketLink !== null && nft.marketLinkText !== null ? (
                <LinkText text={nft.marketLinkText} url={nft.marketLink} testId="detail-market-link" />
              ) : undefined
            }
          />
        </>
      )}
      <CollectibleDetailSeperator />
      {(goods.checkFileList ?? []).length > 0 && (
        <>
          <Suspense fallback={null}>
            <CollectibleIdentityFiles files={goods.checkFileList ?? []} />
          </Suspense>
          <CollectibleDetailSeperator top={10} bottom={5} />
        </>
      )}
      {transTypes.length > 0 && goods.sellTypeId !== SellType.notForSale && (
        <>
          <SectionTitle text={t('goodsStepName.5')} />
          {transTypes.map((entry) => (
            <div key={entry.id}>
              <CollectibleTransactionType
                transTypeId={entry.transTypeId}
                logisticsTypes={entry.transTypeId === TransType.byParties ? logistics : null}
                managedAddress={entry.transTypeId === TransType.consignment ? goods.goodsManagedAddressInfo : null}
              />
              <CollectibleDetailSeperator />
            </div>
          ))}
        </>
      )}
    </div>
  );
}
