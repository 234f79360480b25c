/**
 * Glyphs drawn for this app (24-unit grid, stroked with currentColor), as
 * SVG data URLs that `IonIcon` takes like the ionicons set: the main bar's
 * five here, the others in `more-glyphs`, out of the first load.
 */
export function glyph(body: string): string {
  const svg =
    `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24' fill='none' stroke='currentColor' ` +
    `stroke-width='1.8' stroke-linecap='round' stroke-linejoin='round'>${body}</svg>`;
  return `data:image/svg+xml;utf8,${svg.replace(/#/g, '%23')}`;
}

/** A house with a door. */
export const homeGlyph = glyph(
  "<path d='M3.5 10.5 12 3.5l8.5 7'/><path d='M5.5 9v11h13V9'/><path d='M10 20v-5.5h4V20'/>",
);

/** An envelope-shaped speech bubble: the message centre. */
export const messagesGlyph = glyph(
  "<path d='M4 5h16a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1h-9l-4.5 3.5V17H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1z'/><path d='m4 6.5 8 5.5 8-5.5'/>",
);

/** A plus in a rounded square: publish. */
export const publishGlyph = glyph("<rect x='3' y='3' width='18' height='18' rx='5'/><path d='M12 8v8M8 12h8'/>");

/** Two overlapping speech bubbles: the forum and comments. */
export const forumGlyph = glyph(
  "<path d='M3.5 5.5h11a1 1 0 0 1 1 1V13a1 1 0 0 1-1 1H9l-3.5 3v-3h-2a1 1 0 0 1-1-1V6.5a1 1 0 0 1 1-1z'/><path d='M15.5 9h4a1 1 0 0 1 1 1v6.5a1 1 0 0 1-1 1h-1.5v2.5l-3-2.5H11a1 1 0 0 1-1-1V14'/>",
);

/** A head and shoulders: the "my" tab. */
export const myGlyph = glyph("<circle cx='12' cy='8' r='4'/><path d='M4 20.5c.8-4 4-6 8-6s7.2 2 8 6'/>");
