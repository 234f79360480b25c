import { localeChanges$ } from './translate';

/** The `lang` of the document for a locale tag: "en" for English, the tag itself for Chinese, "zh-HK" for none. */
export function documentLanguageOf(locale: string | null): string {
  if (!locale) return 'zh-HK';
  return locale.toLowerCase().startsWith('en') ? 'en' : locale;
}

/** Keeps the `lang` attribute of `root` on the interface language. Returns the stop. */
export function followLanguageInDocument(root: HTMLElement): () => void {
  const subscription = localeChanges$.subscribe((locale) => {
    const lang = documentLanguageOf(locale);
    if (root.lang !== lang) root.lang = lang;
  });
  return () => subscription.unsubscribe();
}
