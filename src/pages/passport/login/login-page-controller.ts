import { Capacitor } from '@capacitor/core';
import { Navigation } from '@/core/navigation/navigator';
import type { OAuthLoginService } from '@/services/login/oauth/oauth-login-service';

export type OtherWay = 'facebook' | 'google' | 'apple' | 'email';

/** The row of other sign-in ways, in order; Apple only on iOS. */
export function otherWays(platform: string): readonly OtherWay[] {
  return platform === 'ios' ? ['facebook', 'google', 'apple', 'email'] : ['facebook', 'google', 'email'];
}

/** The argument of "/terms" for the terms of use. */
export const TERMS_OF_USE = 1;
/** The argument of "/terms" for the privacy policy. */
export const PRIVACY_POLICY = 3;

/** The controller of "/login": the way into every sign-in, holding the OAuth sign-in service. */
export class LoginPageController {
  readonly ways: readonly OtherWay[];

  constructor(
    readonly oauthService: OAuthLoginService,
    platform: string = Capacitor.getPlatform(),
  ) {
    this.ways = otherWays(platform);
  }

  toMobileLogin(): void {
    void Navigation.navigator.push('/mobile-login');
  }

  toEmailLogin(): void {
    void Navigation.navigator.push('/email-login');
  }

  /** Starts the Facebook sign-in; the flow runs on. */
  facebook(): void {
    this.oauthService.facebook();
  }

  /** Starts the Google sign-in; the flow runs on. */
  google(): void {
    this.oauthService.google();
  }

  /** Signs in with Apple; settles when the flow has ended (its failures are reported by the flow). */
  apple(): Promise<void> {
    return this.oauthService.apple();
  }

  openTerms(kind: typeof TERMS_OF_USE | typeof PRIVACY_POLICY): void {
    void Navigation.navigator.push('/terms', kind);
  }
}
