import type { CSSProperties } from 'react';
import { ColorsEx, PRIMARY_COLOR } from '@/core/theme/colors';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export type FormAxis = 'vertical' | 'horizontal';

/** The look and layout settings the form controls below a theme share; every field optional. */
export interface NxFormThemeData {
  contentPadding?: Insets;
  /** Frames draw only a bottom line instead of an outline. */
  underline?: boolean;
  /** Gap below each labelled row. */
  spacing?: number;
  labelStyle?: CSSProperties;
  borderColor?: string;
  focusedBorderColor?: string;
  borderRadius?: number;
  /** Frames are drawn on a fill colour and their border blends into it. */
  filled?: boolean;
  /** Label above the control (vertical) or beside it (horizontal). */
  direction?: FormAxis;
  /** Label width in the horizontal layout; natural width when absent. */
  labelWidth?: number;
}

/** Every setting resolved: the theme's own, else the default. */
export interface ResolvedFormTheme {
  contentPadding: Insets;
  underline: boolean;
  spacing: number;
  labelStyle: CSSProperties;
  borderColor: string;
  focusedBorderColor: string;
  borderRadius: number;
  filled: boolean;
  direction: FormAxis;
  labelWidth: number | null;
}

export const DEFAULT_CONTENT_PADDING: Insets = Object.freeze({ top: 9, right: 10, bottom: 9, left: 10 });
export const DEFAULT_LABEL_STYLE: CSSProperties = Object.freeze({ fontSize: 15, fontWeight: 600 });

/** 20 on a screen taller than 700, else 16. */
export function defaultSpacing(screenHeight: number): number {
  return screenHeight > 700 ? 20 : 16;
}

/** The theme's settings with the defaults filled in (the app has only the light theme). */
export function resolveFormTheme(theme: NxFormThemeData | null | undefined, screenHeight: number): ResolvedFormTheme {
  return {
    contentPadding: theme?.contentPadding ?? DEFAULT_CONTENT_PADDING,
    underline: theme?.underline ?? false,
    spacing: theme?.spacing ?? defaultSpacing(screenHeight),
    labelStyle: theme?.labelStyle ?? DEFAULT_LABEL_STYLE,
    borderColor: theme?.borderColor ?? ColorsEx.inputBorderLight,
    focusedBorderColor: theme?.focusedBorderColor ?? PRIMARY_COLOR,
    borderRadius: theme?.borderRadius ?? 6,
    filled: theme?.filled ?? false,
    direction: theme?.direction ?? 'vertical',
    labelWidth: theme?.labelWidth ?? null,
  };
}

/** The layout of one labelled row: the container's own settings first, then the theme's. */
export function containerLayout(
  own: { direction?: FormAxis; labelWidth?: number; spacing?: number },
  theme: ResolvedFormTheme,
): { direction: FormAxis; labelWidth: number | null; spacing: number } {
  const direction = own.direction ?? theme.direction;
  // a container that sets horizontal itself gives its label the natural width unless it names one
  const labelWidth = own.labelWidth ?? (own.direction === 'horizontal' ? null : theme.labelWidth);
  return {
    direction,
    labelWidth: direction === 'horizontal' ? labelWidth : null,
    spacing: own.spacing ?? theme.spacing,
  };
}

/**
 * The outlined frame's look as CSS custom properties, read by the frame's
 * stylesheet (outlined-frame.css).
 */
export function frameVariables(theme: ResolvedFormTheme): Record<string, string> {
  const { top, right, bottom, left } = theme.contentPadding;
  return {
    '--nx-frame-padding': `${top}px ${right}px ${bottom}px ${left}px`,
    '--nx-frame-padding-top': `${top}px`,
    '--nx-frame-padding-right': `${right}px`,
    '--nx-frame-padding-bottom': `${bottom}px`,
    '--nx-frame-padding-left': `${left}px`,
    '--nx-frame-radius': theme.underline ? '0px' : `${theme.borderRadius}px`,
    '--nx-frame-fill': theme.filled ? ColorsEx.inputLight : 'transparent',
    // a filled frame's border takes the fill colour
    '--nx-frame-border': theme.filled ? ColorsEx.inputLight : theme.borderColor,
    '--nx-frame-focused-border': theme.focusedBorderColor,
    '--nx-frame-error': ColorsEx.inputError,
    '--nx-frame-hint': ColorsEx.inputHint,
  };
}
