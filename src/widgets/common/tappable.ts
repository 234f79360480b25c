import type { KeyboardEvent } from 'react';

/**
 * What makes a box that reacts to a tap a button for screen readers and the
 * keyboard (Enter and Space tap it too); nothing for a box without a tap.
 * The box's name is its text, or `label` where it shows none.
 */
export function tappable(onTap: (() => void) | undefined, label?: string) {
  if (!onTap) return {};
  return {
    role: 'button',
    tabIndex: 0,
    'aria-label': label,
    onClick: onTap,
    onKeyDown: (event: KeyboardEvent) => {
      if (event.target !== event.currentTarget || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      onTap();
    },
  };
}
