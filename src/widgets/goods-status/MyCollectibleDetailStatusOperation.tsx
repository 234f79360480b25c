import { useRef } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { ColorsEx } from '@/core/theme/colors';
import { DictColor, type DictItem } from '@/models/settings/dict-item';
import { DictService } from '@/services/dict/dict-service';
import { LogService } from '@/services/log/log-service';
import { DictPipe } from '@/widgets/common/DictPipe';
import { showStatusChangeSheet } from './show-status-change-sheet';
import { runStatusChange, type StatusChoice, shownRemark, statusBlockFace } from './status-operation';
import './my-collectible-detail-status-operation.css';

export interface MyCollectibleDetailStatusOperationProps {
  goodsId: number;
  status: number;
  watchCount: number;
  isFreeze: boolean;
  freezeRemark: string | null;
  /** Any entry of the goods' trade list is a consignment (type 2). */
  isManaged: boolean;
  /** The host's status change, given the chosen status. */
  onChange: (status: number) => unknown;
  /** Opens the status sheet (tests and the gallery put their own in). */
  openSheet?: (choices: readonly StatusChoice[]) => Promise<number | null>;
}

const CHAT_ROUTE = '/chat';
/** Chat type of the customer-service chat about a goods. */
const CUSTOMER_SERVICE_CHAT = 3;

function colourOf(value: unknown): string | null {
  return value instanceof DictColor ? value.hex : null;
}

function openCustomerServiceChat(goodsId: number): void {
  try {
    Navigation.navigator
      .push(CHAT_ROUTE, { refId: goodsId, chatType: CUSTOMER_SERVICE_CHAT })
      .catch((error: unknown) => LogService.instance.log(`MyCollectibleDetailStatusOperation: chat: ${String(error)}`));
  } catch (error) {
    LogService.instance.log(`MyCollectibleDetailStatusOperation: chat: ${String(error)}`);
  }
}

function ConsignmentDescription({ goodsId, text }: { goodsId: number; text: string }) {
  const t = useT();
  return (
    <p className="my-collectible-detail-status-operation__note" data-testid="status-consignment-note">
      {text}
      <button
        type="button"
        className="my-collectible-detail-status-operation__link"
        data-testid="status-contact-us"
        onClick={() => openCustomerServiceChat(goodsId)}
      >
        {t('contact.us')}
      </button>
      {t('full.stop')}
    </p>
  );
}

function FrozenPanel({ remark }: { remark: string | null }) {
  const t = useT();
  const shown = shownRemark(remark);
  return (
    <div
      className="my-collectible-detail-status-operation my-collectible-detail-status-operation--frozen"
      style={{ borderColor: ColorsEx.statusFrozenRed, background: ColorsEx.statusFrozenFill }}
      data-testid="status-frozen"
    >
      <div className="my-collectible-detail-status-operation__status" style={{ color: ColorsEx.statusFrozenRed }}>
        {t('detailStatusOperationLabel', { status: t('goods.banned') })}
      </div>
      {shown && <div className="my-collectible-detail-status-operation__remark">{shown}</div>}
    </div>
  );
}

/**
 * The owner's status block of a goods: the banned panel of a frozen goods,
 * else its status in the status's colours with the view count or a
 * consignment note, and the "changeStatus" button of an unconsigned goods
 * for sale, hidden, sold out or auction complete. The block only picks the
 * new status; the host changes it.
 */
export function MyCollectibleDetailStatusOperation(props: MyCollectibleDetailStatusOperationProps) {
  const t = useT();
  // one sheet at a time: a second tap while it is open (or its choice runs) does nothing
  const pending = useRef(false);
  const face = statusBlockFace({ frozen: props.isFreeze, consigned: props.isManaged, status: props.status });
  if (face.kind === 'frozen') return <FrozenPanel remark={props.freezeRemark} />;

  const changeStatus = async () => {
    if (pending.current) return;
    pending.current = true;
    try {
      await runStatusChange(
        DictService.instance.getAllSync('GoodsStatusForChange').map((item) => ({
          value: Number(item.value),
          text: item.text,
        })),
        props.openSheet ?? showStatusChangeSheet,
        props.onChange,
        (message) => LogService.instance.log(message),
      );
    } finally {
      pending.current = false;
    }
  };

  const body = (item: DictItem) => {
    const colour = colourOf(item.label) ?? ColorsEx.black;
    const fill = colourOf(item.extra.fill) ?? ColorsEx.white;
    return (
      <div
        className="my-collectible-detail-status-operation"
        style={{ borderColor: colour, background: fill }}
        data-testid="status-block"
        data-status={props.status}
      >
        <div className="my-collectible-detail-status-operation__column">
          <DictPipe
            type="GoodsStatus"
            value={props.status}
            builder={(label) => (
              <div
                className="my-collectible-detail-status-operation__status"
                style={{ color: colour }}
                data-testid="status-line"
              >
                {t('detailStatusOperationLabel', { status: label })}
                {face.consignmentMark ? ` (${t('goodsTransType.managed')})` : ''}
              </div>
            )}
          />
          {face.secondLine === 'watchCount' ? (
            <div className="my-collectible-detail-status-operation__count" data-testid="status-watch-count">
              {t('detailWatchCountLabel', { count: props.watchCount })}
            </div>
          ) : (
            <ConsignmentDescription
              goodsId={props.goodsId}
              text={t(face.secondLine === 'toBeManaged' ? 'toBeManaged.prefix' : 'managedForSale.prefix')}
            />
          )}
        </div>
        {face.canChange && (
          <button
            type="button"
            className="my-collectible-detail-status-operation__change"
            style={{ background: colour, color: ColorsEx.white }}
            data-testid="status-change"
            onClick={() => void changeStatus()}
          >
            {t('changeStatus')}
          </button>
        )}
      </div>
    );
  };

  return <DictPipe type="GoodsStatusColor" value={props.status} builder={(_label, item) => body(item)} />;
}
