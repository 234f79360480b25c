/*
 * Checks how the comment editor turns typed text into one request and then closes its sheet. Each
 * test builds a controller on fake dependencies, sets a text, calls send where needed, and
 * compares the recorded requests, the close callback and the controller's own state. One test
 * holds the reply open, so the controller can be looked at in the middle of a send.
 */
import { describe, expect, it, vi } from 'vitest';
import { CommentEditorController } from './comment-editor-controller';
import { commentJson, deferred, fakeDeps, httpFailure } from './forum-test-support';

function editor(answer: () => unknown, parentCommentId: number | null = null) {
  const fake = fakeDeps({ '/api/BbsMy/comment/create': answer });
  const close = vi.fn();
  const controller = new CommentEditorController({ articleId: 41, parentCommentId, name: null }, close, fake.deps);
  return { controller, close, ...fake };
}

describe('the comment editor', () => {
  it('counts down from 1000 and takes no 1001st character', () => {
    const { controller } = editor(() => null);
    expect(controller.remaining).toBe(1000);
    controller.setText('a'.repeat(1001));
    expect([controller.inputText?.length, controller.remaining]).toEqual([1000, 0]);
  });

  it.each([
    ['a first-level comment', null],
    ['a reply', 12],
  ])('sends %s as typed and closes with the new comment', async (_, parent) => {
    const { controller, calls, close } = editor(() => commentJson(77), parent);
    controller.setText('  hello  ');
    await controller.send();
    expect(calls[0]?.data).toEqual({ articleId: 41, parentCommentId: parent, content: '  hello  ' });
    expect(close.mock.calls[0]?.[0]?.id).toBe(77);
    expect(controller.inputText).toBe('');
  });

  it('cannot send blank text', async () => {
    const { controller, calls } = editor(() => null);
    controller.setText('   ');
    await controller.send();
    expect([controller.canSend, calls.length]).toEqual([false, 0]);
  });

  // send() runs up to its first await before it returns, so sending is already true when canSend
  // is read without waiting. The second send stops at that guard, which is why only one call is
  // recorded.
  it('sends once while a send runs, and keeps the text open after a failure', async () => {
    const pending = deferred<unknown>();
    const { controller, calls, close } = editor(() => pending.promise);
    controller.setText('hi');
    const first = controller.send();
    expect(controller.canSend).toBe(false);
    await controller.send();
    pending.reject(httpFailure());
    // This resolves although the post was rejected: send() catches the failure and logs it.
    await first;
    expect(calls).toHaveLength(1);
    expect(close).not.toHaveBeenCalled();
    expect([controller.inputText, controller.sending, controller.canSend]).toEqual(['hi', false, true]);
  });

  it('closes with none when the reply has no body', async () => {
    const { controller, close } = editor(() => '');
    controller.setText('hi');
    await controller.send();
    expect(close).toHaveBeenCalledWith(null);
  });
});
