import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatMessage, ChatMessageFile, ChatMessageFileStatus } from '@/models/chat/chat-message';
import { Room } from '@/models/chat/room';
import { freshUserId, memberJson, profile, roomJson } from './__fixtures__/fake-chat';
import {
  boxes,
  calls,
  chat,
  currentUpload,
  installPubnubBed,
  login,
  service,
  storeRooms,
  uploads,
  uploadWith,
} from './__fixtures__/pubnub-bed';

installPubnubBed();

describe('PubnubService sending', () => {
  let me: number;
  let room: Room;

  beforeEach(async () => {
    me = freshUserId();
    await storeRooms(me, ['r', '2026-01-01T00:00:00Z', { users: [memberJson('0'), memberJson('42')] }]);
    login.setLoginUser(profile(me, { isCustomerService: true }));
    await service.setup(me, 'me');
    room = boxes.findRoom('r') as Room;
    room.users.splice(
      0,
      1,
      ...Room.fromJson(roomJson('t', '2026-01-01T00:00:00Z', { users: [memberJson(String(me))] })).users,
    );
  });

  function outgoing(files: ChatMessageFile[] | null = null, roomId = 'r'): ChatMessage {
    return new ChatMessage({
      id: `out-${Math.random()}`,
      senderId: String(me),
      ticks: 1,
      roomId,
      seen: { [String(me)]: true },
      createTime: new Date('2026-06-01T00:00:00Z'),
      content: files ? null : 'hi',
      files,
    });
  }

  function attachment(name: string, type: string): ChatMessageFile {
    const file = new ChatMessageFile({ name, size: 3, type });
    file.file = new Blob(['abc']);
    return file;
  }

  it('sends a text from state 1 to 2 without an upload, to the other member, and keeps it as the latest message', async () => {
    const message = outgoing();
    expect(service.sendMessage(message)).toBe(message);
    expect(message.sendStatus).toBe(1);
    await vi.waitFor(() => expect(message.sendStatus).toBe(2));
    expect(uploads).toEqual([]);
    expect(chat.log.find((e) => e.path === 'send')?.body).toMatchObject({ userId: '42' });
    expect(boxes.roomBox?.get('r')?.latestMessage).toBe(message);
    await vi.waitFor(() =>
      expect(chat.log.filter((e) => e.path === 'updateCustomerTime').map((e) => e.body)).toEqual([String(me), '42']),
    );
  });

  it('keeps a newer latest message when an older failed one is sent again', async () => {
    const older = outgoing();
    chat.failing.set('send', new Error('refused'));
    service.sendMessage(older);
    await vi.waitFor(() => expect(older.sendStatus).toBe(3));
    chat.failing.clear();
    const newer = outgoing();
    (newer as { createTime: Date }).createTime = new Date('2026-06-02T00:00:00Z');
    service.sendMessage(newer);
    await vi.waitFor(() => expect(newer.sendStatus).toBe(2));
    service.sendMessage(older);
    await vi.waitFor(() => expect(older.sendStatus).toBe(2));
    expect(boxes.roomBox?.get('r')?.latestMessage).toBe(newer);
  });

  it('sends nothing for a user who signed out while the files uploaded', async () => {
    let release!: () => void;
    const working = currentUpload();
    uploadWith((kind) => async (file, name, options) => {
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return working(kind)(file, name, options);
    });
    const image = new ChatMessageFile({ name: 'a.jpg', size: 3, type: 'image/jpeg' });
    image.file = new Blob(['abc']);
    const message = outgoing([image]);
    service.sendMessage(message);
    await vi.waitFor(() => expect(image.status).toBe(ChatMessageFileStatus.uploading));
    service.dispose();
    release();
    await vi.waitFor(() => expect(message.sendStatus).toBe(3));
    expect(calls.made).not.toContain('send');
  });

  it('answers none for a room that is not listed, and leaves a message being sent to its send', async () => {
    const elsewhere = outgoing(null, 'nowhere');
    expect(service.sendMessage(elsewhere)).toBeNull();
    expect(elsewhere.sendStatus).toBe(0);
    const message = outgoing();
    message.sendStatus = 1;
    expect(service.sendMessage(message)).toBe(message);
    await vi.waitFor(() => undefined);
    expect(calls.made).not.toContain('send');
  });

  it('uploads an image and then a PDF on their two paths, with progress and the stored URLs', async () => {
    const image = attachment('a.jpg', 'image/jpeg');
    const pdf = attachment('b.pdf', 'application/pdf');
    const message = outgoing([image, pdf]);
    service.sendMessage(message);
    await vi.waitFor(() => expect(message.sendStatus).toBe(2));
    expect(uploads).toEqual(['image:a.jpg', 'upload:b.pdf']);
    expect([image.status, pdf.status]).toEqual([ChatMessageFileStatus.end, ChatMessageFileStatus.end]);
    expect([image.progress, pdf.url]).toEqual([50, 'https://files.test/b.pdf']);
    expect(
      (chat.log.find((e) => e.path === 'send')?.body as { data: { files: { url: string }[] } } | undefined)?.data
        .files[0].url,
    ).toBe('https://files.test/a.jpg');
  });

  it('stops at a failed image: the PDF stays at start and the message fails; a resend uploads again', async () => {
    const image = attachment('a.jpg', 'image/jpeg');
    const pdf = attachment('b.pdf', 'application/pdf');
    const message = outgoing([image, pdf]);
    const working = currentUpload();
    uploadWith((kind) => async (file, name, options) => {
      if (kind === 'image') throw new Error('store refused');
      return working(kind)(file, name, options);
    });
    service.sendMessage(message);
    await vi.waitFor(() => expect(message.sendStatus).toBe(3));
    expect([image.status, pdf.status]).toEqual([ChatMessageFileStatus.error, ChatMessageFileStatus.start]);
    uploadWith(working);
    service.sendMessage(message);
    await vi.waitFor(() => expect(message.sendStatus).toBe(2));
    expect(uploads).toEqual(['image:a.jpg', 'upload:b.pdf']);
  });

  it('fails with the file in error when its upload is cancelled', async () => {
    const image = attachment('a.jpg', 'image/jpeg');
    const message = outgoing([image]);
    uploadWith(
      () => (_file, _name, options) =>
        new Promise((_resolve, reject) =>
          options.signal?.addEventListener('abort', () => reject(new Error('cancelled'))),
        ),
    );
    const handle = new AbortController();
    service.sendMessage(message, handle);
    await vi.waitFor(() => expect(image.status).toBe(ChatMessageFileStatus.uploading));
    handle.abort();
    await vi.waitFor(() => expect(message.sendStatus).toBe(3));
    expect(image.status).toBe(ChatMessageFileStatus.error);
  });

  it('fails a message whose send request fails, and one in a room without another member', async () => {
    chat.failing.set('send', new Error('refused'));
    const message = outgoing();
    service.sendMessage(message);
    await vi.waitFor(() => expect(message.sendStatus).toBe(3));
    expect(boxes.findRoom('r')?.latestMessage).toBeNull();
    chat.failing.clear();
    room.users.splice(1, 1);
    const lonely = outgoing();
    service.sendMessage(lonely);
    await vi.waitFor(() => expect(lonely.sendStatus).toBe(3));
  });
});
