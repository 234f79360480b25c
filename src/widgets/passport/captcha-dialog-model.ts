import { action, makeObservable, observable, observableRef } from 'mobx';
import { CaptchaInput, ResultVerifyCodeImage } from '@/models/passport/captcha';
import { HttpService } from '@/services/http/http-service';
import { captchaCodeError } from './passport-input-rules';

export const CAPTCHA_PATH = '/api/Account/verifycode/get';

/** Asks the backend for a new captcha picture. */
export async function fetchCaptcha(
  http: Pick<HttpService, 'get'> = HttpService.instance,
): Promise<ResultVerifyCodeImage> {
  const reply = await http.get<unknown>(CAPTCHA_PATH);
  const body = reply.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError('the captcha reply is no JSON object');
  }
  return ResultVerifyCodeImage.fromJson(body as Record<string, unknown>);
}

/** What the picture area shows: the spinner before the first answer, the newest picture, or the retry text. */
export type CaptchaView =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'data'; readonly captcha: ResultVerifyCodeImage }
  | { readonly kind: 'error' };

/** The picture as an image address, or null when "imageByte" is no Base64. */
export function captchaImageUrl(captcha: ResultVerifyCodeImage): string | null {
  if (captcha.imageBytes() === null) return null;
  return `data:image/png;base64,${captcha.imageByte.replace(/\s+/g, '')}`;
}

/**
 * The state of an open captcha dialog. Fetches are not serialised: each
 * answer that arrives replaces the picture and the guid together, so the
 * one that arrives last wins; after `close` nothing that arrives changes it.
 */
export class CaptchaDialogModel {
  view: CaptchaView = { kind: 'waiting' };
  /** The last captcha that arrived: its guid goes with the answer. */
  current: ResultVerifyCodeImage | null = null;
  /** The code field shows its red border. */
  invalid = false;
  private closed = false;

  constructor(private readonly fetcher: () => Promise<ResultVerifyCodeImage> = () => fetchCaptcha()) {
    makeObservable<CaptchaDialogModel, 'arrived' | 'failed'>(this, {
      view: observableRef,
      current: observableRef,
      invalid: observable,
      arrived: action,
      failed: action,
      confirm: action,
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Fetches a captcha; a failure shows the retry text (the HTTP layer toasts a failed request). */
  async reload(): Promise<void> {
    try {
      const captcha = await this.fetcher();
      this.arrived(captcha);
    } catch (error) {
      console.warn('the captcha could not be fetched', error);
      this.failed();
    }
  }

  private arrived(captcha: ResultVerifyCodeImage): void {
    if (this.closed) return;
    this.current = captcha;
    this.view = { kind: 'data', captcha };
  }

  private failed(): void {
    if (this.closed) return;
    this.view = { kind: 'error' };
  }

  /**
   * Checks the typed code: an invalid one marks the field and gives null;
   * a valid one gives the answer with the current captcha's guid, or null
   * while no captcha has arrived.
   */
  confirm(code: string): CaptchaInput | null {
    const error = captchaCodeError(code);
    this.invalid = error !== null;
    if (error !== null || !this.current) return null;
    return CaptchaInput.of(this.current.guid, code);
  }

  close(): void {
    this.closed = true;
  }
}
