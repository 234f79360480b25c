/*
 * Puts three search fields over a local word list and prints beneath each one the callbacks that
 * reach its owner. The first two keep their latest event, while the third collects its searches in
 * order. Suggestions come from a filter over the words, so no request is made for them.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { RoundSearchInput } from '@/widgets/search/RoundSearchInput';
import { RoundSearchInputWithTypeaheads } from '@/widgets/search/RoundSearchInputWithTypeaheads';
import { SearchInputLight } from '@/widgets/search/SearchInputLight';
import './search-section.css';

/**
 * Matching ignores case and outer spaces but not accents: "ro" finds Rolex, Royal Oak and
 * Rothschild, while "hermes" finds nothing because of the è. Blank text is contained in any word
 * and so returns all six.
 */
const WORDS = ['Rolex', 'Royal Oak', 'Rothschild', 'Omega', 'Hermès', 'Pokémon'];

/** A local suggestion source: the words that hold the typed text. */
const suggest = async (text: string) => WORDS.filter((word) => word.toLowerCase().includes(text.trim().toLowerCase()));

/**
 * Stays empty until its field reports something, so a test can tell "nothing heard yet" from an
 * empty submission.
 */
function Report({ id, value }: { id: string; value: string }) {
  return (
    <div className="search-section__report" data-testid={id}>
      {value}
    </div>
  );
}

/** The three search fields over local data, each reporting what its owner hears. */
export function SearchSection() {
  const t = useT();
  const [round, setRound] = useState('');
  const [typeahead, setTypeahead] = useState('');
  // Appends instead of replacing, so a repeated or surplus search shows up as an extra entry.
  const [light, setLight] = useState<string[]>([]);
  // JSON.stringify puts quotes around the text, which makes an empty string or stray spaces
  // visible: submitting nothing prints submitted "". Typing in the first field leaves no trace, as
  // its onChanged does nothing; its submit and clear events do. The words act as their own item
  // keys and must stay unique.
  return (
    <IonContent className="search-section">
      <section className="search-section__block">
        <h3>RoundSearchInput</h3>
        <div className="search-section__dark">
          <RoundSearchInput
            onChanged={() => {}}
            onSubmitted={(text) => setRound(`submitted ${JSON.stringify(text)}`)}
            onClear={() => setRound('cleared')}
            hintText={t('search.store.goods')}
          />
        </div>
        <Report id="round-report" value={round} />
      </section>
      <section className="search-section__block">
        <h3>RoundSearchInputWithTypeaheads</h3>
        <RoundSearchInputWithTypeaheads<string>
          value={null}
          onSubmitted={(text) => setTypeahead(`submitted ${JSON.stringify(text)}`)}
          onClear={() => setTypeahead('cleared')}
          suggestionsCallback={suggest}
          displayText={(word) => word}
          itemKey={(word) => word}
          itemBuilder={(word) => <div className="search-section__suggestion">{word}</div>}
        />
        <Report id="typeahead-report" value={typeahead} />
      </section>
      <section className="search-section__block">
        <h3>SearchInputLight</h3>
        <SearchInputLight
          hintText={t('searchBrands')}
          onSearch={(text) => setLight((seen) => [...seen, JSON.stringify(text)])}
        />
        <Report id="light-report" value={light.join(' ')} />
      </section>
    </IonContent>
  );
}
