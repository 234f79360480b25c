/** The routes the buyer's goods detail opens, the arguments of its chats, and how it opens them. */
import type { AppNavigator } from '@/core/navigation/navigator';
import { TransType } from '@/models/goods/goods-codes';
import type { MakeOfferResult } from '@/models/goods/trade-results';
import { logHandledFailure } from '@/services/log/handled-failure';

export const DETAIL_ROUTE = '/client-collectible-detail';
export const CHAT_ROUTE = '/chat';
export const KYC_ROUTE = '/kyc';
export const REPORT_ROUTE = '/report-goods';
export const BIDDING_LIST_ROUTE = '/bidding-list';

/** The argument map of "/chat". */
export interface ChatRouteArgs {
  refId: number;
  storeUserId?: number;
  chatType: 1 | 2;
  transTypeId?: number;
  makeOfferResult?: MakeOfferResult;
}

/** The chat with the store about the goods (chat type 1), or with customer service for type 2 trades. */
export function storeChatArgs(
  goodsId: number,
  ownerId: number,
  transTypeId?: number,
  makeOfferResult?: MakeOfferResult,
): ChatRouteArgs {
  const args: ChatRouteArgs = {
    refId: goodsId,
    storeUserId: ownerId,
    chatType: transTypeId === undefined || transTypeId === TransType.byParties ? 1 : 2,
  };
  if (transTypeId !== undefined) args.transTypeId = transTypeId;
  if (makeOfferResult !== undefined) args.makeOfferResult = makeOfferResult;
  return args;
}

/** The chat with customer service about a goods under consignment; no store user. */
export function customerServiceChatArgs(goodsId: number, makeOfferResult?: MakeOfferResult): ChatRouteArgs {
  const args: ChatRouteArgs = { refId: goodsId, chatType: 2, transTypeId: TransType.consignment };
  if (makeOfferResult !== undefined) args.makeOfferResult = makeOfferResult;
  return args;
}

/** Opens a route; a route that fails to open is logged (the navigator has reported it). */
export function openDetailRoute(navigator: () => Pick<AppNavigator, 'push'>, name: string, args?: unknown): void {
  try {
    navigator()
      .push(name, args)
      .catch((error: unknown) => logHandledFailure(error, `ClientDetail.open ${name}`));
  } catch (error) {
    logHandledFailure(error, `ClientDetail.open ${name}`);
  }
}
