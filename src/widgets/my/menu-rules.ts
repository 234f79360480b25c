/** What a menu row shows at its right end, in this order of precedence. */
export type MenuRightSide =
  | { readonly kind: 'trailing' }
  | { readonly kind: 'subtitle'; readonly text: string }
  | { readonly kind: 'placeholder'; readonly text: string }
  | { readonly kind: 'none' };

/**
 * The trailing component wins; else a subtitle that is not blank; else the
 * placeholder when there is one; else nothing.
 */
export function menuRightSide(row: {
  hasTrailing?: boolean;
  subtitle?: string | null;
  placeholder?: string | null;
}): MenuRightSide {
  if (row.hasTrailing) return { kind: 'trailing' };
  const subtitle = row.subtitle ?? '';
  if (subtitle.trim() !== '') return { kind: 'subtitle', text: subtitle };
  if (row.placeholder) return { kind: 'placeholder', text: row.placeholder };
  return { kind: 'none' };
}
