/*
 * Exercises the hub in two ways: by calling dispatch directly, where the outcome is synchronous,
 * and by posting through the named port, where delivery is asynchronous. The hub is one instance
 * shared by these cases, so its handler is removed after each one. A handler left behind would
 * hear the messages of the next case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  IsolateNameServer,
  MAIN_UI_ISOLATE_PORT,
  MainIsolateMessageHub,
  MainIsolateMessageType,
  messageTypeName,
} from './main-isolate-message-hub';

const hub = MainIsolateMessageHub.register();
afterEach(() => hub.setHandler(MainIsolateMessageType.jpushBackground, null));

describe('MainIsolateMessageHub', () => {
  it('names its one type', () => {
    expect(messageTypeName(MainIsolateMessageType.jpushBackground)).toBe('MainIsolateMessageType.jpushBackground');
  });

  it.each([
    [
      'a payload',
      { type: 0, message: { alert: 'hi', extras: { type: 'chat' } } },
      { alert: 'hi', extras: { type: 'chat' } },
    ],
    ['an absent payload as null', { type: 0 }, null],
  ])('hands %s to the handler of its type', (_case, data, payload) => {
    const handler = vi.fn();
    hub.setHandler(MainIsolateMessageType.jpushBackground, handler);
    hub.dispatch(data);
    expect(handler).toHaveBeenCalledExactlyOnceWith(payload);
  });

  // Each row stops at a check in dispatch: 'text' is no object, a missing or null type is no
  // number, and 7 is an integer without an enum member. The text '0' would index the enum, but the
  // number check refuses it first.
  it.each([
    ['no type', { message: 1 }],
    ['a null type', { type: null, message: 1 }],
    ['an unknown type', { type: 7, message: 1 }],
    ['a text type', { type: '0', message: 1 }],
    ['not a map', 'text'],
  ])('drops a message with %s', (_case, data) => {
    const handler = vi.fn();
    hub.setHandler(MainIsolateMessageType.jpushBackground, handler);
    hub.dispatch(data);
    expect(handler).not.toHaveBeenCalled();
  });

  it('drops a message of a type without a handler, for good', () => {
    const removed = vi.fn();
    hub.setHandler(MainIsolateMessageType.jpushBackground, removed);
    hub.setHandler(MainIsolateMessageType.jpushBackground, null);
    hub.dispatch({ type: 0, message: 'dropped' });
    expect(removed).not.toHaveBeenCalled();
    // a handler registered later hears only what arrives after it
    const later = vi.fn();
    hub.setHandler(MainIsolateMessageType.jpushBackground, later);
    hub.dispatch({ type: 0, message: 'kept' });
    expect(later.mock.calls).toEqual([['kept']]);
  });

  it('receives what a sender posts to the published name, in order', async () => {
    const received: unknown[] = [];
    hub.setHandler(MainIsolateMessageType.jpushBackground, (message) => received.push(message));
    const port = IsolateNameServer.lookupPortByName(MAIN_UI_ISOLATE_PORT);
    port?.send({ type: 0, message: 'first' });
    port?.send({ type: 0, message: 'second' });
    // Each send opens a channel of its own, since a BroadcastChannel does not deliver to itself.
    // Messages arrive in a later task, hence the wait.
    await vi.waitFor(() => expect(received).toEqual(['first', 'second']));
    expect(IsolateNameServer.registerPortWithName({ send() {} }, MAIN_UI_ISOLATE_PORT)).toBe(false);
  });
});
