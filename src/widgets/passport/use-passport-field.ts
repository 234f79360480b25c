import { useRef, useState } from 'react';
import { useFormField } from '@/widgets/form/NxForm';
import { initialLoginClearFlag, toggleClearFlag } from './passport-input-rules';

export interface PassportFieldOptions {
  name?: string;
  initialValue?: string | null;
  /** A prefilled text that is not blank shows the clear button at once (otherwise only after the first change). */
  clearWhenPrefilled?: boolean;
  validator?: (text: string) => string | null | undefined;
  onSaved?: (text: string) => void;
}

/**
 * A text field of the passport pages joined to the enclosing form: it holds
 * the text and the clear flag, hands the text to `validator` when the form
 * validates and to `onSaved` when it saves. No error text is shown; the page
 * toasts the form's first error.
 */
export function usePassportField(options: PassportFieldOptions) {
  const [text, setTextState] = useState(() => options.initialValue ?? '');
  const [clearShown, setClearShown] = useState(
    () => !!options.clearWhenPrefilled && initialLoginClearFlag(options.initialValue),
  );
  const textRef = useRef(text);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLInputElement | null>(null);
  useFormField({
    name: options.name,
    validate: () => options.validator?.(textRef.current) ?? null,
    save: () => options.onSaved?.(textRef.current),
    element: () => boxRef.current,
  });
  const setText = (next: string) => {
    textRef.current = next;
    setTextState(next);
    setClearShown((shown) => toggleClearFlag(shown, next));
  };
  return {
    text,
    setText,
    clearShown,
    clear: () => setText(''),
    boxRef,
    inputRef,
  };
}
