import type { CSSProperties, ReactNode } from 'react';
import { ColorsEx } from '@/core/theme/colors';
import { useResolvedFormTheme } from './NxFormTheme';
import { containerLayout, type FormAxis } from './nx-form-theme';
import './nx-control-container.css';

export interface NxControlContainerProps {
  label?: string | null;
  /** A red " *" follows the label. */
  required?: boolean;
  /** Drawn after the label and the " *" (grey notes such as a length limit). */
  labelSuffix?: ReactNode;
  children?: ReactNode;
  direction?: FormAxis;
  labelWidth?: number;
  spacing?: number;
  /** Alignment of label and control in the horizontal layout. */
  crossAxisAlignment?: 'start' | 'center' | 'end';
}

function Label({
  label,
  required,
  suffix,
  width,
  style,
}: {
  label: string;
  required: boolean;
  suffix?: ReactNode;
  width: number | null;
  style: CSSProperties;
}) {
  return (
    <div className="nx-control-container__label" style={{ ...style, width: width ?? undefined }}>
      {label}
      {required && (
        <span className="nx-control-container__required" style={{ color: ColorsEx.inputError }}>
          {' *'}
        </span>
      )}
      {suffix}
    </div>
  );
}

/** A labelled form row: the label above the control (vertical) or beside it (horizontal), then the row gap. */
export function NxControlContainer({
  label,
  required = false,
  labelSuffix,
  children,
  direction,
  labelWidth,
  spacing,
  crossAxisAlignment = 'center',
}: NxControlContainerProps) {
  const theme = useResolvedFormTheme();
  const layout = containerLayout({ direction, labelWidth, spacing }, theme);
  const hasLabel = label !== null && label !== undefined;
  const alignItems = { start: 'flex-start', center: 'center', end: 'flex-end' }[crossAxisAlignment];
  return (
    <div
      className={`nx-control-container nx-control-container--${layout.direction}`}
      data-testid="nx-control-container"
      style={{ marginBottom: layout.spacing, alignItems: layout.direction === 'horizontal' ? alignItems : undefined }}
    >
      {hasLabel && (
        <Label
          label={label}
          required={required}
          suffix={labelSuffix}
          width={layout.labelWidth}
          style={theme.labelStyle}
        />
      )}
      <div className="nx-control-container__control">{children}</div>
    </div>
  );
}
