import { useEffect, useReducer, useRef, useState } from 'react';
import { useFormField } from '@/widgets/form/NxForm';

export type Validator<T> = (value: T) => string | null | undefined;

/**
 * The form-field state of a select: the current value, its error and the
 * enclosing form. The validator runs whenever the form is validated, and,
 * with `validateOnUser`, also after the user's first change; a failing value
 * shows as the field's error border alone.
 */
export function useFieldState<T>(options: {
  initialValue: T;
  validator?: Validator<T>;
  onSaved?: (value: T) => void;
  name?: string;
  validateOnUser?: boolean;
}) {
  const [value, setValue] = useState<T>(options.initialValue);
  const valueRef = useRef<T>(value);
  // a mutable value (the phone field's) changes in place: the version makes the view follow it
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const [interacted, setInteracted] = useState(false);
  const [formChecked, setFormChecked] = useState(false);
  const hostRef = useRef<HTMLDivElement>(null);
  const validateOnUser = options.validateOnUser ?? true;

  const { form, name } = useFormField({
    name: options.name,
    validate: () => {
      setFormChecked(true);
      return options.validator?.(valueRef.current) ?? null;
    },
    save: () => options.onSaved?.(valueRef.current),
    element: () => hostRef.current,
  });

  const checked = formChecked || (validateOnUser && interacted);
  const error = options.validator && checked ? (options.validator(valueRef.current) ?? null) : null;

  useEffect(() => {
    if (validateOnUser && interacted) form?.book(name, error);
  }, [form, name, error, interacted, validateOnUser]);

  /** The field takes `next`; a user's change starts the validation that follows changes. */
  const didChange = (next: T, user = true) => {
    valueRef.current = next;
    setValue(next);
    bump();
    if (user) setInteracted(true);
  };

  return { value: valueRef.current, valueRef, error, hostRef, didChange };
}

/** Runs `onNew` when the screen hands in a starting value that is not `same` as the one before. */
export function useNewInitialValue<T>(
  initialValue: T,
  onNew: (next: T) => void,
  same: (a: T, b: T) => boolean = Object.is,
): void {
  const previous = useRef(initialValue);
  const latest = useRef(onNew);
  latest.current = onNew;
  useEffect(() => {
    if (same(previous.current, initialValue)) return;
    previous.current = initialValue;
    latest.current(initialValue);
  });
}
