import { useCallback, useSyncExternalStore } from 'react';
import { currentLocale, localeChanges$, type TranslateParams, t } from './translate';

function subscribe(onChange: () => void): () => void {
  const subscription = localeChanges$.subscribe(onChange);
  return () => subscription.unsubscribe();
}

/**
 * The lookup function for a component. The component renders again whenever
 * the locale changes, and the function itself changes with the locale, so
 * memoised children that receive it render again too.
 */
export function useT(): (key: string, params?: TranslateParams) => string {
  const locale = useSyncExternalStore(subscribe, currentLocale, currentLocale);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new function per locale is the point
  return useCallback((key: string, params?: TranslateParams) => t(key, params), [locale]);
}
