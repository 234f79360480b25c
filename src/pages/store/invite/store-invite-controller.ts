import { t } from '@/core/i18n/translate';
import { Navigation } from '@/core/navigation/navigator';

export const STORE_INVITE_ROUTE = '/store-invite';
export const PRODUCT_NAME = 'Zavotrel';

/** The header of the invitation: at least 320 high, else half the screen less 30. */
export function inviteHeaderHeight(screenHeight: number): number {
  return Math.max(320, screenHeight / 2 - 30);
}

/** "/store-invite": the invitation to open a store; its button opens the store form in its place. */
export class StoreInvitePageController {
  private joining = false;

  constructor(
    private readonly replace: (name: string, args: unknown) => Promise<unknown> = (name, args) =>
      Navigation.navigator.replace(name, args),
    private readonly translate: (key: string) => string = (key) => t(key),
  ) {}

  /** "Join": the store form with the title "Join", in place of the invitation (once). */
  join(): void {
    if (this.joining) return;
    this.joining = true;
    Promise.resolve(this.replace('/store-setting', { title: this.translate('store.join.title') })).catch(
      (error: unknown) => console.warn('store: the store form did not open', error),
    );
  }
}
