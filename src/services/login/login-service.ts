import { Subject } from 'rxjs';
import { TokenService } from '@/services/token/token-service';
import { UserService } from '@/services/user/user-service';

export interface SignOutEvent {
  toLogin: boolean;
}

/** The session: sign-in start-up and sign-out. */
export class LoginService {
  private static _instance: LoginService | undefined;
  static get instance(): LoginService {
    LoginService._instance ??= new LoginService();
    return LoginService._instance;
  }

  /** Announces every sign-out (the login store listens). */
  readonly signedOut = new Subject<SignOutEvent>();

  /** Clears tokens and the stored user, and announces the sign-out. */
  async clearAndReset(options: { toLogin?: boolean } = {}): Promise<void> {
    await TokenService.instance.clearAll();
    await UserService.instance.delete().catch(() => undefined);
    this.signedOut.next({ toLogin: options.toLogin ?? false });
  }
}
