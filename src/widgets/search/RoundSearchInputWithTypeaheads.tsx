import { IonIcon } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type Key, type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { GOLD_SWATCH } from '@/core/theme/colors';
import { TypeaheadFieldModel } from './search-input-rules';
import './round-search-input.css';

export interface RoundSearchInputWithTypeaheadsProps<T> {
  /** The starting text; a different value later replaces the text, the cursor at its end. */
  value?: string | null;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onClear: () => void;
  suggestionsCallback: (text: string) => Promise<readonly T[]>;
  /** The text a chosen suggestion puts into the field (and submits). */
  displayText: (item: T) => string;
  itemBuilder: (item: T) => ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** The text of "search" when absent. */
  hintText?: string;
}

function RoundSearchInputWithTypeaheadsView<T>(props: RoundSearchInputWithTypeaheadsProps<T>) {
  const t = useT();
  const [model] = useState(() => new TypeaheadFieldModel<T>(props.value, props));
  model.callbacks = props;
  const inputRef = useRef<HTMLInputElement>(null);

  useEffect(() => model.setValue(props.value), [model, props.value]);
  useEffect(() => {
    model.activate();
    return () => model.dispose();
  }, [model]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the first display takes the focus
  useEffect(() => {
    if (model.autofocus) inputRef.current?.focus();
  }, []);
  const replaced = model.replaced;
  useEffect(() => {
    const input = inputRef.current;
    if (replaced === 0 || !input || document.activeElement !== input) return;
    input.setSelectionRange(input.value.length, input.value.length);
  }, [replaced]);

  const suggestions = model.suggestions;
  return (
    <div className="round-search-input-typeahead" data-testid="round-search-input-typeahead">
      <form
        className="round-search-input round-search-input--bordered"
        style={{ borderColor: GOLD_SWATCH[50] }}
        action=""
        onSubmit={(event) => {
          event.preventDefault();
          model.submit();
        }}
      >
        <IonIcon className="round-search-input__icon" icon={searchOutline} aria-hidden="true" />
        <input
          ref={inputRef}
          className="round-search-input__field"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder={props.hintText ?? t('search')}
          value={model.text}
          onChange={(event) => model.change(event.target.value)}
          onBlur={() => model.hideSuggestions()}
        />
        {model.showClear && (
          <button
            type="button"
            className="round-search-input__clear"
            data-testid="round-search-input-clear"
            aria-label={t('clear')}
            // keeps the focus where it is
            onMouseDown={(event) => event.preventDefault()}
            onClick={() => model.clear()}
          >
            <IonIcon icon={closeCircle} aria-hidden="true" />
          </button>
        )}
      </form>
      {suggestions.length > 0 && (
        <div className="round-search-input-typeahead__suggestions" role="listbox">
          {suggestions.map((item, index) => (
            <button
              type="button"
              role="option"
              aria-selected={false}
              key={props.itemKey ? props.itemKey(item, index) : index}
              className="round-search-input-typeahead__suggestion"
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => model.choose(item)}
            >
              {props.itemBuilder(item)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * The round search field with suggestions under it while the user types
 * (asked 300 ms after the last change, never for blank text, nothing shown
 * when there are none). Choosing one puts its text into the field and
 * submits it.
 */
export const RoundSearchInputWithTypeaheads = observer(RoundSearchInputWithTypeaheadsView) as <T>(
  props: RoundSearchInputWithTypeaheadsProps<T>,
) => ReactElement;
