import { CURSOR_COLOR, GOLD_SWATCH, PRIMARY_COLOR, rgbOf, SCAFFOLD_BACKGROUND, TEXT_COLOR } from './colors';
import './theme.css';

/**
 * The one light theme of the app as CSS custom properties (Ionic's colour
 * variables and the gold swatch); there is no dark theme.
 */
export function buildGlobalDefaultTheme(): Readonly<Record<string, string>> {
  const swatch = Object.fromEntries(
    Object.entries(GOLD_SWATCH).map(([shade, colour]) => [`--app-gold-${shade}`, colour]),
  );
  return {
    ...swatch,
    '--ion-color-primary': PRIMARY_COLOR,
    '--ion-color-primary-rgb': rgbOf(PRIMARY_COLOR),
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': GOLD_SWATCH[600],
    '--ion-color-primary-tint': GOLD_SWATCH[400],
    '--ion-background-color': SCAFFOLD_BACKGROUND,
    '--ion-background-color-rgb': rgbOf(SCAFFOLD_BACKGROUND),
    '--ion-text-color': TEXT_COLOR,
    '--ion-text-color-rgb': rgbOf(TEXT_COLOR),
    '--ion-toolbar-background': '#ffffff',
    '--app-cursor-color': CURSOR_COLOR,
  };
}

/** Puts the theme on the document's root element. */
export function applyTheme(root: { style: { setProperty(name: string, value: string): void } }): void {
  for (const [name, value] of Object.entries(buildGlobalDefaultTheme())) root.style.setProperty(name, value);
}
