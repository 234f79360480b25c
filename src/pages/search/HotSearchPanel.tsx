import { useEffect, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { loadHotKeywords } from './search-guide-loaders';
import './hot-search-panel.css';

/** A hot keyword chip. */
export function SearchTag({ text, onTap }: { text: string; onTap: (text: string) => void }) {
  return (
    <button type="button" className="hot-search-panel__tag" data-testid="search-tag" onClick={() => onTap(text)}>
      {text}
    </button>
  );
}

/** "hot.search" and the hot keywords as chips, loaded when the panel is first shown and again in each new language. */
export function HotSearchPanel({ onTap }: { onTap: (keyword: string) => void }) {
  const t = useT();
  const [keywords, setKeywords] = useState<string[] | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the keywords are the dictionary's of the language
  useEffect(() => {
    let live = true;
    void loadHotKeywords().then((found) => live && setKeywords(found));
    return () => {
      live = false;
    };
  }, [t]);
  return (
    <div className="hot-search-panel" data-testid="hot-search-panel">
      <div className="hot-search-panel__title">{t('hot.search')}</div>
      {keywords && keywords.length > 0 && (
        <div className="hot-search-panel__tags">
          {keywords.map((keyword) => (
            <SearchTag key={keyword} text={keyword} onTap={onTap} />
          ))}
        </div>
      )}
    </div>
  );
}
