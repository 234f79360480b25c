import type { Plugin } from 'vite';
import { originOf, type Settings, settingsHtmlPlugin } from './vite-csp-plugin.ts';

/**
 * The connections the first screen needs, opened while the first load comes
 * in: a <link rel="preconnect"> in index.html for the backend's origin (the
 * home's first request) and for the first of the file origins (its first
 * picture), from the build's settings. Both are asked for without
 * credentials (CORS), so the hints name `crossorigin` to open the same kind
 * of connection.
 *
 * Only the build gets it: the development server's settings are its own.
 */

/** The origins to connect to early, in order, each once. */
export function preconnectOrigins(settings: Settings): string[] {
  const firstFileOrigin = (settings.VITE_FILE_ORIGINS ?? '')
    .split(',')
    .map(originOf)
    .find((origin) => origin !== null);
  const origins = [originOf(settings.VITE_API_BASE_URL), firstFileOrigin ?? null];
  return [...new Set(origins.filter((origin): origin is string => origin?.startsWith('http') === true))];
}

/** Puts a preconnect link for each of `origins` before the page's first script (or at the end of <head>). */
export function withPreconnects(html: string, origins: readonly string[]): string {
  if (origins.length === 0) return html;
  const anchor = /<script\b/i.exec(html) ?? /<\/head>/i.exec(html);
  if (!anchor) throw new Error('index.html has no <head> for the preconnect links');
  const links = origins.map(
    (origin) => `<link rel="preconnect" href="${origin.replaceAll('"', '%22')}" crossorigin />\n    `,
  );
  return `${html.slice(0, anchor.index)}${links.join('')}${html.slice(anchor.index)}`;
}

/** Writes the preconnect links of the build's settings into the built index.html. */
export function preconnectPlugin(): Plugin {
  return settingsHtmlPlugin('preconnect', (html, settings) => withPreconnects(html, preconnectOrigins(settings)));
}
