import { describe, expect, it } from 'vitest';
import { Room } from '@/models/chat/room';
import { boxes, installChatBoxBed } from './__fixtures__/chat-box-bed';
import { roomJson } from './__fixtures__/fake-chat';

installChatBoxBed();

describe('ChatBoxService unread counters', () => {
  function rooms(...rows: [string, number][]): void {
    boxes.rooms.replace(
      rows.map(([type, count], i) =>
        Room.fromJson(roomJson(`${type}-${i}`, '2026-01-01T00:00:00Z', { type, unreadCount: count })),
      ),
    );
  }

  it.each([
    ['no rooms', [], [0, false, false, false, false]],
    ['only "freezeStore" 2', [['freezeStore', 2]], [2, true, false, false, true]],
    [
      'chat 3 and "agent_buy" 1',
      [
        ['chat', 3],
        ['agent_buy', 1],
      ],
      [4, true, true, false, false],
    ],
    [
      'a follow room 1',
      [
        ['attention_action', 1],
        ['chat', 0],
      ],
      [1, true, false, true, false],
    ],
    [
      'a count below 0 hides nothing',
      [
        ['chat', -3],
        ['chat', 2],
      ],
      [2, true, true, false, false],
    ],
  ] as [string, [string, number][], [number, boolean, boolean, boolean, boolean]][])('%s', (_name, rows, expected) => {
    rooms(...rows);
    expect([
      boxes.newCountAll,
      boxes.hasNewMessageAll,
      boxes.hasNewMessageOthers,
      boxes.hasNewMessageFollow,
      boxes.hasNewMessageFreeze,
    ]).toEqual(expected);
  });
});
