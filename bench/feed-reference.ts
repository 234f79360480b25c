// The feed's floor on this machine: the same goods' covers in a page of hand-written cards, placed
// at heights known from their covers and built as the list scrolls by a few lines of plain script,
// each picture fading in (500 ms, ease-in) under a placeholder fading out (1 s, ease-out) as the
// feed's do, or (at "?fades=off") shown at once. What its scroll costs is what the browser pays for
// the pictures and their fades.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { DEFAULT_COVER_SIZES, generatedCoverName, generatedPicturesUrl } from '../backend/control';
import type { BareBrowser } from './bare-page';
import { scrollFreshPage } from './scrolling';
import { apiUrl, distRoot, PORTS } from './setup';

export const referenceDist = join(distRoot, 'feed-reference');
export const referenceUrl = `http://127.0.0.1:${PORTS.reference}/`;

const WIDTH = 414;
const GAP = 8;
/** The card's panel under its cover: a title of two lines, the store's line and the price. */
const PANEL = 96;

/** Writes the page of the generated goods `ids` (in the order made, the feed's newest first). */
export function writeFeedReference(ids: number[]): void {
  const column = (WIDTH - 3 * GAP) / 2;
  const bottoms = [GAP, GAP];
  const cards = ids.map((id, i) => {
    const size = DEFAULT_COVER_SIZES[i % DEFAULT_COVER_SIZES.length];
    const side = bottoms[0] <= bottoms[1] ? 0 : 1;
    const cover = Math.round((column * size.height) / size.width);
    const top = bottoms[side];
    bottoms[side] += cover + PANEL + GAP;
    const src = generatedPicturesUrl(apiUrl) + generatedCoverName(id, size);
    return {
      top,
      bottom: top + cover + PANEL,
      html:
        `<div class="card" data-index="${i}" style="top:${top}px;left:${GAP + side * (column + GAP)}px;width:${column}px">` +
        `<div class="cover" style="height:${cover}px"><img decoding="async" src="${src}" alt=""><div class="placeholder"></div></div>` +
        `<div class="panel"><div class="title">Collectible No. ${i + 1}</div>` +
        `<div class="store"><span class="head"></span><span>Store</span></div><div class="price">HK$ ${1000 + i}</div></div></div>`,
    };
  });
  const style = `html,body{margin:0;height:100%;font-family:sans-serif}
#reference-feed{position:absolute;inset:0 0 56px 0;overflow-y:auto;background:#f4f4f4}
#list{position:relative;height:${Math.max(...bottoms)}px}
.card{position:absolute;background:#fff;border-radius:8px;overflow:hidden}
.cover{position:relative}.cover img{display:block;width:100%;height:100%;object-fit:cover;opacity:.001}
.placeholder{position:absolute;inset:0;background:#e8e8e8;pointer-events:none}
.panel{height:${PANEL - 16}px;padding:8px}.title{font-size:14px;line-height:18px;height:36px;overflow:hidden}
.store{display:flex;gap:4px;align-items:center;font-size:12px;color:#666}.head{width:16px;height:16px;border-radius:50%;background:#cab}
.price{font-weight:600;font-size:14px}#tabs{position:absolute;left:0;right:0;bottom:0;height:56px;background:#fff}`;
  // the cards from 600 px above the view to 1200 px below it are in the page, put in as the scroll reaches them
  const script = `const cards = ${JSON.stringify(cards)};
const scroller = document.getElementById('reference-feed'), list = document.getElementById('list'), shown = new Map();
const fades = new URLSearchParams(location.search).get('fades') !== 'off';
function fadeIn(card) {
  const picture = card.querySelector('img'), placeholder = card.querySelector('.placeholder');
  picture.addEventListener('load', () => {
    picture.style.opacity = '1';
    if (!fades) return placeholder.remove();
    picture.animate([{ opacity: 0.001 }, { opacity: 1 }], { duration: 500, easing: 'ease-in' });
    placeholder.style.opacity = '0';
    placeholder.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 1000, easing: 'ease-out' }).onfinish = () => placeholder.remove();
  }, { once: true });
}
function update() {
  const from = scroller.scrollTop - 600, to = scroller.scrollTop + scroller.clientHeight + 1200;
  for (const [i, card] of shown) if (cards[i].bottom < from || cards[i].top > to) { card.remove(); shown.delete(i); }
  const added = [];
  cards.forEach((card, i) => { if (card.bottom >= from && card.top <= to && !shown.has(i)) added.push(i); });
  if (added.length === 0) return;
  const template = document.createElement('template');
  template.innerHTML = added.map((i) => cards[i].html).join('');
  const built = [...template.content.children];
  built.forEach((card, k) => { shown.set(added[k], card); fadeIn(card); });
  list.append(...built);
}
scroller.addEventListener('scroll', update, { passive: true });
update();`;
  mkdirSync(referenceDist, { recursive: true });
  writeFileSync(
    join(referenceDist, 'index.html'),
    `<!doctype html><html lang="en"><meta name="viewport" content="width=device-width"><title>feed reference</title>` +
      `<style>${style}</style><div id="reference-feed"><div id="list"></div></div><div id="tabs"></div><script>${script}</script></html>`,
  );
}

/** The reference page, its pictures faded in or not, scrolled as the feed is, from a fresh device. */
export function referenceScrollRun(
  browser: BareBrowser,
  until: number,
  fades: boolean,
): Promise<Record<string, number>> {
  const url = fades ? referenceUrl : `${referenceUrl}?fades=off`;
  return scrollFreshPage(browser, { url, ready: '#reference-feed [data-index]', kind: 'reference', until });
}
