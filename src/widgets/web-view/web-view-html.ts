import DOMPurify from 'dompurify';

/** A colour as its four channels: red, green and blue 0–255, alpha 0–255. */
export interface RgbaColor {
  r: number;
  g: number;
  b: number;
  a: number;
}

export const WHITE: RgbaColor = { r: 255, g: 255, b: 255, a: 255 };
export const BLACK: RgbaColor = { r: 0, g: 0, b: 0, a: 255 };

/** Reads "#rgb", "#rrggbb" or "#rrggbbaa"; anything else gives the fallback. */
export function parseHexColor(text: string | undefined, fallback: RgbaColor): RgbaColor {
  if (!text) return fallback;
  const match = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(text.trim());
  if (!match) return fallback;
  let hex = match[1];
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const channel = (i: number) => Number.parseInt(hex.slice(i, i + 2), 16);
  return { r: channel(0), g: channel(2), b: channel(4), a: hex.length === 8 ? channel(6) : 255 };
}

function opacity(alpha: number): string {
  const value = alpha / 255;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function rgba(color: RgbaColor): string {
  return `rgba(${color.r}, ${color.g}, ${color.b}, ${opacity(color.a)})`;
}

export interface Padding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

function px(value: number): string {
  return `${value}px`;
}

export interface WrapOptions {
  htmlBody?: string;
  fontColor?: RgbaColor;
  lineHeight?: number;
  padding?: Padding;
  globalCss?: string;
}

/** The complete page text around an HTML fragment, before encoding. */
export function buildHtmlPage(background: RgbaColor, options: WrapOptions = {}): string {
  const font = options.fontColor ?? BLACK;
  const lineHeight = options.lineHeight ?? 1.5;
  const p = options.padding ?? { top: 0, right: 5, bottom: 0, left: 5 };
  const bodyRule =
    `body { background-color: ${rgba(background)}; color: ${rgba(font)}; ` +
    `font-size: 15.5px; line-height: ${lineHeight}; ` +
    `padding: ${px(p.top)} ${px(p.right)} ${px(p.bottom)} ${px(p.left)}; }`;
  return [
    '<!DOCTYPE html>',
    '<html><head>',
    '<meta charset="UTF-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">',
    `<style>${bodyRule}\nimg { max-width: 100%; }\n${options.globalCss ?? ''}</style>`,
    '</head>',
    `<body>${options.htmlBody ?? ''}</body>`,
    '</html>',
  ].join('\n');
}

/** "data:text/html;charset=utf-8;base64," and the Base64 of the UTF-8 bytes of the page. */
export function toBase64(html: string): string {
  const bytes = new TextEncoder().encode(html);
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return `data:text/html;charset=utf-8;base64,${btoa(binary)}`;
}

/** The page of a fragment as a data URL. */
export function wrapHtmlBody(background: RgbaColor, options: WrapOptions = {}): string {
  return toBase64(buildHtmlPage(background, options));
}

/** What a link of the fragment keeps: its address only when safe, web links in a new window. */
export function linkPolicy(href: string): { href?: string; target?: string; rel?: string } {
  const value = href.trim();
  if (/^https?:/i.test(value)) return { href: value, target: '_blank', rel: 'noopener noreferrer' };
  if (/^(mailto:|tel:|#)/i.test(value)) return { href: value };
  return {};
}

type Purifier = ReturnType<typeof DOMPurify>;

function configure(purifier: Purifier): Purifier {
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'A') return;
    const policy = linkPolicy(node.getAttribute('href') ?? '');
    node.removeAttribute('href');
    node.removeAttribute('target');
    node.removeAttribute('rel');
    if (policy.href !== undefined) node.setAttribute('href', policy.href);
    if (policy.target) node.setAttribute('target', policy.target);
    if (policy.rel) node.setAttribute('rel', policy.rel);
  });
  return purifier;
}

let shared: Purifier | undefined;

/**
 * Cleans backend HTML before it is shown: no scripts, event handlers, frames,
 * forms or styles that load, and links only to http(s), mail and phone;
 * web links open in a new window. `win` is the window whose DOM parses the
 * fragment (the page's own one when not given).
 */
export function sanitizeHtml(fragment: string, win?: Window): string {
  let purifier: Purifier;
  if (win) {
    purifier = configure(DOMPurify(win as never));
  } else {
    shared = shared ?? configure(DOMPurify());
    purifier = shared;
  }
  if (!purifier.isSupported) return '';
  return purifier.sanitize(fragment, {
    FORBID_TAGS: [
      'script',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'base',
      'meta',
      'link',
    ],
    FORBID_ATTR: ['srcdoc', 'formaction', 'action'],
    ALLOW_DATA_ATTR: false,
  }) as string;
}

/** The sandbox of the frame: no scripts, no same origin; links may open outside. */
export const WEB_VIEW_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';
