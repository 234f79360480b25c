import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react';
import type { NxFormController } from './nx-form-controller';

const NxFormContext = createContext<NxFormController | null>(null);

/** The form the fields below it join: they are validated and saved with it, in field order. */
export function NxForm({ controller, children }: { controller: NxFormController; children?: ReactNode }) {
  return <NxFormContext.Provider value={controller}>{children}</NxFormContext.Provider>;
}

/**
 * Joins the enclosing form (if any) for as long as the field is shown. The
 * callbacks are read at call time, so they see the field's latest value.
 */
export function useFormField(options: {
  name?: string;
  validate: () => string | null;
  save: () => void;
  element: () => Element | null;
}): { form: NxFormController | null; name: string } {
  const form = useContext(NxFormContext);
  const latest = useRef(options);
  latest.current = options;
  const nameRef = useRef<string | null>(null);
  if (nameRef.current === null || (options.name !== undefined && nameRef.current !== options.name)) {
    nameRef.current = options.name ?? form?.autoName() ?? 'field';
  }
  const name = nameRef.current;
  useEffect(() => {
    if (!form) return;
    return form.register({
      name,
      validate: () => latest.current.validate(),
      save: () => latest.current.save(),
      element: () => latest.current.element(),
    });
  }, [form, name]);
  return { form, name };
}
