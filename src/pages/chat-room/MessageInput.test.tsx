// @vitest-environment happy-dom
import { setupIonicReact } from '@ionic/react';
import { act } from 'react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLocale } from '@/core/i18n/translate';
import { type ChatMessage, ChatMessageFile, ChatMessageFileStatus } from '@/models/chat/chat-message';
import { domRootPerTest } from '@/test/dom-root';
import { pickWithinLimit } from '@/widgets/upload/upload-popup-rules';
import { member, messageOf, roomOf } from './__fixtures__/chat-fixtures';
import { CHAT_PICTURE_LIMIT_KB, MessageInput } from './MessageInput';
import { MessageFileDisplay, MessageImageContent, MessageItemLayout } from './MessageItems';

const dom = domRootPerTest();

beforeAll(() => {
  setupIonicReact({ mode: 'md' });
});
beforeEach(async () => {
  await setLocale('en-US');
});

const byTestId = (id: string) => dom.host.querySelector(`[data-testid="${id}"]`) as HTMLElement | null;

/**
 * Puts text in the field the way a user's typing reaches React. React watches the `value` set on
 * the element itself, and a plain `field.value = text` would make it take the event for no change;
 * the prototype's setter goes round that watch.
 */
function type(text: string) {
  const field = byTestId('chat-input-field') as HTMLTextAreaElement;
  const setter = Object.getOwnPropertyDescriptor(HTMLTextAreaElement.prototype, 'value')?.set;
  act(() => {
    setter?.call(field, text);
    // The event has to bubble, because React listens at the root and not on the field.
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/**
 * The room holds the user, "1", and a store, "2". `onSend` is left to each test, as its promise
 * decides whether the text is cleared or kept.
 */
function renderInput(onSend: (content: string) => Promise<void>, enabled = true) {
  const room = roomOf([member('1'), member('2', 'store')]);
  const onAdd = vi.fn();
  dom.render(
    <MessageInput
      room={room}
      me="1"
      onSend={onSend}
      replyTarget={null}
      onCloseQuote={() => {}}
      onAdd={onAdd}
      enabled={enabled}
    />,
  );
  return { onAdd };
}

describe('the input bar', () => {
  // Text of nothing but spaces and line breaks counts as empty, so '  \n \n ' keeps the add
  // button, while ' hi ' brings the send button in its place. The two are never shown together in
  // these cases.
  it.each([
    ['', true],
    ['  \n \n ', true],
    [' hi ', false],
  ])('the text %j shows the add button: %s', (text, add) => {
    renderInput(async () => {});
    type(text);
    expect([byTestId('chat-add') !== null, byTestId('chat-send') !== null]).toEqual([add, !add]);
  });

  it('sends the text as typed once, however often it is tapped meanwhile, and empties the field', async () => {
    // Keeps the promise's resolver outside, so that the send stays under way until the test calls
    // `release`.
    let release: () => void = () => {};
    const onSend = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    renderInput(onSend);
    type(' two words \n');
    const send = byTestId('chat-send') as HTMLButtonElement;
    act(() => send.click());
    // This tap lands while the first send is still open, and must not start another.
    act(() => send.click());
    await act(async () => release());
    // Comparing the whole call list checks two things at once: there was one call, and the text
    // reached it with its outer space and line break untrimmed.
    expect(onSend.mock.calls).toEqual([[' two words \n']]);
    expect((byTestId('chat-input-field') as HTMLTextAreaElement).value).toBe('');
    expect(byTestId('chat-add')).not.toBeNull();
  });

  it('a send that was not taken keeps the text; before the room is open the button takes no tap', async () => {
    // The input has to handle this rejection itself: Vitest fails a run on an unhandled one, even
    // when each check passes.
    const onSend = vi.fn(async () => {
      throw new Error('not sent');
    });
    renderInput(onSend);
    type('keep me');
    await act(async () => (byTestId('chat-send') as HTMLButtonElement).click());
    expect((byTestId('chat-input-field') as HTMLTextAreaElement).value).toBe('keep me');
    // Rendered over the same input, so 'keep me' is still in the field. That is why a send button
    // is there to check; an empty field would show the add button.
    renderInput(onSend, false);
    expect((byTestId('chat-send') as HTMLButtonElement).disabled).toBe(true);
  });

  it('the album refuses a picture of 31 MB with "30 MB" and takes one of 29 MB', async () => {
    // The size is in bytes and the limit in KB: 31 MB is 31,744 KB and 29 MB is 29,696 KB, one on
    // either side of the limit of 30 MB.
    const picture = (mb: number) => new File([new Uint8Array(mb * 1024 * 1024)], 'p.jpg', { type: 'image/jpeg' });
    // `sizeText` names the limit and not the size of the refused picture, so the message can say
    // what is allowed.
    expect(await pickWithinLimit(async () => picture(31), CHAT_PICTURE_LIMIT_KB)).toEqual({
      kind: 'tooLarge',
      sizeText: '30 MB',
    });
    expect((await pickWithinLimit(async () => picture(29), CHAT_PICTURE_LIMIT_KB)).kind).toBe('picked');
  });
});

describe('quotes', () => {
  it('the reply preview shows the quoted sender, "：" and the text, and its close icon drops it', () => {
    // The quoted name is the username of the room's member "2".
    const room = roomOf([member('1'), member('2', 'store', { username: 'Harbour Vault' })]);
    const quoted = messageOf('2', { content: 'With box and papers' });
    const onCloseQuote = vi.fn();
    dom.render(
      <MessageInput
        room={room}
        me="1"
        onSend={async () => {}}
        replyTarget={quoted}
        onCloseQuote={onCloseQuote}
        onAdd={() => {}}
        enabled
      />,
    );
    expect(byTestId('chat-quote')?.textContent).toBe('Harbour Vault：With box and papers');
    act(() => byTestId('chat-reply-close')?.click());
    // The input only reports the tap. The preview follows `replyTarget`, which is the owner's to
    // clear.
    expect(onCloseQuote).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a sent message offers "Reference"', 2, true],
    ['a message still sending offers nothing', 1, false],
    ['a failed message offers nothing', 3, false],
  ])('%s on a long press', (_name, sendStatus, offered) => {
    // The fake clock has to be in place before the press, or the long-press timer would start on
    // the real one and not move with the advance below.
    vi.useFakeTimers();
    try {
      const room = roomOf([member('1'), member('2')]);
      const message = messageOf('1');
      message.sendStatus = sendStatus;
      const onReply = vi.fn();
      dom.render(<MessageItemLayout message={message} mine room={room} onReply={onReply} onFileCancel={() => {}} />);
      act(() => {
        byTestId('chat-bubbles')?.dispatchEvent(new Event('pointerdown', { bubbles: true }));
        // No pointerup is sent, so the press is still held after 600 ms, long enough to count as a
        // long press.
        vi.advanceTimersByTime(600);
      });
      const menu = byTestId('chat-reply-menu');
      expect(menu !== null).toBe(offered);
      if (menu) {
        expect(menu.textContent).toBe('Reference');
        act(() => menu.querySelector('button')?.click());
        expect(onReply).toHaveBeenCalledWith(message);
        // Choosing the entry closes the menu too; the row does this itself, as the `onReply` spy
        // does nothing.
        expect(byTestId('chat-reply-menu')).toBeNull();
      }
    } finally {
      // In a `finally`, so that a failed check does not leave later tests on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });
});

describe('the send mark', () => {
  it('follows an own message from sending to failed to sent, on the row as it stands', () => {
    const room = roomOf([member('1'), member('2')]);
    const message = messageOf('1');
    message.sendStatus = 1;
    dom.render(<MessageItemLayout message={message} mine room={room} onReply={() => {}} onFileCancel={() => {}} />);
    // Reads the page anew at each call, as the pair [sending, resend].
    const marks = () => [byTestId('chat-sending') !== null, byTestId('chat-resend') !== null];
    expect(marks()).toEqual([true, false]);
    // Only the message object changes and nothing is rendered again from outside, so the row must
    // be observing `sendStatus` for its mark to move.
    act(() => {
      message.sendStatus = 3;
    });
    expect(marks()).toEqual([false, true]);
    act(() => {
      message.sendStatus = 2;
    });
    // A sent message has neither mark.
    expect(marks()).toEqual([false, false]);
  });
});

describe('a row as its message changes', () => {
  // Each case gives a change to the message and a check of the page that holds only once the
  // change is drawn.
  it.each([
    [
      "the sender's avatar that comes in with the profile",
      (message: ChatMessage) => {
        message.avatar = 'http://127.0.0.1:8787/objects/head.png';
      },
      () => byTestId('user-head-silhouette') === null,
    ],
    [
      'the file the message carries once it is sent',
      (message: ChatMessage) => {
        message.files = [new ChatMessageFile({ name: 'terms.pdf', size: 1, type: 'application/pdf' })];
      },
      () => byTestId('chat-file-name')?.textContent === 'terms.pdf',
    ],
    [
      'a send that failed',
      (message: ChatMessage) => {
        message.sendStatus = 3;
      },
      () => dom.host.querySelector('[data-testid="chat-message"]')?.getAttribute('data-send-status') === '3',
    ],
  ])('shows %s on the row as it stands', (_name, change, shown) => {
    const room = roomOf([member('1'), member('2')]);
    const message = messageOf('1');
    message.sendStatus = 1;
    dom.render(<MessageItemLayout message={message} mine room={room} onReply={() => {}} onFileCancel={() => {}} />);
    // Checked before the change as well, so that a case cannot pass on something the row showed
    // from the start.
    expect(shown()).toBe(false);
    act(() => change(message));
    expect(shown()).toBe(true);
  });
});

describe('attachments', () => {
  it.each([
    ['a picture on a file origin', 'http://127.0.0.1:8787/objects/a.jpg', 'chat-image'],
    ['a picture elsewhere: a placeholder, no request', 'https://evil.test/a.jpg', 'chat-image-blocked'],
    ['a javascript: address', 'javascript:alert(1)', 'chat-image-blocked'],
  ])('%s', (_name, url, shown) => {
    // With no local copy, the remote address alone decides between the picture and the
    // placeholder.
    dom.render(<MessageImageContent localUrl={null} url={url} width={1200} height={800} />);
    expect(byTestId(shown)).not.toBeNull();
    // Finding the placeholder is not enough: an image element with the refused address beside it
    // would still send the request.
    expect(dom.host.querySelector('img[src^="javascript"], img[src^="https://evil"]')).toBeNull();
  });

  it('a tap on an uploading file asks before cancelling; the upload bar follows the progress', async () => {
    const file = new ChatMessageFile({ name: 'a.pdf', size: 1, type: 'application/pdf' });
    file.status = ChatMessageFileStatus.uploading;
    // Progress is in percent, so 40 gives the bar a width of 40%.
    file.progress = 40;
    const onCancel = vi.fn();
    dom.render(<MessageFileDisplay file={file} onCancel={onCancel} />);
    expect(byTestId('chat-upload-progress')?.style.width).toBe('40%');
    const { DialogService } = await import('@/services/dialog/dialog-service');
    const confirm = vi.spyOn(DialogService.instance, 'confirm').mockImplementation(() => {});
    act(() => (byTestId('chat-file') as HTMLButtonElement).click());
    expect(confirm.mock.calls[0][0]).toBe('chat.sureToCancelUpload');
    expect(onCancel).not.toHaveBeenCalled();
    // The second argument is what runs when the user agrees; the tap alone has cancelled nothing
    // up to here.
    confirm.mock.calls[0][1]();
    expect(onCancel).toHaveBeenCalledTimes(1);
  });
});
