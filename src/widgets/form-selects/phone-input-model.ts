import type { CountryAreaInfo } from '@/models/common/country-area-info';
import { PhoneUtil } from '@/utils/phone-length';

/**
 * The value of a phone field: three optional texts. The field changes the
 * very object a screen hands in, so a screen that keeps it sees the number
 * as it is typed; two values are the same only when they are one object.
 */
export class NxPhoneInputValue {
  constructor(
    /** The chosen area's country code, e.g. "HK"; set once the user picks an area. */
    public countryCode?: string | null,
    /** The phone prefix, e.g. "+852". */
    public phoneArea?: string | null,
    /** The national number, digits only. */
    public phoneNumber?: string | null,
  ) {}
}

/** The longest number the prefix allows, or null: no limit for a prefix the table does not know. */
export function phoneMaxLength(phoneArea: string | null | undefined): number | null {
  return PhoneUtil.phoneNoLength(phoneArea);
}

/**
 * What the number part keeps of a typed or pasted text: its digits, without
 * the field's own prefix when the text starts with it ("+852 1234-5678" on
 * "+852" keeps "12345678"), cut to the prefix's length.
 */
export function phoneDigits(text: string, phoneArea: string | null | undefined): string {
  const digits = allDigits(text, phoneArea);
  const limit = phoneMaxLength(phoneArea);
  return limit === null ? digits : digits.slice(0, limit);
}

function allDigits(text: string, phoneArea: string | null | undefined): string {
  let rest = text.trimStart();
  if (phoneArea?.startsWith('+') && rest.startsWith(phoneArea)) rest = rest.slice(phoneArea.length);
  return rest.replace(/\D+/g, '');
}

/** How the number's text changed: keys typed one by one, or a text put in at once (a paste, a drop, an autofill). */
export type PhoneEdit = 'typed' | 'inserted';

/** The kind of edit an input event of the number part made. */
export function phoneEditOf(event: Event | undefined): PhoneEdit {
  const inputType = (event as InputEvent | undefined)?.inputType;
  if (inputType === undefined || inputType === '') return 'inserted';
  return ['insertFromPaste', 'insertFromDrop', 'insertFromYank', 'insertReplacementText'].includes(inputType)
    ? 'inserted'
    : 'typed';
}

/**
 * The number part's text after an edit turned `previous` into `raw`. A text
 * put in at once keeps its digits, cut to the prefix's length
 * (`phoneDigits`). A keystroke that would make the number longer than the
 * prefix allows is refused: `previous` stays, so that no digit already
 * typed is pushed out.
 */
export function editedPhoneDigits(
  previous: string,
  raw: string,
  phoneArea: string | null | undefined,
  edit: PhoneEdit,
): string {
  const digits = allDigits(raw, phoneArea);
  const limit = phoneMaxLength(phoneArea);
  if (edit === 'typed' && limit !== null && digits.length > limit && digits.length > previous.length) return previous;
  return phoneDigits(raw, phoneArea);
}

/**
 * The working value of a phone field and the rules of its changes. Each
 * method answers whether the value changed (and so is reported).
 */
export class PhoneInputModel {
  constructor(public value: NxPhoneInputValue | null | undefined) {}

  get phoneArea(): string | null {
    return this.value?.phoneArea ?? null;
  }

  get maxLength(): number | null {
    return phoneMaxLength(this.phoneArea);
  }

  /** The number's text became `text` (already filtered). */
  typed(text: string): boolean {
    if (!this.value) {
      this.value = new NxPhoneInputValue(undefined, undefined, text);
      return true;
    }
    if (this.value.phoneNumber === text) return false;
    this.value.phoneNumber = text;
    return true;
  }

  /**
   * An area was picked: the same country changes nothing; any other (also
   * one that shares the prefix) sets the country code and the prefix.
   */
  areaPicked(area: CountryAreaInfo): boolean {
    if (this.value && this.value.countryCode === area.countryCode) return false;
    if (!this.value) {
      this.value = new NxPhoneInputValue(area.countryCode, area.phoneArea);
      return true;
    }
    this.value.countryCode = area.countryCode;
    this.value.phoneArea = area.phoneArea;
    return true;
  }

  /** The clear button: the number goes, the area stays. */
  cleared(): void {
    if (!this.value) this.value = new NxPhoneInputValue();
    else this.value.phoneNumber = null;
  }

  /**
   * The screen handed in another value object: it becomes the working value.
   * Answers the number text to show instead, or null when the shown text
   * stays (the same number, or a read-only field, which keeps its number).
   */
  handedIn(next: NxPhoneInputValue | null | undefined, readonly: boolean): string | null {
    if (next === this.value) return null;
    const previous = this.value;
    this.value = next;
    if (readonly || (next?.phoneNumber ?? null) === (previous?.phoneNumber ?? null)) return null;
    return next?.phoneNumber ?? '';
  }
}
