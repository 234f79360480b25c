import { action, makeObservable, observable } from 'mobx';
import { Navigation } from '@/core/navigation/navigator';
import type { Room } from '@/models/chat/room';
import { logHandledFailure } from '@/services/log/handled-failure';
import { PubnubService } from '@/services/pubnub/pubnub-service';
import { extraAt, intOrNull } from './notice-controllers';

export const MESSAGE_CENTRA_ROUTE = '/message-centra';
export const FREEZE_TAB = 3;
export const TAB_COUNT = 4;

/** The four tabs: label, which rooms they list (none: the freeze notices) and their dot. */
export const MESSAGE_TABS = [
  { label: 'message.all', rooms: (_room: Room) => true, dot: 'hasNewMessageAll' },
  {
    label: 'message.my-message',
    rooms: (room: Room) => !['attention_action', 'freezeGoods', 'freezeStore'].includes(room.type),
    dot: 'hasNewMessageOthers',
  },
  { label: 'message.chat', rooms: (room: Room) => room.type === 'attention_action', dot: 'hasNewMessageFollow' },
  { label: 'message.system', rooms: null, dot: 'hasNewMessageFreeze' },
] as const;

export type TabDot = (typeof MESSAGE_TABS)[number]['dot'];

export interface MessageCentraDeps {
  chat: () => Pick<PubnubService, 'fetchServerDatas' | TabDot> & { readonly userId: number | null };
  push: (name: string, args?: unknown) => unknown;
  failure: (error: unknown, category: string) => void;
}

const defaults: MessageCentraDeps = {
  chat: () => PubnubService.instance,
  push: (name, args) => Navigation.navigator.push(name, args),
  failure: logHandledFailure,
};

/** "/message-centra": the tab shown, the room taps and the pull-down reload of the rooms. */
export class MessageCentraPageController {
  tabIndex = 0;
  private readonly deps: MessageCentraDeps;

  constructor(deps: Partial<MessageCentraDeps> = {}) {
    this.deps = { ...defaults, ...deps };
    makeObservable(this, { tabIndex: observable, setTab: action });
  }

  onInit(): void {
    this.setTab(0);
  }

  onClose(): void {}

  setTab(index: number): void {
    if (index >= 0 && index < TAB_COUNT) this.tabIndex = index;
  }

  /** The id the rows compare room users with: the chat user's, 0 without one. */
  get currentUserId(): number {
    return this.deps.chat().userId ?? 0;
  }

  hasDot(dot: TabDot): boolean {
    return this.deps.chat()[dot];
  }

  /** Opens the screen of a tapped room's kind; freeze rooms switch to the "System" tab. */
  onItemClick(room: Room): void {
    switch (room.type) {
      case 'chat':
        this.deps.push('/chat', { roomId: room.roomId });
        return;
      case 'attention_action':
        this.deps.push('/attention-action-list');
        return;
      case 'attention_update': {
        const extra = room.latestMessage?.extra;
        const storeId = intOrNull(extraAt(extra, 'store', 'id'));
        // a store-update room that names no store has no list to open
        if (storeId === null) return;
        const name = extraAt(extra, 'store', 'name');
        this.deps.push('/follow-update-list', { storeId, storeName: typeof name === 'string' ? name : null });
        return;
      }
      case 'auction_bidding':
        this.deps.push('/auction-list');
        return;
      case 'agent_buy':
        this.deps.push('/agent-buy-list');
        return;
      case 'freezeGoods':
      case 'freezeStore':
        this.setTab(FREEZE_TAB);
        return;
      default:
        return;
    }
  }

  /** The pull-down of the room tabs: the chat service's shared reload; a failure is logged and ends there. */
  async refresh(): Promise<void> {
    try {
      await this.deps.chat().fetchServerDatas();
    } catch (error) {
      this.deps.failure(error, 'message centre reload');
    }
  }
}
