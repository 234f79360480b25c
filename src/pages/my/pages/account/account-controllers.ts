import { ROOT_ROUTE } from '@/core/navigation/route-types';
import type { UserProfile } from '@/models/users/user-profile';
import { SingleFlight } from '@/pages/passport/register/passport-deps';
import { logHandledFailure } from '@/services/log/handled-failure';
import { defaultMyDeps, type MyDeps } from '../../my-deps';

export const DELETE_ACCOUNT_PATH = '/api/ClientUser/delete';
/** The logout follows the way back to the main frame after this long. */
export const LOGOUT_AFTER_DELETE_MS = 500;

/** The KYC mark on the account page: none up to 1, approved at 2, a problem above. */
export type KycMark = 'none' | 'approved' | 'problem';

export function kycMark(status: number | null | undefined): KycMark {
  if (status === null || status === undefined || status <= 1) return 'none';
  return status === 2 ? 'approved' : 'problem';
}

export type AccountRowId = 'baseInfo' | 'address' | 'phone' | 'email' | 'kyc' | 'security';

export interface AccountRow {
  readonly id: AccountRowId;
  readonly titleKey: string;
  readonly subtitle?: string | null;
  /** Translation key of the placeholder. */
  readonly placeholderKey?: string;
  /** Done rows show the value with a check and cannot be tapped. */
  readonly done?: boolean;
  readonly route: string;
  readonly args?: unknown;
  readonly kyc?: KycMark;
  readonly last?: boolean;
}

const notBlank = (text: string | null | undefined): text is string => !!text && text.trim() !== '';

/** The six rows of the account page for a profile. */
export function accountPageRows(user: UserProfile | null): AccountRow[] {
  const phone = notBlank(user?.phoneNumber) ? `${user?.phoneArea ?? ''} ${user?.phoneNumber}` : null;
  const email = notBlank(user?.email) ? user.email : null;
  return [
    { id: 'baseInfo', titleKey: 'base.info', route: '/my-base-info' },
    { id: 'address', titleKey: 'delivery.address', route: '/delivery-address' },
    {
      id: 'phone',
      titleKey: 'my.phone.verify',
      subtitle: phone,
      placeholderKey: 'toBind',
      done: user?.isCheckPhone === true,
      route: '/verify-email-phone',
      args: 1,
    },
    {
      id: 'email',
      titleKey: 'my.email.verify',
      subtitle: email,
      placeholderKey: 'toBind',
      done: user?.isCheckEmail === true,
      route: '/verify-email-phone',
      args: 2,
    },
    { id: 'kyc', titleKey: 'my.kyc', route: '/kyc', kyc: kycMark(user?.kycStatus) },
    { id: 'security', titleKey: 'account.security', route: '/my-account-security', last: true },
  ];
}

export interface SecurityRow {
  readonly id: 'blacklist' | 'password' | 'delete';
  readonly titleKey: string;
  /** The blacklist row does nothing. */
  readonly route?: string;
}

/** The security rows: the password row only for phone (1) and e-mail (2) sign-ins. */
export function securityRows(loginType: number | null): SecurityRow[] {
  const rows: SecurityRow[] = [{ id: 'blacklist', titleKey: 'blacklist' }];
  if (loginType === 1 || loginType === 2)
    rows.push({ id: 'password', titleKey: 'changePassword', route: '/change-password' });
  rows.push({ id: 'delete', titleKey: 'delete.account', route: '/delete-account' });
  return rows;
}

/** Opens a row's route; a failure to open is logged. */
function openRoute(deps: MyDeps, route: string | undefined, args?: unknown): void {
  if (!route) return;
  deps
    .navigator()
    .push(route, args)
    .catch((error: unknown) => logHandledFailure(error, `my: opening ${route}`));
}

/** "/my-account": reloads the profile at each opening; the rows follow the login store. */
export class MyAccountPageController {
  constructor(private readonly deps: MyDeps = defaultMyDeps()) {}

  onReady(): void {
    queueMicrotask(() => {
      this.deps.refreshCurrentUser().catch((error: unknown) => logHandledFailure(error, 'my: the profile refresh'));
    });
  }

  open(row: AccountRow): void {
    if (row.done) return;
    openRoute(this.deps, row.route, row.args);
  }
}

/** "/my-account-security": rows only. */
export class MyAccountSecurityPageController {
  constructor(private readonly deps: MyDeps = defaultMyDeps()) {}

  open(row: SecurityRow): void {
    openRoute(this.deps, row.route);
  }
}

/** "/delete-account": the deletion after one confirmation, then the way back and the logout. */
export class DeleteAccountPageController {
  private readonly flight = new SingleFlight();

  constructor(private readonly deps: MyDeps = defaultMyDeps()) {}

  get busy(): boolean {
    return this.flight.busy;
  }

  deleteAccount(): void {
    if (this.flight.busy) return;
    this.deps.confirm('delete.account.sure.short', () => void this.flight.run(() => this.doDelete()));
  }

  private async doDelete(): Promise<void> {
    this.deps.hud.show({});
    try {
      await this.deps.http.get(DELETE_ACCOUNT_PATH);
    } catch (error) {
      logHandledFailure(error, 'my: the account deletion');
      this.deps.hud.hide();
      return;
    }
    // the account pages read the signed-in user: they go before the user is cleared
    this.deps.navigator().popUntil((route) => route.name === ROOT_ROUTE);
    setTimeout(() => {
      this.deps.logout().catch((error: unknown) => logHandledFailure(error, 'my: the logout after the deletion'));
      this.deps.toast.success('delete.account.success');
    }, LOGOUT_AFTER_DELETE_MS);
    this.deps.hud.hide();
  }
}
