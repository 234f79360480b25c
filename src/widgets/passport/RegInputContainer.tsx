import type { ReactNode } from 'react';
import './register-input.css';

export interface RegInputContainerProps {
  /** Translated label. */
  label: string;
  children: ReactNode;
  /** A red star after the label. */
  required?: boolean;
  /** Height of the empty space under the input. */
  bottomGap?: number;
}

/** A labelled row of the registration form. */
export function RegInputContainer({ label, children, required = false, bottomGap = 0 }: RegInputContainerProps) {
  return (
    <div className="reg-input-container">
      <span className="reg-input-container__label">
        {label}
        {required && <span className="reg-input-container__star">*</span>}
      </span>
      {children}
      <span style={{ height: bottomGap }} />
    </div>
  );
}
