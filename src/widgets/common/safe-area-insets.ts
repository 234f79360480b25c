import { useState } from 'react';

type Edge = 'top' | 'bottom';

const PADDING: Record<Edge, 'paddingTop' | 'paddingBottom'> = { top: 'paddingTop', bottom: 'paddingBottom' };

/**
 * The safe-area inset at `edge` in px, measured on a hidden probe whose padding is the inset. The probe
 * reads Ionic's `--ion-safe-area-*` variable (the device's `env(safe-area-inset-*)` unless a shell or
 * a test sets it), so what the pages compute agrees with what their CSS draws. The variable itself
 * cannot be read: it holds the unresolved `env()` text.
 */
export function readSafeAreaInset(edge: Edge): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;padding-${edge}:var(--ion-safe-area-${edge}, env(safe-area-inset-${edge}))`;
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe)[PADDING[edge]]) || 0;
  probe.remove();
  return inset;
}

/** The top safe-area inset (the status bar), read once when the component mounts. */
export function useTopInset(): number {
  const [inset] = useState(() => readSafeAreaInset('top'));
  return inset;
}

/** The bottom safe-area inset (the home indicator), read once when the component mounts. */
export function useBottomInset(): number {
  const [inset] = useState(() => readSafeAreaInset('bottom'));
  return inset;
}
