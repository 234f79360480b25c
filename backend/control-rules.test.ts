/*
 * Tests the rule book by itself, with no server running: rules go in through `add`, and each
 * `take` stands for one arriving request and uses up what it matched. The calls within a test
 * therefore depend on their order, while every test builds its own book and shares no rules or
 * counts with the others.
 */
import { describe, expect, it } from 'vitest';
import { type FailRule, RuleBook } from './control-rules';

/**
 * A ready answer to spread into fail rules, which are refused without a status.
 */
const boom = { status: 500, body: { ErrorCode: 'Boom' } };

describe('the rule book', () => {
  it('gives a request at most one delay and one fail or drop, the first that match, and uses them up', () => {
    const rules = new RuleBook();
    rules.add('delay', { path: '/api/a', delayMs: 300 });
    rules.add('delay', { path: '/api/', delayMs: 900 });
    rules.add('drop', { path: '/api/a' });
    rules.add('fail', { path: '/api/a', ...boom });
    // Both delays match, the second as a prefix, and the one added first wins. Drop and fail
    // compete for a single slot, so the earlier drop is taken now and the fail stays for the next
    // request, along with the 900 ms delay.
    expect(rules.take('api', 'GET', '/api/a')).toEqual({ delayMs: 300, action: { kind: 'drop' } });
    expect(rules.take('api', 'GET', '/api/a')).toMatchObject({ delayMs: 900, action: { kind: 'fail' } });
    expect(rules.take('api', 'GET', '/api/a')).toEqual({ delayMs: 0, action: null });
  });

  it('counts "times", keeps a rule of times 0 until cleared, and matches a text of the body', () => {
    const rules = new RuleBook();
    rules.add('fail', { path: '/api/list', bodyIncludes: '"index":2', times: 2, ...boom });
    rules.add('fail', { path: '/chat/', target: 'chat', times: 0, ...boom });
    const failed = (target: 'api' | 'chat', path: string, body = '') =>
      rules.take(target, 'POST', path, body).action !== null;
    // The request for index 1 does not match and so costs the rule nothing: both of its two uses
    // are still there for the index 2 requests.
    expect([failed('api', '/api/list', '{"index":1}'), failed('api', '/api/list', '{"index":2}')]).toEqual([
      false,
      true,
    ]);
    expect(failed('api', '/api/list', '{"index":2}')).toBe(true);
    expect(failed('api', '/api/list', '{"index":2}')).toBe(false);
    // The last call has a path the chat rule covers but goes to the API, and a rule applies to one
    // server only.
    expect([failed('chat', '/chat/x'), failed('chat', '/chat/y'), failed('api', '/chat/x')]).toEqual([
      true,
      true,
      false,
    ]);
    // The first rule left the book with its second use. The unlimited one is held as infinity,
    // which JSON cannot express, so the list shows its remaining count as null.
    expect(rules.list()).toEqual([expect.objectContaining({ kind: 'fail', remaining: null })]);
    rules.clear();
    expect(failed('chat', '/chat/x')).toBe(false);
  });

  it('removes a rule by its id', () => {
    const rules = new RuleBook();
    const id = rules.add('drop', { path: '/api/a' });
    expect([rules.remove(id), rules.remove(id)]).toEqual([true, false]);
    expect(rules.take('api', 'GET', '/api/a').action).toBeNull();
  });

  it.each<[string, 'fail' | 'delay', unknown, string]>([
    ['a path without its slash', 'fail', { path: 'api', status: 500 }, '"path"'],
    ['another server', 'fail', { path: '/api', target: 'push', status: 500 }, '"target"'],
    ['a negative count', 'fail', { path: '/api', times: -1, status: 500 }, '"times"'],
    ['no status', 'fail', { path: '/api' }, '"status"'],
    ['a status out of range', 'fail', { path: '/api', status: 99 }, '"status"'],
    ['a body text that is no text', 'fail', { path: '/api', status: 500, bodyIncludes: 2 }, '"bodyIncludes"'],
    ['a delay without its length', 'delay', { path: '/api' }, '"delayMs"'],
  ])('refuses %s with a 400 that names the key', (_case, kind, rule, key) => {
    const rules = new RuleBook();
    // The rule is added twice because one check looks at the error's status and the other at its
    // message, which has to contain the quoted key.
    expect(() => rules.add(kind, rule as FailRule)).toThrow(expect.objectContaining({ status: 400 }));
    expect(() => rules.add(kind, rule as FailRule)).toThrow(key);
    // Validation comes before the rule is stored, so a refused rule leaves nothing behind in the
    // book.
    expect(rules.list()).toEqual([]);
  });
});
