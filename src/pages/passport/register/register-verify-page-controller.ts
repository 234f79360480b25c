import { currentRouteArguments } from '@/core/navigation/navigator';
import type { CaptchaInput } from '@/models/passport/captcha';
import { ClientRegisterDTO, RegisterInfo } from '@/models/passport/register';
import { logHandledFailure } from '@/services/log/handled-failure';
import { type CodeCountdown, VerificationCodeFlow } from '../verification/verification-code-flow';
import { askCaptcha, defaultPassportDeps, type PassportDeps, SingleFlight, tokenPair } from './passport-deps';
import { EMAIL_SEND_PATH, LOGON_EMAIL, SMS_SEND_PATH } from './register-page-controller';

export const REGISTER_PATH = '/api/Account/Register';

/**
 * "/register-verify": the six-digit code of the sign-up. The code was sent as
 * the page opened, so the resend waits 60 seconds; the sixth digit confirms,
 * which creates the account and signs the new user in.
 */
export class RegisterVerifyPageController {
  info: RegisterInfo = new RegisterInfo(1);
  code: string | null = null;
  /** The resend behind a new captcha, its wait, and the six cells' check. */
  readonly flow: VerificationCodeFlow<CaptchaInput>;
  readonly countdown: CodeCountdown;
  private readonly confirming = new SingleFlight();

  constructor(private readonly deps: PassportDeps = defaultPassportDeps()) {
    this.flow = new VerificationCodeFlow({
      category: 'passport: sending the registration code again',
      toast: () => deps.toast,
      ask: () => askCaptcha(deps),
      deliver: (captcha) => this.sendCode(captcha),
      sentOnEntry: true,
      codeShape: 'complete',
    });
    this.countdown = this.flow.countdown;
  }

  get seconds(): number {
    return this.flow.seconds;
  }

  get isBusy(): boolean {
    return this.confirming.busy;
  }

  onInit(args: unknown = currentRouteArguments()): void {
    if (args instanceof RegisterInfo) this.info = args;
    this.flow.startCountdown();
  }

  onClose(): void {
    this.flow.close();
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
    const code = this.flow.acceptCode(this.code);
    if (code === null) return;
    this.deps.hud.show({ msg: 'processing.ellipsis' });
    try {
      const body = ClientRegisterDTO.fromRegisterInfo(this.info, code, this.deps.languageServer()).toMap();
      const reply = await this.deps.http.post(REGISTER_PATH, { data: body });
      const { token, refreshToken } = tokenPair(reply.data);
      await this.deps.startup(this.info.logonType, token, refreshToken);
    } catch (error) {
      // the HTTP layer has told the user; the cells stay for another try
      logHandledFailure(error, 'passport: the registration');
    } finally {
      this.deps.hud.hide();
    }
  }

  /** The resend link: a new captcha, then the code again; only offered at 0. */
  send(): Promise<void> {
    return this.flow.send();
  }

  /** Sends the code again with the new captcha answer, which the sign-up keeps. */
  private sendCode(captcha: CaptchaInput): Promise<unknown> {
    const { info } = this;
    info.verifyCodeGuid = captcha.guid;
    info.verifyCode = captcha.code;
    const answer = { verifyCodeGuid: captcha.guid, verifyCode: captcha.code };
    const languageCode = this.deps.languageServer();
    if (info.logonType === LOGON_EMAIL) {
      return this.deps.http.post(EMAIL_SEND_PATH, { data: { email: info.email, ...answer, languageCode } });
    }
    return this.deps.http.post(SMS_SEND_PATH, {
      data: { phoneArea: info.phoneArea, phoneNumber: info.phoneNumber, ...answer, languageCode },
    });
  }
}
