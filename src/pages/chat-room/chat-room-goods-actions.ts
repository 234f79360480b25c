/**
 * The goods panel's callbacks on a chat room page: the offer texts sent
 * into the chat, the reload after a change, the chat with customer
 * service and the comment on the trade.
 */
import { t } from '@/core/i18n/translate';
import type { ChatMessage } from '@/models/chat/chat-message';
import type { MakeOfferResult } from '@/models/goods/trade-results';
import { logHandledFailure } from '@/services/log/handled-failure';
import { NumberUtil } from '@/utils/number-util';
import type { ChatRoomDeps, ChatRoomPage } from './chat-room-deps';
import type { ChatRoomPageGoodsService } from './chat-room-page-goods-service';

export const CHAT_ROUTE = '/chat';
export const COMMENT_ROUTE = '/store-add-comment';

/** An offer's text in the chat: its key with the currency and the price. */
export function offerText(key: string, result: Pick<MakeOfferResult, 'currency' | 'quotePrice'>): string {
  return t(key, { currency: result.currency ?? '', price: NumberUtil.formatDecimal(result.quotePrice) });
}

/** What the goods panel's callbacks read of the page. */
export interface GoodsActionsPage extends ChatRoomPage {
  readonly refId: number | null;
  readonly goodsService: ChatRoomPageGoodsService;
}

export class ChatRoomGoodsActions {
  constructor(
    private readonly page: GoodsActionsPage,
    private readonly deps: ChatRoomDeps,
    /** Sends an offer text into the chat. */
    private readonly send: (text: string) => Promise<ChatMessage | null>,
  ) {}

  /** Reloads the latest offer, then tells the other side. */
  async onChange(): Promise<void> {
    const refId = this.page.refId;
    if (refId === null) return;
    const goods = this.page.goodsService;
    try {
      await goods.getMakeOffer(refId, true);
      goods.notifyChange();
    } catch (error) {
      logHandledFailure(error, 'ChatRoom.onChange');
    }
  }

  onMakeOffer(result: MakeOfferResult): void {
    void this.send(offerText('makeOffer.Message', result));
  }

  onAccept(result: MakeOfferResult): void {
    void this.send(offerText('makeOffer.accept.Message', result));
  }

  onReject(): void {
    void this.send(t('makeOffer.reject.Message'));
  }

  onCancel(): void {
    void this.send(t('makeOffer.cancel.Message'));
  }

  onChatWithService(): void {
    this.deps
      .navigator()
      .replace(CHAT_ROUTE, { refId: this.page.refId, chatType: 2, transTypeId: 2 })
      .catch((error) => logHandledFailure(error, 'ChatRoom.toService'));
  }

  async onComment(): Promise<void> {
    const service = this.page.goodsService;
    const goods = service.goods;
    try {
      const done = await this.deps.navigator().push(COMMENT_ROUTE, {
        storeId: goods?.storeId ?? null,
        makeOfferId: service.makeOffer?.id ?? null,
        goodsId: goods?.id ?? null,
      });
      if (done === true && !this.page.disposed) await this.onChange();
    } catch (error) {
      logHandledFailure(error, 'ChatRoom.comment');
    }
  }
}
