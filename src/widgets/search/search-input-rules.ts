import { action, makeObservable, observable, observableRef } from 'mobx';
import { LogDbService } from '@/services/log/log-db-service';

/** How long the type-ahead field waits after the last change before it asks for suggestions. */
export const TYPEAHEAD_DEBOUNCE_MS = 300;

/** Absent, empty or only white space. */
export function isBlankText(text: string | null | undefined): boolean {
  return text === null || text === undefined || text.trim() === '';
}

/**
 * The clear button rule of the round fields: a hidden button shows once the
 * text holds more than white space; a shown one hides once it does not.
 */
export function nextShowClear(shown: boolean, text: string): boolean {
  if (!shown && !isBlankText(text)) return true;
  if (shown && isBlankText(text)) return false;
  return shown;
}

/** The callbacks of a type-ahead field; the owner may hand in new ones at every render. */
export interface TypeaheadCallbacks<T> {
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  onClear: () => void;
  suggestionsCallback: (text: string) => Promise<readonly T[]>;
  displayText: (item: T) => string;
}

export interface TypeaheadTimers {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const GLOBAL_TIMERS: TypeaheadTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function logSuggestionFailure(error: unknown): void {
  if (typeof error === 'object' && error !== null && 'isAxiosError' in error) return;
  try {
    LogDbService.instance.error(error, null, { category: 'RoundSearchInputWithTypeaheads suggestions' });
  } catch {
    // logging never fails the field
  }
}

/**
 * The state of a round search field with suggestions: its text, its clear
 * button and the suggestions under it. Suggestions are asked 300 ms after
 * the last change, never for blank text; an answer that arrives after the
 * text has changed again belongs to an older text and is dropped, and a
 * failed one shows none.
 */
export class TypeaheadFieldModel<T> {
  text: string;
  showClear = false;
  /** The field takes the focus at start only when it starts without text. */
  readonly autofocus: boolean;
  suggestions: readonly T[] = [];
  /** Raised when the owner's value replaced the text: the field puts the cursor at the end. */
  replaced = 0;

  callbacks: TypeaheadCallbacks<T>;
  private value: string | null;
  private timer: unknown = null;
  /** Raised by every change of text; an answer of an older one is dropped. */
  private ticket = 0;
  private disposed = false;

  constructor(
    value: string | null | undefined,
    callbacks: TypeaheadCallbacks<T>,
    private readonly timers: TypeaheadTimers = GLOBAL_TIMERS,
  ) {
    this.value = value ?? null;
    this.text = value ?? '';
    this.callbacks = callbacks;
    this.autofocus = isBlankText(value);
    this.showClear = !isBlankText(value);
    makeObservable<TypeaheadFieldModel<T>, 'applySuggestions'>(this, {
      text: observable,
      showClear: observable,
      suggestions: observableRef,
      replaced: observable,
      setValue: action,
      change: action,
      clear: action,
      choose: action,
      hideSuggestions: action,
      applySuggestions: action,
    });
  }

  /** A value from the owner: a different one replaces the text (the cursor goes to its end). */
  setValue(value: string | null | undefined): void {
    const next = value ?? null;
    if (next === this.value) return;
    this.value = next;
    this.text = next ?? '';
    this.replaced++;
    if (this.text !== '') this.showClear = nextShowClear(this.showClear, this.text);
  }

  /** The user changed the text. */
  change(text: string): void {
    this.text = text;
    this.callbacks.onChanged?.(text);
    this.showClear = nextShowClear(this.showClear, text);
    this.scheduleSuggestions();
  }

  /** The keyboard's search action. */
  submit(): void {
    this.hideSuggestions();
    this.callbacks.onSubmitted?.(this.text);
  }

  /** The clear button: empties the field, tells the owner, hides the button. */
  clear(): void {
    this.text = '';
    this.hideSuggestions();
    this.callbacks.onClear();
    this.showClear = nextShowClear(this.showClear, this.text);
  }

  /** A suggestion was chosen: its text goes into the field and is submitted. */
  choose(item: T): void {
    this.text = this.callbacks.displayText(item);
    this.hideSuggestions();
    this.showClear = nextShowClear(this.showClear, this.text);
    this.callbacks.onSubmitted?.(this.text);
  }

  /** Closes the suggestion box; an answer still on its way is dropped. */
  hideSuggestions(): void {
    this.cancelTimer();
    this.ticket++;
    this.suggestions = [];
  }

  /** The field is shown (again): answers count from now on. */
  activate(): void {
    this.disposed = false;
  }

  /** The field is gone: a pending ask is cancelled and an answer still on its way is dropped. */
  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.ticket++;
  }

  private scheduleSuggestions(): void {
    this.cancelTimer();
    const ticket = ++this.ticket;
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      void this.ask(ticket);
    }, TYPEAHEAD_DEBOUNCE_MS);
  }

  private async ask(ticket: number): Promise<void> {
    const text = this.text;
    if (isBlankText(text)) {
      this.applySuggestions(ticket, []);
      return;
    }
    let found: readonly T[];
    try {
      found = await this.callbacks.suggestionsCallback(text);
    } catch (error) {
      logSuggestionFailure(error);
      found = [];
    }
    this.applySuggestions(ticket, found);
  }

  private applySuggestions(ticket: number, found: readonly T[]): void {
    if (this.disposed || ticket !== this.ticket) return;
    this.suggestions = found;
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}

/**
 * The state of the light search field: `text` follows typing without a
 * callback; a submit searches the field's text; the clear button empties it
 * and, only while the field has no keyboard focus, searches nothing so that
 * the owner's list returns to its unfiltered state.
 */
export class SearchInputLightModel {
  text: string | null = '';

  constructor(public onSearch: (text: string | null) => void) {
    makeObservable(this, { text: observable, change: action, clear: action });
  }

  change(text: string): void {
    this.text = text;
  }

  submit(fieldText: string): void {
    this.onSearch(fieldText);
  }

  clear(focused: boolean): void {
    this.text = null;
    if (!focused) this.onSearch(null);
  }

  get showClear(): boolean {
    return this.text !== null && this.text !== '';
  }
}
