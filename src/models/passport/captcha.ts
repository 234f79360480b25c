import { F, JsonRecord } from '../codec';

/** A captcha picture issued by the backend. */
export class ResultVerifyCodeImage extends JsonRecord('ResultVerifyCodeImage', {
  /** The captcha's id, sent back with the answer. */
  guid: F.str().req(),
  /** The Base64 text of the picture's image file. */
  imageByte: F.str().req(),
}) {
  /** The picture's bytes, or null when "imageByte" is not Base64. */
  imageBytes(): Uint8Array | null {
    const text = this.imageByte.replace(/\s+/g, '');
    if (text === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 === 1) return null;
    const binary = atob(text);
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  }
}

/** The shortest code the captcha dialog accepts. */
export const CAPTCHA_MIN_LENGTH = 4;

/** The user's answer to a captcha, sent as "verifyCodeGuid" and "verifyCode". */
export class CaptchaInput {
  private constructor(
    readonly guid: string,
    readonly code: string,
  ) {}

  /** The answer the dialog returns: only with a picture shown and a code of at least four characters. */
  static of(guid: string | null | undefined, code: string | null | undefined): CaptchaInput | null {
    const typed = code?.trim() ?? '';
    if (!guid || typed.length < CAPTCHA_MIN_LENGTH) return null;
    return new CaptchaInput(guid, typed);
  }

  /** The two keys of a request that carries the answer. */
  toRequest(): { verifyCodeGuid: string; verifyCode: string } {
    return { verifyCodeGuid: this.guid, verifyCode: this.code };
  }
}
