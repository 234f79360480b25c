/*
 * Checks the string side of the web view without a DOM: the page text, its data URL and the rule
 * for links. `wrapHtmlBody` is `buildHtmlPage` followed by `toBase64`, and neither cleans the
 * fragment, so it appears in the body exactly as given.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, buildHtmlPage, linkPolicy, parseHexColor, toBase64, WHITE, wrapHtmlBody } from './web-view-html';

/**
 * Undoes `toBase64`. `atob` yields one character per byte, so the codes go back into a byte array
 * before UTF-8 decoding; read directly, a Chinese character would come out as three wrong ones.
 */
function decode(url: string): string {
  const prefix = 'data:text/html;charset=utf-8;base64,';
  expect(url.startsWith(prefix)).toBe(true);
  const binary = atob(url.slice(prefix.length));
  return new TextDecoder().decode(Uint8Array.from(binary, (c) => c.charCodeAt(0)));
}

describe('the wrapped page', () => {
  it('reads white on black as opaque rgba, with the fixed font, line height and padding', () => {
    const page = buildHtmlPage(WHITE, { fontColor: BLACK, htmlBody: '<p>x</p>' });
    expect(page.startsWith('<!DOCTYPE html>')).toBe(true);
    // Alpha 255 gives 255 / 255 = 1, and whole values are printed with one decimal, hence `1.0`.
    // Line height and padding are the defaults, as no option sets them.
    expect(page).toContain(
      'body { background-color: rgba(255, 255, 255, 1.0); color: rgba(0, 0, 0, 1.0); font-size: 15.5px; line-height: 1.5; padding: 0px 5px 0px 5px; }',
    );
    expect(page.indexOf('charset="UTF-8"')).toBeLessThan(page.indexOf('name="viewport"'));
    expect(page.indexOf('body {')).toBeLessThan(page.indexOf('img { max-width: 100%; }'));
    expect(page).toContain('<body><p>x</p></body>');
  });

  // Hex 80 is 128, and 128 / 255 prints as 0.5019607843137255. `background-color:` ends in the
  // same letters as the rule sought, so each row gives the background other values and only the
  // text colour can match.
  it.each([
    ['#00000080', BLACK, 'color: rgba(0, 0, 0, 0.5019607843137255);'],
    ['#ffffff', parseHexColor('#11223380', WHITE), 'color: rgba(255, 255, 255, 1.0);'],
  ])('text %s keeps its own opacity whatever the background', (font, background, rule) => {
    expect(buildHtmlPage(background, { fontColor: parseHexColor(font, BLACK) })).toContain(rule);
  });

  it('puts the global CSS after the image rule and leaves an empty fragment an empty body', () => {
    const page = buildHtmlPage(WHITE, { globalCss: 'a { color: #1890ff; }' });
    // Of two equally specific CSS rules the later one wins, so this order lets the global CSS
    // override the built-in ones.
    expect(page.indexOf('img {')).toBeLessThan(page.indexOf('a { color: #1890ff; }'));
    expect(page).toContain('<body></body>');
  });

  it('keeps Chinese text through the UTF-8 Base64 data URL', () => {
    const text = '寄售条款：请于24小时内联系客服';
    expect(decode(toBase64(text))).toBe(text);
    expect(decode(wrapHtmlBody(WHITE, { htmlBody: text }))).toContain(`<body>${text}</body>`);
  });
});

// The tag and handler rules run on DOMPurify over a DOM: see sanitize-html.test.ts (jsdom) and e2e/consignment.e2e.ts.
describe('links of the fragment', () => {
  it.each([
    ['https://e.com/t', { href: 'https://e.com/t', target: '_blank', rel: 'noopener noreferrer' }],
    [' HTTP://e.com ', { href: 'HTTP://e.com', target: '_blank', rel: 'noopener noreferrer' }],
    ['mailto:a@b.c', { href: 'mailto:a@b.c' }],
    ['#top', { href: '#top' }],
    ['javascript:top.hacked=1', {}],
    [' JavaScript:alert(1)', {}],
    ['data:text/html,x', {}],
    ['vbscript:x', {}],
    ['', {}],
  ])('%j → %j', (href, expected) => {
    expect(linkPolicy(href)).toEqual(expected);
  });
});
