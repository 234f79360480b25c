/*
 * Runs the page state's sends against the bed's chat service and checks both what that service
 * received and what the page shows afterwards. Each test builds its own state, and `init()` has to
 * finish before a send can go out, because sending gives up while the page has no room. Refused
 * sends are followed through to the toast, the rejection and the message list.
 */
import { describe, expect, it } from 'vitest';
import { messageOf } from './__fixtures__/chat-fixtures';
import { installChatRoomBed, OTHER, settle, setup } from './__fixtures__/chat-room-bed';
import { MessageNotSentError } from './chat-room-sending';

installChatRoomBed();

describe('sending', () => {
  it('sends the text as typed with the reply target, which stays set', async () => {
    const { state, pubnub } = setup();
    await state.init();
    await settle();
    const quoted = messageOf(OTHER);
    state.setReplyTarget(quoted);
    await state.sendText(' hi\n');
    expect([pubnub.sent[0].content, pubnub.sent[0].replyMessage, state.replyTarget]).toEqual([' hi\n', quoted, quoted]);
    expect(pubnub.sent[0].avatar).toBe('https://f.test/amy.jpg');
  });

  it('nothing taken: the toast, and the send rejects so that the text stays; before the room nothing goes', async () => {
    const { state, pubnub, toast } = setup();
    // With no room yet, `_sendMessage` answers null before it reaches the chat service, and
    // `sendText` turns that null into the rejection.
    await expect(state.sendText('early')).rejects.toBeInstanceOf(MessageNotSentError);
    await state.init();
    // Only the next send is refused; the null skips `insertNewest`, so the text never enters the
    // list.
    pubnub.sendMessage.mockReturnValueOnce(null);
    await expect(state.sendText('lost?')).rejects.toBeInstanceOf(MessageNotSentError);
    expect(toast.error).toHaveBeenCalledWith('chat.sendFailed');
    expect(state.messages.some((m) => m.content === 'lost?')).toBe(false);
  });

  it('a picture becomes one attachment with its type and size, and the panel closes', async () => {
    const { state, pubnub } = setup();
    await state.init();
    state.toggleExtra();
    await state.sendPicture(new File([new Uint8Array(30)], 'cat.photo.png', { type: 'image/png' }));
    const file = pubnub.sent[0].files?.[0];
    expect([file?.name, file?.extension, file?.type, file?.size, file?.width, file?.height]).toEqual([
      'cat.photo.png',
      'png',
      'image/png',
      30,
      10,
      20,
    ]);
    expect(state.extraOpen).toBe(false);
  });
});
