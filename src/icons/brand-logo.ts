// The brand mark, which the home app bar shows in the first frame, kept apart
// from the app's other pictures (`ASSET_IMAGES`).

/** A picture drawn for the app, as an SVG data URL. */
export function svg(viewBox: string, body: string): string {
  const text = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='${viewBox}'>${body}</svg>`;
  return `data:image/svg+xml;utf8,${text.replace(/#/g, '%23')}`;
}

/** The brand mark: a gold faceted gem on a dark disc. */
export const logo = svg(
  '0 0 100 100',
  "<circle cx='50' cy='50' r='48' fill='#1d1d1f'/>" +
    "<path d='M28 40 38 26h24l10 14-22 36z' fill='#ca9b60'/>" +
    "<path d='M28 40h44M38 26l12 14 12-14M50 40v36' stroke='#795d3a' stroke-width='2' fill='none'/>",
);
