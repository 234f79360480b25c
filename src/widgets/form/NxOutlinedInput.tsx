/*
 * Renders a one-line input or a text area in an outlined frame, with the text in state and a ref
 * mirroring it for callbacks that run between renders. Typing passes through onInput, which runs
 * the formatters, writes the result back to the browser's field and then reports it. The clear
 * button skips the formatters. A changed initialValue replaces the text in an effect and leaves a
 * selection that a layout effect restores once the field holds the new text. The error is worked
 * out during render, but only after a user change or a form validation.
 */
import { IonIcon } from '@ionic/react';
import { closeCircle } from 'ionicons/icons';
import { type CSSProperties, type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { IonInput, IonTextarea } from '@/widgets/ionic/deferred-ionic';
import { useFormField } from './NxForm';
import { useResolvedFormTheme } from './NxFormTheme';
import { frameVariables } from './nx-form-theme';
import {
  effectiveFormatters,
  effectiveKeyboard,
  effectiveTextAlign,
  followsClearButton,
  formatInitialValue,
  type KeyboardKind,
  replacementOnInitialValue,
  showsClearButton,
  type TextAlign,
  toggleClearFlag,
} from './outlined-input-rules';
import type { TextEditingValue, TextInputFormatter } from './text-input-formatter';
import './outlined-frame.css';
import './nx-outlined-input.css';

export type TextInputAction = 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';

export interface NxOutlinedInputProps {
  /** Starting text; numbers print without a trailing ".0". */
  initialValue?: unknown;
  readonly?: boolean;
  /**
   * Takes the place of the default read-only colour; `style` is ignored while the input is
   * read-only.
   */
  readonlyStyle?: CSSProperties;
  enabled?: boolean;
  keyboardType?: KeyboardKind;
  textInputAction?: TextInputAction;
  textAlign?: TextAlign;
  maxLength?: number;
  showCounter?: boolean;
  hintText?: string;
  hintFontSize?: number;
  maxLines?: number;
  /**
   * Starting rows of the text area, which grows with its content when this is below maxLines: 2
   * with maxLines 5 starts at two rows, while leaving it out gives a fixed five.
   */
  minLines?: number;
  /**
   * The array's identity feeds the formatter memo and the initialValue effect, so an array built
   * anew on each render reruns both.
   */
  inputFormatters?: readonly TextInputFormatter[];
  prefixIcon?: ReactNode;
  prefixIconConstraints?: { minWidth?: number; maxWidth?: number; minHeight?: number; maxHeight?: number };
  style?: CSSProperties;
  showClearButton?: boolean;
  autofocus?: boolean;
  /**
   * Called while rendering as well as on form validation, so it must have no side effects; null
   * and undefined both mean the text passes.
   */
  validator?: (text: string) => string | null | undefined;
  /**
   * Gets the formatted text after typing and an empty text after clearing; a replacement coming
   * from initialValue does not call it.
   */
  onChanged?: (text: string) => void;
  onSaved?: (text: string) => void;
  /**
   * Fires on Enter in the one-line input only, since the text area has no key handler.
   */
  onFieldSubmitted?: (text: string) => void;
  /** The name its error is booked under in the enclosing form. */
  name?: string;
  className?: string;
}

type NativeField = HTMLInputElement | HTMLTextAreaElement;

const INPUT_MODES: Record<KeyboardKind, 'text' | 'numeric' | 'decimal' | 'url'> = {
  text: 'text',
  multiline: 'text',
  number: 'numeric',
  decimal: 'decimal',
  url: 'url',
};

/** The browser's own field inside the Ionic input. */
function nativeFieldOf(host: HTMLElement | null): NativeField | null {
  // Null until the host is mounted and Ionic has rendered its inner field, so callers need a
  // fallback.
  return host?.querySelector<NativeField>('input.native-input, textarea.native-textarea') ?? null;
}

/**
 * Without a field, or when it reports no selection, the caret goes to the end: "abc" gives base
 * and extent 3. During composition the whole text counts as the composing range.
 */
function editingValue(field: NativeField | null, text: string, composing: boolean): TextEditingValue {
  const base = field?.selectionStart ?? text.length;
  const extent = field?.selectionEnd ?? base;
  return { text, selection: { base, extent }, composing: composing ? { start: 0, end: text.length } : null };
}

/**
 * The kit's text input in the outlined frame. It joins the enclosing form:
 * its validator runs after the user's first change and whenever the form is
 * validated, and a failing text shows as a red border alone.
 */
export function NxOutlinedInput({
  initialValue,
  readonly = false,
  readonlyStyle,
  enabled = true,
  keyboardType = 'text',
  textInputAction,
  textAlign,
  maxLength,
  showCounter = false,
  hintText,
  hintFontSize = 14,
  maxLines = 1,
  minLines,
  inputFormatters,
  prefixIcon,
  prefixIconConstraints,
  style,
  showClearButton = true,
  autofocus = false,
  validator,
  onChanged,
  onSaved,
  onFieldSubmitted,
  name,
  className,
}: NxOutlinedInputProps) {
  const t = useT();
  const theme = useResolvedFormTheme();
  const keyboard = effectiveKeyboard(keyboardType, maxLines);
  // one line stays an input whatever the keyboard; more lines take a text area
  const multiline = maxLines !== 1;
  const formatters = useMemo(() => effectiveFormatters(keyboardType, inputFormatters), [keyboardType, inputFormatters]);
  // Evaluated on mount only, with the caller's own formatters rather than the list derived from
  // the keyboard; later starting values go through the effect below.
  const [text, setText] = useState(() => formatInitialValue(initialValue, inputFormatters));
  const [clearFlag, setClearFlag] = useState(false);
  const [focused, setFocused] = useState(false);
  const [interacted, setInteracted] = useState(false);
  // Never goes back to false, so after one form validation the error follows each later change of
  // the text.
  const [formChecked, setFormChecked] = useState(false);
  const textRef = useRef(text);
  textRef.current = text;
  const hostRef = useRef<HTMLDivElement>(null);
  // Typed as both elements because one ref serves whichever of the two is rendered.
  const ionRef = useRef<HTMLIonInputElement & HTMLIonTextareaElement>(null);
  const pendingSelection = useRef<{ start: number; end: number } | null>(null);
  const previousInitial = useRef(initialValue);

  const native = () => nativeFieldOf(hostRef.current);

  // A field without a name gets one from the form, such as "field-1", so errors must be booked
  // under fieldName and not under the name prop.
  const { form, name: fieldName } = useFormField({
    name,
    // Reads the ref so that a validation right after an input event sees that text. Undefined
    // becomes null because the form counts every other result as a failure.
    validate: () => {
      setFormChecked(true);
      return validator?.(textRef.current) ?? null;
    },
    save: () => onSaved?.(textRef.current),
    element: () => hostRef.current,
  });

  const error = validator && (interacted || formChecked) ? (validator(text) ?? null) : null;

  // Before the first user change nothing is booked here; the form books the outcome of its own
  // validation. A keystroke that leaves the error text the same does not book again.
  useEffect(() => {
    // a user's change books the field's own outcome in the form
    if (interacted) form?.book(fieldName, error);
  }, [form, fieldName, error, interacted]);

  // another starting value from the screen replaces the text (a read-only input keeps its own)
  useEffect(() => {
    // The ref moves on even when no replacement follows, so each change of initialValue is
    // compared with its direct predecessor.
    const previous = previousInitial.current;
    previousInitial.current = initialValue;
    const field = nativeFieldOf(hostRef.current);
    const replacement = replacementOnInitialValue({
      previous,
      next: initialValue,
      readonly,
      inputFormatters,
      selection: { start: field?.selectionStart ?? 0, end: field?.selectionEnd ?? 0 },
    });
    if (!replacement) return;
    // The browser's field still holds the old text here, so the selection has to wait for the
    // layout effect.
    pendingSelection.current = replacement.selection;
    setText(replacement.text);
  }, [initialValue, readonly, inputFormatters]);

  // Runs after every commit, as the Ionic element may pass the value on later than React does; the
  // selection stays pending until the field's text equals the state.
  useLayoutEffect(() => {
    const selection = pendingSelection.current;
    const field = nativeFieldOf(hostRef.current);
    if (!selection || !field || field.value !== text) return;
    pendingSelection.current = null;
    if (document.activeElement === field) field.setSelectionRange(selection.start, selection.end);
  });

  const follows = followsClearButton(readonly, maxLines);
  // Takes the text as an argument because the state is not yet updated when onInput and clear call
  // it.
  const toggle = (current: string) => {
    if (follows) setClearFlag((flag) => toggleClearFlag(flag, current));
  };

  const onInput = (raw: string, event: Event | undefined) => {
    const field = (event?.target as NativeField | null) ?? native();
    const composing = (event as InputEvent | undefined)?.isComposing ?? false;
    let value = editingValue(field, raw, composing);
    // The browser has already applied the edit, so the old caret is unknown and is assumed at the
    // end of the old text.
    const before = editingValue(null, textRef.current, false);
    // Formatters chain: each gets the same old value and the output of the one before it, so their
    // order matters.
    for (const formatter of formatters) value = formatter.formatEditUpdate(before, value);
    // Assigning a different value moves the caret, so the formatters' selection is set straight
    // afterwards.
    if (field && field.value !== value.text) {
      field.value = value.text;
      field.setSelectionRange(value.selection.base, value.selection.extent);
    }
    // Needed when formatting undoes the edit: if "12a" is cut back to "12", the state does not
    // change, React passes no new value, and the Ionic element would keep "12a".
    if (ionRef.current && ionRef.current.value !== value.text) ionRef.current.value = value.text;
    textRef.current = value.text;
    setText(value.text);
    setInteracted(true);
    toggle(value.text);
    onChanged?.(value.text);
  };

  // Counts as a user change, so the validator now runs on the empty text. The button cancels its
  // mouse-down default, which keeps the focus in the field.
  const clear = () => {
    textRef.current = '';
    setText('');
    setInteracted(true);
    toggle('');
    onChanged?.('');
  };

  const clearShown = showsClearButton({ flag: clearFlag, showClearButton, readonly, maxLines });
  // A given style replaces the multi-line line height instead of merging with it.
  const editableStyle: CSSProperties = style ?? (multiline ? { lineHeight: 1.6 } : {});
  const textStyle: CSSProperties = readonly
    ? (readonlyStyle ?? { color: ColorsEx.inputReadonlyText })
    : { color: ColorsEx.black, ...editableStyle };
  // Undefined leaves the fill from frameVariables in place; only a read-only input in an unfilled
  // theme overrides it.
  const frameFill = theme.filled ? undefined : readonly ? ColorsEx.inputReadonlyFill : undefined;
  const classes = [
    'outlined-frame',
    'outlined-frame--input',
    'nx-outlined-input',
    theme.underline ? 'outlined-frame--underline' : '',
    focused && !readonly ? 'outlined-frame--focused' : '',
    error !== null ? 'outlined-frame--error' : '',
    readonly ? 'nx-outlined-input--readonly' : '',
    multiline ? 'nx-outlined-input--multiline' : '',
    className ?? '',
  ]
    .filter(Boolean)
    .join(' ');
  const shared = {
    ref: ionRef,
    className: 'nx-outlined-input__field',
    value: text,
    readonly,
    disabled: !enabled,
    autofocus,
    placeholder: hintText,
    maxlength: maxLength,
    enterkeyhint: textInputAction,
    inputmode: INPUT_MODES[keyboard],
    style: {
      ...textStyle,
      textAlign: effectiveTextAlign(keyboardType, textAlign),
      '--placeholder-color': ColorsEx.inputHint,
      '--placeholder-opacity': '1',
      '--nx-hint-size': `${hintFontSize}px`,
    } as CSSProperties,
    onIonFocus: () => {
      setFocused(true);
      toggle(textRef.current);
    },
    onIonBlur: () => setFocused(false),
    onClick: () => toggle(textRef.current),
    onKeyUp: () => toggle(textRef.current),
  };

  return (
    <div
      className="nx-outlined-input__wrap"
      data-testid="nx-outlined-input"
      data-error={error !== null || undefined}
      style={{ ...frameVariables(theme), ...(frameFill ? { '--nx-frame-fill': frameFill } : {}) } as CSSProperties}
    >
      <div ref={hostRef} className={classes}>
        {prefixIcon && (
          <span className="nx-outlined-input__prefix" style={prefixIconConstraints}>
            {prefixIcon}
          </span>
        )}
        {multiline ? (
          <IonTextarea
            {...shared}
            rows={minLines ?? maxLines}
            autoGrow={minLines !== undefined && minLines < maxLines}
            onIonInput={(event) => onInput(event.detail.value ?? '', event.detail.event)}
          />
        ) : (
          <IonInput
            {...shared}
            type={keyboard === 'url' ? 'url' : 'text'}
            onIonInput={(event) => onInput(event.detail.value ?? '', event.detail.event)}
            onKeyDown={(event) => {
              if (event.key === 'Enter') onFieldSubmitted?.(textRef.current);
            }}
          />
        )}
        {clearShown && (
          <button
            type="button"
            className="nx-outlined-input__clear"
            data-testid="nx-outlined-input-clear"
            aria-label={t('clear')}
            onMouseDown={(event) => event.preventDefault()}
            onClick={clear}
          >
            <IonIcon icon={closeCircle} style={{ color: ColorsEx.inputClearIcon }} aria-hidden="true" />
          </button>
        )}
      </div>
      {showCounter && (
        <div className="nx-outlined-input__counter">{maxLength ? `${text.length}/${maxLength}` : text.length}</div>
      )}
    </div>
  );
}
