import type { CSSProperties } from 'react';
import { LoginInputClearButton } from './LoginInputClearButton';

/**
 * How each look of the passport fields draws its clear button: the boxed
 * sign-in fields a light grey icon of 18 (the password's at the box's top
 * right corner), the registration's phone row a lighter one of 21 with more
 * room, the lined fields a grey one of 18.
 */
const CLEAR_BUTTONS = {
  login: { size: 18, color: '#e0e0e0', margin: 5, style: { position: 'relative', left: 3 } },
  'login-password': { size: 18, color: '#e0e0e0', margin: 5, style: { position: 'absolute', top: 10, right: -3 } },
  area: { size: 21, color: '#cfcfcf', margin: 10, style: { position: 'relative', left: 3 } },
  lined: { size: 18, color: '#9e9e9e', margin: 0, style: undefined },
} satisfies Record<string, { size: number; color: string; margin: number; style: CSSProperties | undefined }>;

export type ClearButtonLook = keyof typeof CLEAR_BUTTONS;

/** The clear button at the end of a passport field, while its clear flag is on. */
export function PassportFieldClear({
  look,
  field,
}: {
  look: ClearButtonLook;
  field: { clearShown: boolean; clear: () => void };
}) {
  if (!field.clearShown) return null;
  return <LoginInputClearButton {...CLEAR_BUTTONS[look]} onTap={field.clear} />;
}
