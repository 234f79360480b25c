import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Room } from '@/models/chat/room';
import { boxes, chat, installChatBoxBed, message, roomIds, signIn } from './__fixtures__/chat-box-bed';
import { roomJson } from './__fixtures__/fake-chat';

installChatBoxBed();

describe('ChatRoomList black list', () => {
  it('black-lists a room once: twice writes once, and it stays away after a synchronisation', async () => {
    await signIn();
    chat.rooms.set('r1', roomJson('r1', '2026-01-01T00:00:00Z'));
    chat.rooms.set('r2', roomJson('r2', '2026-01-02T00:00:00Z'));
    await boxes.fetchServerDatas();
    const put = vi.spyOn(boxes.blackListBox as NonNullable<typeof boxes.blackListBox>, 'put');
    await Promise.all([boxes.addToBlack('r1'), boxes.addToBlack('r1')]);
    await boxes.addToBlack('r1');
    expect(put).toHaveBeenCalledTimes(1);
    expect(roomIds()).toEqual(['r2']);
    chat.unread = { r1: 3 };
    await boxes.fetchServerDatas();
    expect(roomIds()).toEqual(['r2']);
    expect(boxes.isBlackList('r1')).toBe(true);
  });
});

describe('ChatBoxService live messages', () => {
  beforeEach(async () => {
    await signIn();
    for (const [roomId, time] of [
      ['open', '2026-01-01T00:00:00Z'],
      ['other', '2026-01-02T00:00:00Z'],
    ]) {
      await boxes.roomBox?.put(roomId, Room.fromJson(roomJson(roomId, time, { unreadCount: 1 })));
    }
    await boxes.getLocalDatas();
    boxes.currentRoomId = 'open';
  });

  it('moves the room to the top with the message; the open room keeps its count, another gets one more', async () => {
    await boxes.chatMessageHandle(message('open', '2026-02-01T00:00:00Z'));
    expect(roomIds()).toEqual(['open', 'other']);
    expect(boxes.findRoom('open')?.unreadCount).toBe(1);
    await boxes.chatMessageHandle(message('other', '2026-02-02T00:00:00Z'));
    expect(roomIds()).toEqual(['other', 'open']);
    expect(boxes.roomBox?.get('other')?.unreadCount).toBe(2);
  });

  it('fetches a room the device lacks, puts it at the top, posts it back and counts the message', async () => {
    chat.rooms.set('fresh', roomJson('fresh', '2025-01-01T00:00:00Z'));
    await boxes.chatMessageHandle(message('fresh', '2026-03-01T00:00:00Z'));
    expect(roomIds()[0]).toBe('fresh');
    expect(boxes.roomBox?.get('fresh')?.unreadCount).toBe(1);
    expect(chat.paths()).toEqual(['createRoom', 'addRoomToDB']);
  });

  it('fails and changes nothing for a room the server cannot give', async () => {
    await expect(boxes.chatMessageHandle(message('nowhere', '2026-03-01T00:00:00Z'))).rejects.toThrow(
      'room not exists',
    );
    expect(roomIds()).toEqual(['other', 'open']);
  });
});
