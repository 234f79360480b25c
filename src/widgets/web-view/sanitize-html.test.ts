/*
 * Runs fragments through `sanitizeHtml` and compares the returned string with the expected markup.
 * The first table holds markup that has to go, the second holds markup that stays or that the link
 * hook rewrites. The tests run in the node environment, so a jsdom window is handed in for the
 * parsing.
 */
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './web-view-html';

// DOMPurify needs a real DOM to parse the fragment: jsdom's window stands in for the page's.
const window = new JSDOM('<!DOCTYPE html><body></body>').window as unknown as Window;
/**
 * Passing a window makes `sanitizeHtml` configure a new purifier on every call, so the module's
 * shared one is not used here.
 */
const clean = (fragment: string) => sanitizeHtml(fragment, window);

describe('backend HTML before it is shown', () => {
  // A refused link loses its address, not its text: the hook removes `href` and sets it again only
  // when `linkPolicy` returns one, hence `<a>tap</a>`. The input goes with its form because both
  // tags are forbidden.
  it.each([
    ['a script', '<p>terms</p><script>window.hacked = 1</script>', '<p>terms</p>'],
    [
      'an inline handler',
      '<img src="https://files.example.test/a.png" onerror="window.hacked = 1">',
      '<img src="https://files.example.test/a.png">',
    ],
    ['a javascript: link', '<a href="javascript:window.hacked = 1">tap</a>', '<a>tap</a>'],
    ['a data: link', '<a href="data:text/html,<script>1</script>">tap</a>', '<a>tap</a>'],
    ['a frame', '<iframe src="https://evil.example.test"></iframe><p>x</p>', '<p>x</p>'],
    ['a form with its input', '<form action="https://evil.example.test"><input name="pwd"></form><p>x</p>', '<p>x</p>'],
    ['an object', '<object data="https://evil.example.test/x.swf"></object>ok', 'ok'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example.test">ok', 'ok'],
    [
      'a svg with a handler',
      '<svg onload="window.hacked = 1"><circle r="1"></circle></svg>',
      '<svg><circle r="1"></circle></svg>',
    ],
    ['a data attribute', '<p data-x="1">x</p>', '<p>x</p>'],
  ])('drops %s', (_, fragment, expected) => {
    expect(clean(fragment)).toBe(expected);
  });

  // The hook removes `href`, `target` and `rel` and sets them again in that order, which fixes the
  // attribute order expected here. An own `_self` is therefore replaced, while mail and phone
  // links get back their `href` alone.
  it.each([
    [
      'a web link opens outside',
      '<a href="https://www.zavotrel.example/terms">terms</a>',
      '<a href="https://www.zavotrel.example/terms" target="_blank" rel="noopener noreferrer">terms</a>',
    ],
    [
      'a link that asked for the same window still opens outside',
      '<a href="http://example.test" target="_self">x</a>',
      '<a href="http://example.test" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      'mail and phone links stay in place',
      '<a href="mailto:care@zavotrel.example">mail</a><a href="tel:+85212345678">call</a>',
      '<a href="mailto:care@zavotrel.example">mail</a><a href="tel:+85212345678">call</a>',
    ],
    [
      'text, lines and pictures stay',
      '<p>第一條<br>第二條</p><img src="https://files.example.test/b.png" alt="b">',
      '<p>第一條<br>第二條</p><img src="https://files.example.test/b.png" alt="b">',
    ],
  ])('keeps what is safe: %s', (_, fragment, expected) => {
    expect(clean(fragment)).toBe(expected);
  });
});
