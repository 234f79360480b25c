import { flagFileName } from './flag-files';

// The flags of the flag-icons package (MIT), by file name.
const FLAG_URLS: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>('/node_modules/flag-icons/flags/4x3/*.svg', {
      query: '?url',
      import: 'default',
      eager: true,
    }),
  ).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

/** Country flags, by country code in any letter case. */
export const FlagIcons = {
  url(code: string | null | undefined): string | null {
    const file = flagFileName(code);
    return file ? (FLAG_URLS[file] ?? null) : null;
  },

  /** The country's flag at its own size; nothing for a code without a flag. */
  icon(code: string | null | undefined) {
    const url = FlagIcons.url(code);
    return url ? <img className="flag-icon" src={url} alt={code ?? ''} /> : null;
  },
};
