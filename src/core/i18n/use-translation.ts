import { useCallback, useSyncExternalStore } from 'react';
import { combineLatest } from 'rxjs';
import { currentLocale, localeChanges$, type TranslateParams, t, tableArrivals$ } from './translate';

let arrivals = 0;
tableArrivals$.subscribe((count) => {
  arrivals = count;
});

function subscribe(onChange: () => void): () => void {
  const subscription = combineLatest([localeChanges$, tableArrivals$]).subscribe(onChange);
  return () => subscription.unsubscribe();
}

/** Changes with the locale and with each table that comes in. */
function snapshot(): string {
  return `${currentLocale() ?? ''}#${arrivals}`;
}

/**
 * The lookup function for a component. The component renders again whenever
 * the locale changes or one of its tables comes in, and the function itself
 * changes then, so memoised children that receive it render again too.
 */
export function useT(): (key: string, params?: TranslateParams) => string {
  const version = useSyncExternalStore(subscribe, snapshot, snapshot);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new function per locale and table set is the point
  return useCallback((key: string, params?: TranslateParams) => t(key, params), [version]);
}
