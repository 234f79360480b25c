/** Colours of the theme, as CSS colour texts. */

/** The gold swatch, shade → colour; 500 is the primary colour. */
export const GOLD_SWATCH = {
  50: '#e5cdb0',
  100: '#dfc3a0',
  200: '#dab990',
  300: '#d5af80',
  400: '#cfa570',
  500: '#ca9b60',
  600: '#b68c56',
  700: '#a27c4d',
  800: '#8d6d43',
  900: '#795d3a',
} as const;

export const PRIMARY_COLOR = GOLD_SWATCH[500];
export const SCAFFOLD_BACKGROUND = '#f8f9fa';
/** Body text. */
export const TEXT_COLOR = '#2c2c2d';
/** The text cursor, and the primary colour of iOS-styled controls. */
export const CURSOR_COLOR = '#4285f4';
/** The unread badge. */
export const BADGE_COLOR = '#f0403c';

/** Extra colours for input fields on dark backgrounds. */
export class ColorsEx {
  /** Fill of an input on a dark background (the light counterpart is #f5f5f5). */
  static readonly inputDark = 'rgba(255, 255, 255, 0.1)';
  /** Border of an input on a dark background (the light counterpart is #e1e1e1). */
  static readonly inputBorderDark = 'rgba(255, 255, 255, 0.8)';
  static readonly inputLight = '#f5f5f5';
  static readonly inputBorderLight = '#e1e1e1';
}

/** "#rrggbb" → "r, g, b" (Ionic's -rgb variables). */
export function rgbOf(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}`;
}
