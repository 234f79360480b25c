/*
 * Keeps the typed text in local state, reports each edit to the owner and hands over the current
 * text when the form is submitted. The owner has no way to set the text from outside. Whether the
 * clear button shows is a second state, which typing and clearing both update through
 * nextShowClear.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { nextShowClear } from './search-input-rules';
import './round-search-input.css';

export interface RoundSearchInputProps {
  /**
   * Gets the text as typed, untrimmed. The clear button does not call it, so an owner that tracks
   * the text must also handle onClear.
   */
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
  onClear?: () => void;
  /** The text of "search" when absent. */
  hintText?: string;
}

/** The round white search field for searches that run on submit; it starts empty and takes the focus. */
export function RoundSearchInput({ onChanged, onSubmitted, onClear, hintText }: RoundSearchInputProps) {
  const t = useT();
  const [text, setText] = useState('');
  const [showClear, setShowClear] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);

  // The empty dependency list ties this to mounting, so a later render does not pull the focus
  // back from another control.
  useEffect(() => {
    inputRef.current?.focus();
  }, []);

  const change = (next: string) => {
    setText(next);
    onChanged(next);
    // The updater form works from the latest visibility, not from the value this render captured.
    setShowClear((shown) => nextShowClear(shown, next));
  };
  const clear = () => {
    setText('');
    onClear?.();
    setShowClear((shown) => nextShowClear(shown, ''));
  };
  return (
    <form
      className="round-search-input"
      data-testid="round-search-input"
      action=""
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page.
        event.preventDefault();
        onSubmitted(text);
      }}
    >
      <IonIcon className="round-search-input__icon" icon={searchOutline} aria-hidden="true" />
      <input
        ref={inputRef}
        className="round-search-input__field"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder={hintText ?? t('search')}
        value={text}
        onChange={(event) => change(event.target.value)}
      />
      {showClear && (
        <button
          type="button"
          className="round-search-input__clear"
          data-testid="round-search-input-clear"
          aria-label={t('clear')}
          onMouseDown={(event) => event.preventDefault()}
          onClick={clear}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
      )}
    </form>
  );
}
