/*
 * Shows one transaction type of a goods as a title and a box. `transTypeId` decides what the box
 * holds: logistics tags for a trade by the parties, company name and address for a consignment.
 * The optional props belong to one type each, and a prop of the other type is ignored.
 */
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { TransType } from '@/models/goods/goods-codes';
import type { GoodsManagedAddress } from '@/models/goods/goods-parts';
import { DictPipe } from '@/widgets/common/DictPipe';
import { DetailTitle } from './DetailParts';
import './collectible-transaction-type.css';

export interface CollectibleTransactionTypeProps {
  /**
   * Compared with `TransType`; any other value still draws the block, with an empty title and an
   * empty company line.
   */
  transTypeId: number;
  /** The logistics codes of a trade by the parties. */
  logisticsTypes?: readonly string[] | null;
  /** The consignment centre of a consigned goods. */
  managedAddress?: GoodsManagedAddress | null;
}

/** Shown as it is, or translated when the text happens to be a translation key. */
function companyText(t: (key: string) => string, name: string | null | undefined): string {
  // Leaves before the lookup, so a missing or empty name is never used as a translation key.
  if (!name) return '';
  // The name itself serves as the key, since it may be a plain company name or a key.
  const translated = t(name);
  // An empty result, or one equal to the name, counts as untranslated, and the name is shown as it
  // came.
  return translated && translated !== name ? translated : name;
}

/** One way the goods changes hands: trade by the parties with its logistics tags, or the consignment centre. */
export function CollectibleTransactionType({
  transTypeId,
  logisticsTypes,
  managedAddress,
}: CollectibleTransactionTypeProps) {
  const t = useT();
  // Chosen by type alone, so a consignment keeps its title even when `managedAddress` is null and
  // the name and address stay empty.
  const title =
    transTypeId === TransType.byParties
      ? t('goodsTransType.c2c')
      : transTypeId === TransType.consignment
        ? t('detail.managedCentra')
        : '';
  // Each logistics code is also the React key of its tag, so the codes in one list should be
  // distinct.
  return (
    <div className="collectible-transaction-type" data-testid="detail-trans-type" data-type={transTypeId}>
      <DetailTitle text={title} style={{ fontSize: 16 }} />
      <div className="collectible-transaction-type__box">
        {transTypeId !== TransType.byParties && (
          <div className="collectible-transaction-type__company">
            {transTypeId === TransType.consignment ? companyText(t, managedAddress?.companyName) : ''}
          </div>
        )}
        {transTypeId === TransType.byParties && (
          <div className="collectible-transaction-type__tags">
            {(logisticsTypes ?? []).map((code) => (
              <DictPipe
                key={code}
                type="GoodsLogisticsTypes"
                value={code}
                builder={(label) => (
                  <span
                    className="collectible-transaction-type__tag"
                    style={{ background: ColorsEx.detailLogisticsTag }}
                  >
                    {label}
                  </span>
                )}
              />
            ))}
          </div>
        )}
        {transTypeId === TransType.consignment && (
          <div className="collectible-transaction-type__address" style={{ color: ColorsEx.detailTagGrey }}>
            {managedAddress?.address ?? ''}
          </div>
        )}
      </div>
    </div>
  );
}
