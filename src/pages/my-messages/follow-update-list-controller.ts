/** The goods one followed store added, as the message centre lists them. */
import { action, makeObservable, observable } from 'mobx';
import { PushMessage } from '@/models/push/push-records';
import type { ListService } from '@/services/list/list-service';
import { extraAt, intOrNull, type NoticeDeps, NoticeList, noticeDeps, recordsOf, requireUser } from './notice-list';

/**
 * Sent as the limit of each list request.
 */
export const FOLLOW_UPDATE_PAGE_SIZE = 10;
export const CLIENT_GOODS_DETAIL_ROUTE = '/client-collectible-detail';

/** "/follow-update-list" {"storeId", "storeName"}: the goods one followed store added. */
export class FollowUpdateListController {
  listService!: ListService<PushMessage>;
  /**
   * 0 stands for no store yet; _getList then answers with an empty page and sends no request.
   */
  storeId = 0;
  storeName: string | null = null;
  private readonly deps: NoticeDeps;
  /**
   * Set when the page closes and also when it goes back for want of a store; a store card that
   * arrives later no longer changes the title.
   */
  private closed = false;

  constructor(deps: Partial<NoticeDeps> = {}) {
    this.deps = { ...noticeDeps, ...deps };
    // Only the title is observable; storeId and closed are plain fields, and changing them
    // notifies no observer.
    makeObservable(this, { storeName: observable, setStoreName: action });
  }

  setStoreName(name: string | null): void {
    this.storeName = name;
  }

  onInit(): void {
    // Built before the arguments are checked, so listService exists even when the page goes back.
    // The callback reads storeId when a page is asked for, not now.
    this.listService = new NoticeList((page, limit) => this._getList(page, limit), {
      pageSize: FOLLOW_UPDATE_PAGE_SIZE,
      initialRefresh: true,
    });
    const args = this.deps.args();
    const storeId = intOrNull(extraAt(args, 'storeId'));
    if (storeId === null) {
      // a list without its store has nothing to show
      this.closed = true;
      this.deps.pop();
      return;
    }
    // Must be set before _getStoreName runs, which looks the card up by this id.
    this.storeId = storeId;
    const name = extraAt(args, 'storeName');
    // The route's name serves as the title until the store card brings a better one; anything but
    // a string becomes null.
    this.setStoreName(typeof name === 'string' ? name : null);
    // Not awaited, so the page opens without the card; _getStoreName catches a failed lookup
    // itself.
    void this._getStoreName();
  }

  onReady(): void {}

  onClose(): void {
    this.closed = true;
    this.listService?.dispose();
  }

  /** Whether the route opened without its store (and goes back). */
  get withoutStore(): boolean {
    // closed is also true after an ordinary onClose, so the unset storeId is what tells the two
    // apart.
    return this.closed && this.storeId === 0;
  }

  async _getStoreName(): Promise<void> {
    try {
      const card = await this.deps.getSimpleStore(this.storeId);
      const name = card?.displayName;
      // closed is tested after the await because the page may have gone meanwhile. Trimming only
      // decides whether the name is blank; the name is stored as it came.
      if (!this.closed && typeof name === 'string' && name.trim() !== '') this.setStoreName(name);
    } catch (error) {
      this.deps.failure(error, 'follow update store name');
    }
  }

  async _getList(page: number, limit: number): Promise<PushMessage[]> {
    if (this.storeId === 0) return [];
    const userId = requireUser(this.deps.signedInUserId());
    // The list counts pages from 1 and the server from 0, so page 1 is sent as 0.
    const response = await this.deps.post('/api/push/store/update/list', {
      userId,
      type: 'attention_update',
      storeId: this.storeId,
      page: page - 1,
      limit,
    });
    return recordsOf(response.data, (json) => PushMessage.fromJson(json));
  }

  /** Marks the notice seen and opens its goods; a notice naming no goods does nothing. */
  toGoods(message: PushMessage): void {
    // An extra of { commodity: { id: 7 } } gives 7. Without an id the method returns before the
    // mark, so the notice also stays unseen.
    const goodsId = intOrNull(extraAt(message.extra, 'commodity', 'id'));
    if (goodsId === null) return;
    // A mark that throws is reported and the goods still open.
    try {
      this.deps.chat().markPushMessageSeen(message);
    } catch (error) {
      this.deps.failure(error, 'store update seen mark');
    }
    this.deps.push(CLIENT_GOODS_DETAIL_ROUTE, { id: goodsId });
  }
}
