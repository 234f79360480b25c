import { PhoneUtil } from '@/utils/phone-length';

/** Keeps the digits of `text` (a pasted "+852 1234-5678" gives "85212345678"), cut at `limit` when there is one. */
export function digitsOnly(text: string, limit: number | null): string {
  const digits = text.replace(/\D+/g, '');
  return limit === null ? digits : digits.slice(0, limit);
}

/**
 * What a phone field of that phone area keeps of a typed or pasted text:
 * a number written with the field's own area in front ("+852 1234-5678"
 * into a "+852" field) loses that area, as the field holds the national
 * number; then only digits, up to the area's length.
 */
export function phoneFieldText(text: string, phoneArea: string | null | undefined): string {
  const trimmed = text.trimStart();
  const own =
    phoneArea && /^\+\d+$/.test(phoneArea) && trimmed.startsWith(phoneArea) ? trimmed.slice(phoneArea.length) : text;
  return digitsOnly(own, PhoneUtil.phoneNoLength(phoneArea));
}

/** True for nothing, the empty text and white space alone. */
export function isBlankText(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/**
 * The clear flag after a change of the text: on once there is text, off
 * once it is empty; otherwise as it was.
 */
export function toggleClearFlag(shown: boolean, text: string): boolean {
  if (!shown && text !== '') return true;
  if (shown && text === '') return false;
  return shown;
}

/** The clear flag of the login e-mail and phone fields when they appear: on for a prefilled, not blank text. */
export function initialLoginClearFlag(initialValue: string | null | undefined): boolean {
  return !isBlankText(initialValue);
}

/**
 * The running countdown of the code send button ("0:60", "0:09"), or null
 * when the button offers a new sending.
 */
export function countdownLabel(seconds: number): string | null {
  if (!(seconds > 0)) return null;
  return `0:${seconds < 10 ? `0${seconds}` : seconds}`;
}

/** The captcha field's check: four characters that are not all blank; the empty error marks the field. */
export function captchaCodeError(code: string | null | undefined): string | null {
  return isBlankText(code) || (code ?? '').length < 4 ? '' : null;
}

/** The area a pick makes the shown one, or null when it is the country already shown. */
export function pickedAreaChange<A extends { countryCode: string }>(shown: A, picked: A): A | null {
  return picked.countryCode === shown.countryCode ? null : picked;
}
