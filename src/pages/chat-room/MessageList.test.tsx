// @vitest-environment happy-dom
import { observable, runInAction } from 'mobx';
import { act, useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatMessage } from '@/models/chat/chat-message';
import { domRootPerTest } from '@/test/dom-root';
import { messageOf } from './__fixtures__/chat-fixtures';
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
vi.mock('react-virtuoso', () => ({
  Virtuoso: (props: { data: ChatMessage[]; initialTopMostItemIndex: number; firstItemIndex: number }) => {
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
    return null;
  },
}));

const dom = domRootPerTest();

beforeEach(() => {
  virtuoso.mounts = [];
  virtuoso.now = null;
});

/** Newest first, as the page state keeps them; `from` counts up with age. */
const page = (from: number, count = 20) =>
  Array.from({ length: count }, (_, i) => messageOf('b', { id: `n${from + i}` }));
const chronological = (messages: ChatMessage[]) => messages.map((message) => message.id).reverse();

describe('the message list', () => {
  it('opens at the newest message of the first page, and keeps it in view as older pages land above', () => {
    const state = observable({ messages: [] as ChatMessage[], room: null, me: 's' }, {}, { deep: false });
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
});
