/** The notice lists marked seen when they open: the purchasing-agent requests and the follows of the store. */
import type { Room } from '@/models/chat/room';
import { AgentBuy, AttentionActionItem, isSeenBy } from '@/models/push/push-records';
import type { ListService } from '@/services/list/list-service';
import { NOTICE_PAGE_SIZE, type NoticeDeps, NoticeList, noticeDeps, recordsOf, requireUser } from './notice-list';

interface SeenOnOpenConfig<T> {
  readonly kind: string;
  readonly listPath: string;
  readonly seenPath: string;
  readonly read: (json: unknown) => T;
}

/**
 * A list that, on opening, loads its notices until one the user has seen,
 * then marks every loaded notice seen on the chat server (without waiting)
 * and clears its room's unread count.
 */
abstract class SeenOnOpenListController<T extends { id: string; seen: ReadonlyMap<string, boolean> }> {
  readonly listService: ListService<T>;
  /** The chat service's room of the kind, found once. */
  readonly room: Room | null;
  /** Marking requests sent (for the tests and the log). */
  marksSent = 0;
  private readonly deps: NoticeDeps;

  protected constructor(
    private readonly config: SeenOnOpenConfig<T>,
    deps: Partial<NoticeDeps>,
  ) {
    this.deps = { ...noticeDeps, ...deps };
    this.listService = new NoticeList((page, limit) => this._getList(page, limit), { pageSize: NOTICE_PAGE_SIZE });
    this.room = this.deps.chat().boxes.rooms.find((room) => room.type === config.kind) ?? null;
  }

  async _getList(page: number, limit: number): Promise<T[]> {
    const userId = requireUser(this.deps.chat().userId);
    const response = await this.deps.post(this.config.listPath, { userId, option: { page: page - 1, limit } });
    return recordsOf(response.data, this.config.read);
  }

  /** Loads until a seen notice (or a short page), then marks every loaded notice seen; a failed load marks nothing. */
  async _fetchAllUnread(): Promise<void> {
    const list = this.listService;
    const userId = this.deps.chat().userId;
    try {
      await list.refresh();
      let count = list.items.length;
      while (count >= NOTICE_PAGE_SIZE) {
        const last = list.items.at(-1);
        if (!last || isSeenBy(last.seen, userId)) break;
        const before = list.items.length;
        await list.append();
        count = list.items.length - before;
      }
    } catch (error) {
      this.deps.failure(error, `${this.config.kind} list load`);
      return;
    }
    if (userId === null) return;
    for (const row of list.items) {
      this.marksSent++;
      this.deps
        .post(this.config.seenPath, { messageId: row.id, userId })
        .catch((error: unknown) => this.deps.failure(error, `${this.config.kind} seen mark`));
    }
    // every loaded notice is seen now; the chat service brings the server's count at its next reload
    if (this.room) this.room.unreadCount = 0;
  }

  onClose(): void {
    this.listService.dispose();
  }
}

/** "/agent-buy-list": the status changes of the user's purchasing-agent requests. */
export class AgentBuyListController extends SeenOnOpenListController<AgentBuy> {
  constructor(deps: Partial<NoticeDeps> = {}) {
    super(
      {
        kind: 'agent_buy',
        listPath: '/api/agent/list',
        seenPath: '/api/agent/updateSeen',
        read: (json) => AgentBuy.fromJson(json),
      },
      deps,
    );
  }
}

/** "/attention-action-list": who followed or unfollowed the user's store. */
export class AttentionActionListController extends SeenOnOpenListController<AttentionActionItem> {
  constructor(deps: Partial<NoticeDeps> = {}) {
    super(
      {
        kind: 'attention_action',
        listPath: '/api/attention/action/list',
        seenPath: '/api/attention/action/seen',
        read: (json) => AttentionActionItem.fromJson(json),
      },
      deps,
    );
  }
}
