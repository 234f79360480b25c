/*
 * Connects a form to a SearchInputLightModel that holds the text and decides whether the clear
 * button shows. Typing goes only to the model; onSearch is reached through a submit or a clear.
 * The observer wrapper renders again when the observable model fields read here change.
 */
import { IonIcon } from '@ionic/react';
import { closeCircleOutline, searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type HTMLAttributes, useRef, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { SearchInputLightModel } from './search-input-rules';
import './search-input-light.css';

export interface SearchInputLightProps {
  /** The field's text on submit; nothing when the clear button empties an unfocused field. */
  onSearch: (text: string | null) => void;
  hintText: string;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
}

/** The flat search field of the choosers: a thin light border, a search icon and a clear button while it holds text. */
export const SearchInputLight = observer(function SearchInputLight({
  onSearch,
  hintText,
  inputMode = 'search',
}: SearchInputLightProps) {
  const t = useT();
  // The initializer runs for the first render only, so the model and its text survive later
  // renders.
  const [model] = useState(() => new SearchInputLightModel(onSearch));
  // The model saw only the first callback when it was made; assigning on each render makes it call
  // the current one.
  model.onSearch = onSearch;
  // Serves two reads: the text at submit, and the check whether the field has the focus when the
  // clear button is clicked. The button's mouse-down handler keeps the focus in place, so that
  // check still sees the state from before the click.
  const inputRef = useRef<HTMLInputElement>(null);
  // The model's text can be null; the input then gets an empty string, because React treats a null
  // value as an uncontrolled input.
  return (
    <form
      className="search-input-light"
      data-testid="search-input-light"
      action=""
      onSubmit={(event) => {
        event.preventDefault();
        model.submit(inputRef.current?.value ?? '');
      }}
    >
      <IonIcon className="search-input-light__icon" icon={searchOutline} aria-hidden="true" />
      <input
        ref={inputRef}
        className="search-input-light__field"
        type="search"
        inputMode={inputMode}
        enterKeyHint="search"
        autoComplete="off"
        placeholder={hintText}
        value={model.text ?? ''}
        onChange={(event) => model.change(event.target.value)}
      />
      {model.showClear && (
        <button
          type="button"
          className="search-input-light__clear"
          data-testid="search-input-light-clear"
          aria-label={t('clear')}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => model.clear(document.activeElement === inputRef.current)}
        >
          <IonIcon icon={closeCircleOutline} aria-hidden="true" />
        </button>
      )}
    </form>
  );
});
