/** The freeze and release notices of the user's goods and store. */
import { PushMessage } from '@/models/push/push-records';
import type { ListService } from '@/services/list/list-service';
import {
  extraAt,
  intOrNull,
  type NoticeDeps,
  noticeDeps,
  PushedNoticeList,
  recordsOf,
  requireUser,
} from './notice-list';

export const MY_GOODS_DETAIL_ROUTE = '/my-goods-detail';
export const MY_STORE_ROUTE = '/my-store';

export const FREEZE_KINDS = ['freezeGoods', 'freezeStore'] as const;

/** The message centre's "System" tab: the freeze and release notices of the user's goods and store. */
export class FreezeMessagesPageController {
  listService!: ListService<PushMessage>;
  private readonly deps: NoticeDeps;

  constructor(deps: Partial<NoticeDeps> = {}) {
    this.deps = { ...noticeDeps, ...deps };
  }

  onInit(): void {
    this.listService = new PushedNoticeList(this.deps, (page, limit) => this.fetchBiddingCommodity(page, limit), {
      kinds: FREEZE_KINDS,
      failure: 'freeze list reload',
    });
  }

  onReady(): void {}

  onClose(): void {
    this.listService?.dispose();
  }

  async fetchBiddingCommodity(page: number, limit: number): Promise<PushMessage[]> {
    const userId = requireUser(this.deps.chat().userId);
    const response = await this.deps.post('/api/push/list', {
      userId,
      types: [...FREEZE_KINDS],
      page: page - 1,
      limit,
    });
    return recordsOf(response.data, (json) => PushMessage.fromJson(json));
  }

  /** Marks the notice seen, then opens the own store or the frozen goods. */
  toFreeze(message: PushMessage): void {
    const goodsId = intOrNull(extraAt(message.extra, 'goodsId'));
    if (message.contentType === 'freezeGoods' && goodsId === null) return;
    try {
      this.deps.chat().markPushMessageSeen(message);
    } catch (error) {
      this.deps.failure(error, 'freeze notice seen mark');
    }
    if (message.contentType === 'freezeStore') this.deps.push(MY_STORE_ROUTE);
    else if (message.contentType === 'freezeGoods')
      this.deps.push(MY_GOODS_DETAIL_ROUTE, { id: goodsId, toEdit: true });
  }
}

/** A freeze notice's state: frozen unless its extra says "isFreeze" false. */
export function isFrozen(extra: unknown): boolean {
  const value = extraAt(extra, 'isFreeze');
  return value === undefined || value === null || value === true;
}
