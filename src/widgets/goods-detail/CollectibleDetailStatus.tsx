/*
 * Turns a goods' sell type, status and transaction types into a row of tags. The sell type is
 * looked at first and can end the drawing early; otherwise the status and the transaction types
 * are resolved through dictionaries by `DictPipe`. The component holds no state of its own.
 */
import { ColorsEx } from '@/core/theme/colors';
import { SellType } from '@/models/goods/goods-codes';
import type { GoodsClientDetailSearchDTO } from '@/models/goods/goods-details';
import { DictColor } from '@/models/settings/dict-item';
import { DictPipe } from '@/widgets/common/DictPipe';
import { GoodsNotForSaleTag } from '@/widgets/goods/GoodsNotForSaleTag';
import { shownTransTypes } from './detail-sections';
import './collectible-detail-status.css';

/**
 * The status tags of a goods: not for sale alone, else the status on its
 * dictionary colour and the transaction types (consignment only for a
 * consigned goods). A value the dictionaries lack shows no tag.
 */
export function CollectibleDetailStatus({
  goods,
}: {
  /**
   * Just the four fields read here are asked for, so a caller can pass a part of the detail
   * object.
   */
  goods: Pick<GoodsClientDetailSearchDTO, 'sellTypeId' | 'status' | 'transTypeList' | 'isManaged'>;
}) {
  // Must come before the other tags: a goods not for sale shows neither its status nor its
  // transaction types.
  if (goods.sellTypeId === SellType.notForSale) {
    return (
      <div className="collectible-detail-status" data-testid="detail-status">
        <GoodsNotForSaleTag />
      </div>
    );
  }
  // The status is looked up twice: the outer lookup in `GoodsStatusColor` gives the background,
  // the inner one in `GoodsStatus` gives the text. An entry whose label is no `DictColor` falls
  // back to grey.
  return (
    <div className="collectible-detail-status" data-testid="detail-status">
      <DictPipe
        type="GoodsStatusColor"
        value={goods.status}
        builder={(_label, item) => (
          <span
            className="collectible-detail-status__status"
            style={{ background: item.label instanceof DictColor ? item.label.hex : ColorsEx.detailTagGrey }}
          >
            <DictPipe type="GoodsStatus" value={goods.status} style={{ color: ColorsEx.white }} />
          </span>
        )}
      />
      <span className="collectible-detail-status__trans">
        {shownTransTypes(goods.transTypeList, goods.isManaged).map((entry) => (
          <DictPipe
            key={entry.id}
            type="GoodsTransType"
            value={entry.transTypeId}
            builder={(label) => (
              <span
                className="collectible-detail-status__tag"
                style={{ color: ColorsEx.detailTagGrey, borderColor: ColorsEx.detailTagGrey }}
              >
                {label}
              </span>
            )}
          />
        ))}
      </span>
    </div>
  );
}
