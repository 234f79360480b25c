import { currentRouteArguments } from '@/core/navigation/navigator';
import { ClientRegisterDTO, RegisterInfo } from '@/models/passport/register';
import { CodeCountdown, RESEND_SECONDS } from './code-countdown';
import { askCaptcha, defaultPassportDeps, type PassportDeps, SingleFlight, tokenPair } from './passport-deps';
import { EMAIL_SEND_PATH, LOGON_EMAIL, SMS_SEND_PATH } from './register-page-controller';

export const REGISTER_PATH = '/api/Account/Register';
export const CODE_LENGTH = 6;

/**
 * "/register-verify": the six-digit code of the sign-up. The code was sent as
 * the page opened, so the resend waits 60 seconds; the sixth digit confirms,
 * which creates the account and signs the new user in.
 */
export class RegisterVerifyPageController {
  info: RegisterInfo = new RegisterInfo(1);
  code: string | null = null;
  readonly countdown = new CodeCountdown(RESEND_SECONDS);
  private readonly confirming = new SingleFlight();
  private readonly asking = new SingleFlight();

  constructor(private readonly deps: PassportDeps = defaultPassportDeps()) {}

  get seconds(): number {
    return this.countdown.seconds;
  }

  get isBusy(): boolean {
    return this.confirming.busy;
  }

  onInit(args: unknown = currentRouteArguments()): void {
    if (args instanceof RegisterInfo) this.info = args;
    this._countDown();
  }

  onClose(): void {
    this.countdown.dispose();
  }

  _countDown(): void {
    this.countdown.start();
  }

  _clearCountDown(): void {
    this.countdown.clear();
  }

  /** The six cells are complete: confirms with their digits. */
  complete(code: string): Promise<void> {
    this.code = code;
    return this.confirm();
  }

  /** Creates the account; a confirm while one is pending sends nothing more. */
  confirm(): Promise<void> {
    return this.confirming.run(() => this.attempt());
  }

  private async attempt(): Promise<void> {
    const code = this.code;
    if (!code || code.length < CODE_LENGTH) {
      this.deps.toast.error('verificationCode.input');
      return;
    }
    this.deps.hud.show({ msg: 'processing.ellipsis' });
    try {
      const body = ClientRegisterDTO.fromRegisterInfo(this.info, code, this.deps.languageServer()).toMap();
      const reply = await this.deps.http.post(REGISTER_PATH, { data: body });
      const { token, refreshToken } = tokenPair(reply.data);
      await this.deps.startup(this.info.logonType, token, refreshToken);
    } catch (error) {
      // the HTTP layer has told the user; the cells stay for another try
      console.warn('the registration did not go through', error);
    } finally {
      this.deps.hud.hide();
    }
  }

  /** The resend link: a new captcha, then the code again; only offered at 0. */
  send(): Promise<void> {
    if (this.countdown.seconds > 0) return Promise.resolve();
    return this.asking.run(async () => {
      const captcha = await askCaptcha(this.deps);
      if (!captcha) return;
      this.info.verifyCodeGuid = captcha.guid;
      this.info.verifyCode = captcha.code;
      void this._doSendVerificationCode();
    });
  }

  async _doSendVerificationCode(): Promise<void> {
    this._countDown();
    const { info } = this;
    const captcha = { verifyCodeGuid: info.verifyCodeGuid, verifyCode: info.verifyCode };
    const languageCode = this.deps.languageServer();
    try {
      if (info.logonType === LOGON_EMAIL) {
        await this.deps.http.post(EMAIL_SEND_PATH, { data: { email: info.email, ...captcha, languageCode } });
      } else {
        await this.deps.http.post(SMS_SEND_PATH, {
          data: { phoneArea: info.phoneArea, phoneNumber: info.phoneNumber, ...captcha, languageCode },
        });
      }
    } catch (error) {
      console.warn('the code could not be sent again', error);
      this._clearCountDown();
    }
  }
}
