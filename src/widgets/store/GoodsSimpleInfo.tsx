import { observer } from 'mobx-react-lite';
import type { GoodsClientDetailSearchPublicSimpleDTO } from '@/models/goods/goods-details';
import { NumberUtil } from '@/utils/number-util';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import { StoreColors } from './store-colors';
import './store-views.css';

export interface GoodsSimpleInfoProps {
  /** Read on every render: an observable field of the page's controller. */
  goods: () => GoodsClientDetailSearchPublicSimpleDTO | null;
}

/** One goods in a line: a 40 x 40 picture, the title in bold and the price; an empty square while none. */
export const GoodsSimpleInfo = observer(function GoodsSimpleInfo({ goods }: GoodsSimpleInfoProps) {
  const record = goods();
  const url = record?.fileInfo?.url ?? null;
  return (
    <div
      className="goods-simple-info"
      style={{ border: `0.5px solid ${StoreColors.goodsInfoBorder}` }}
      data-testid="goods-simple-info"
    >
      <div className="goods-simple-info__picture">
        {record && url && <CachedImageEx imageUrl={url} width={40} height={40} memCacheWidth={100} />}
      </div>
      {record && (
        <div className="goods-simple-info__text">
          <div className="goods-simple-info__title">{record.title ?? ''}</div>
          <div className="goods-simple-info__price">
            {`${record.currency} ${NumberUtil.formatDecimal(record.price, { defaultVal: '--', format: '#,###.##' })}`}
          </div>
        </div>
      )}
    </div>
  );
});
