/*
 * Calls the wire helpers directly with in-memory values, so no server or socket is started. Tables
 * of inputs drive the URL and body cases, while the failure cases check how a parse error and a
 * handler error become statuses and error codes.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from './router';
import { errorReply, parseBody, splitUrl } from './server-wire';

describe('the wire of the stand-in', () => {
  it.each([
    ['/api/x', '/api/x', ''],
    ['/api/x?a=1&b=%20', '/api/x', 'a=1&b=+'],
    [undefined, '/', ''],
  ])('splits %j into its path and query', (url, path, query) => {
    const split = splitUrl(url);
    // The query is compared in its re-serialized form: "%20" is decoded to a space, which
    // toString() writes as "+".
    expect([split.path, split.query.toString()]).toEqual([path, query]);
  });

  it.each<[string, string, string | undefined, unknown]>([
    ['JSON declared', '{"a":1}', 'application/json; charset=utf-8', { a: 1 }],
    ['JSON of a +json type', '[1]', 'application/problem+json', [1]],
    ['an undeclared body, as JSON', '"x"', undefined, 'x'],
    ['a body of another type, kept raw', '{"a":1}', 'text/plain', undefined],
    ['no body', '', 'application/json', undefined],
  ])('reads %s', (_case, text, type, expected) => {
    expect(parseBody(Buffer.from(text), type)).toEqual(expected);
  });

  it('refuses a body declared as JSON that is not, with a 400', () => {
    expect(() => parseBody(Buffer.from('{a'), 'application/json')).toThrow(
      expect.objectContaining({ status: 400, errorCode: 'InvalidJson' }),
    );
  });

  it('answers a handler error with its own status, anything else with 500 and logs it', () => {
    const lines: string[] = [];
    // Both calls push into the same array, so the single entry expected at the end also proves
    // that the 409 was not logged.
    expect(errorReply(new HttpError(409, 'Taken', 'Already there'), (line) => lines.push(line)).status).toBe(409);
    const reply = errorReply(new Error('boom'), (line) => lines.push(line));
    expect(reply).toEqual({ status: 500, body: { ErrorCode: 'InternalError', Message: 'boom' } });
    expect(lines).toEqual([expect.stringContaining('handler failed')]);
  });
});
