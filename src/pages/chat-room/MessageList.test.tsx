// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { observable, runInAction } from 'mobx';
import { act, type ComponentType, useEffect } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import type { ChatMessage } from '@/models/chat/chat-message';
import type { Room } from '@/models/chat/room';
import { domRootPerTest } from '@/test/dom-root';
import { messageOf, roomOf } from './__fixtures__/chat-fixtures';
import { MessageList } from './ChatRoomPage';
import type { ChatRoomPageState } from './chat-room-page-state';

interface ListView {
  ids: string[];
  initialTopMostItemIndex: number;
  firstItemIndex: number;
}

// Virtuoso places its view only when it mounts: the double records what each mount was given,
// and what the mounted list shows now
const virtuoso = vi.hoisted(() => ({ mounts: [] as ListView[], now: null as ListView | null }));
/** The messages whose row items were built, in order (a row built again appears again). */
const built = vi.hoisted(() => [] as string[]);
vi.mock('./MessageItems', () => ({
  MessageItemLayout: ({ message }: { message: ChatMessage }) => {
    built.push(message.id);
    return null;
  },
}));
vi.mock('react-virtuoso', () => ({
  Virtuoso: (props: {
    data: ChatMessage[];
    initialTopMostItemIndex: number;
    firstItemIndex: number;
    itemContent: (index: number, message: ChatMessage) => unknown;
    computeItemKey: (index: number, message: ChatMessage) => string;
    context: unknown;
    components?: { Header?: ComponentType<{ context: unknown }> };
  }) => {
    const view = {
      ids: props.data.map((message) => message.id),
      initialTopMostItemIndex: props.initialTopMostItemIndex,
      firstItemIndex: props.firstItemIndex,
    };
    virtuoso.now = view;
    // biome-ignore lint/correctness/useExhaustiveDependencies: what the mount was given, once
    useEffect(() => {
      virtuoso.mounts.push(view);
    }, []);
    const Header = props.components?.Header;
    // like the real list, every render of it builds the rows in view again, below its head
    return (
      <>
        {Header && <Header context={props.context} />}
        {props.data.map((message, index) => (
          <div key={props.computeItemKey(index, message)}>{props.itemContent(index, message) as never}</div>
        ))}
      </>
    );
  },
}));

const dom = domRootPerTest();

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});

beforeEach(async () => {
  await setLocale('en-US');
  built.length = 0;
  virtuoso.mounts = [];
  virtuoso.now = null;
});

/** Newest first, as the page state keeps them; `from` counts up with age. */
const page = (from: number, count = 20) =>
  Array.from({ length: count }, (_, i) => messageOf('b', { id: `n${from + i}` }));
const chronological = (messages: ChatMessage[]) => messages.map((message) => message.id).reverse();

/** What the list reads of the page's state: its messages (newest first), the room and the user, and its head's flags. */
const listState = (room: Room | null) =>
  observable(
    {
      messages: [] as ChatMessage[],
      room,
      me: 's',
      pulling: false,
      pullFailed: false,
      noMore: false,
      transTypeId: null as number | null,
      setListScrolling() {},
      pull: async () => true,
    },
    {},
    { deep: false },
  );

/** The list's head as shown: one entry per head slot ("spinner", "retry", "empty") and the start line ("start"). */
const headShown = () =>
  [...dom.host.querySelectorAll('.chat-room__list-head > *')].map((element) => {
    if (element.getAttribute('data-testid') === 'chat-conversation-start') return 'start';
    if (!element.classList.contains('chat-room__head')) return 'other';
    if (element.querySelector('ion-spinner')) return 'spinner';
    if (element.getAttribute('data-testid') === 'chat-pull-retry') return 'retry';
    return element.childElementCount === 0 && element.textContent === '' ? 'empty' : 'other';
  });

describe('the message list', () => {
  it('opens at the newest message of the first page, and keeps it in view as older pages land above', () => {
    const state = listState(null);
    dom.render(<MessageList state={state as unknown as ChatRoomPageState} />);
    const first = page(0);
    act(() => runInAction(() => (state.messages = first)));
    // a list mounted with the page in hand: its view starts at the newest (bottom) message
    expect(virtuoso.mounts.at(-1)).toEqual({
      ids: chronological(first),
      initialTopMostItemIndex: 19,
      firstItemIndex: 1_000_000,
    });
    const mounts = virtuoso.mounts.length;
    const older = [...first, ...page(20)];
    act(() => runInAction(() => (state.messages = older)));
    // the older page goes above without a new mount, the first message shown keeping its index
    expect(virtuoso.mounts).toHaveLength(mounts);
    expect(virtuoso.now).toMatchObject({ ids: chronological(older), firstItemIndex: 1_000_000 - 20 });
    // a retry of the opening empties the list: its first page opens at the newest again
    act(() => runInAction(() => (state.messages = [])));
    const again = page(100);
    act(() => runInAction(() => (state.messages = again)));
    expect(virtuoso.mounts.at(-1)).toEqual({
      ids: chronological(again),
      initialTopMostItemIndex: 19,
      firstItemIndex: 1_000_000,
    });
  });

  it('builds a row once: a list rendered again (an older page landing, a scroll) builds only the new rows', () => {
    const room: Room = roomOf([]);
    const state = listState(room);
    dom.render(<MessageList state={state as unknown as ChatRoomPageState} />);
    const first = page(0, 3);
    act(() => runInAction(() => (state.messages = first)));
    expect(built).toEqual(chronological(first));
    built.length = 0;
    const older = [...first, ...page(3, 2)];
    act(() => runInAction(() => (state.messages = older)));
    expect(built).toEqual(chronological(page(3, 2)));
  });

  it('keeps one head slot above the oldest message while older ones remain, through a pull and its failure', () => {
    const state = listState(roomOf([]));
    dom.render(<MessageList state={state as unknown as ChatRoomPageState} />);
    act(() => runInAction(() => (state.messages = page(0))));
    // a pull starting or ending swaps what the slot shows; the slot itself neither comes nor goes,
    // so the rows below it (and the reader's view of them) stay where they are
    const steps: [string, Partial<{ pulling: boolean; pullFailed: boolean; noMore: boolean }>, string[]][] = [
      ['at rest', {}, ['empty']],
      ['pulling', { pulling: true }, ['spinner']],
      ['the page in', { pulling: false }, ['empty']],
      ['a pull failed', { pullFailed: true }, ['retry']],
      ['its retry pulling', { pullFailed: false, pulling: true }, ['spinner']],
      ['no older message left', { pulling: false, noMore: true }, ['start']],
    ];
    for (const [step, flags, shown] of steps) {
      act(() => runInAction(() => Object.assign(state, flags)));
      expect({ step, shown: headShown() }).toEqual({ step, shown });
    }
  });
});
