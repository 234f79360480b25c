/*
 * Checks that only http and https pages of a loopback host get CORS headers, and that the
 * preflight answer builds on those same headers.
 */
import { describe, expect, it } from 'vitest';
import { corsHeaders, isPreflight, preflightHeaders } from './server-cors';

describe('CORS of the stand-in', () => {
  // The host name is compared whole, so "localhost.example" fails. The text "null" is no valid
  // URL, and the parse error counts as a refusal.
  it.each<[string, string | undefined, boolean]>([
    ['the app on 127.0.0.1', 'http://127.0.0.1:5173', true],
    ['localhost', 'http://localhost:4173', true],
    ['IPv6 loopback over https', 'https://[::1]:8443', true],
    ['another host', 'http://shop.example', false],
    ['a host that only starts like localhost', 'http://localhost.example', false],
    ['a file page', 'file:///tmp/index.html', false],
    ['an opaque origin', 'null', false],
    ['no origin', undefined, false],
  ])('%s gets CORS headers: %s', (_case, origin, allowed) => {
    const headers = corsHeaders(origin);
    expect(headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    // Preflight headers depend on the allowed origin, so a refused origin gets an empty set.
    expect(Object.keys(preflightHeaders(headers)).length > 0).toBe(allowed);
  });

  it('answers a preflight with the methods and the headers the app sends', () => {
    const headers = preflightHeaders(corsHeaders('http://127.0.0.1:5173'));
    expect(headers['access-control-allow-headers']).toContain('Authorization');
    expect(headers['access-control-allow-headers']).toContain('sign');
    expect(headers['access-control-allow-methods']).toContain('POST');
    // A preflight needs both the OPTIONS method and the requested-method header; either alone is
    // an ordinary request.
    expect([
      isPreflight('OPTIONS', { 'access-control-request-method': 'POST' }),
      isPreflight('OPTIONS', {}),
      isPreflight('POST', { 'access-control-request-method': 'POST' }),
    ]).toEqual([true, false, false]);
  });
});
