import { Navigation, type PageRoute } from '@/core/navigation/navigator';
import type { RouteBinder } from '@/core/navigation/route-types';
import { StoreEmailVerifyPage } from './StoreEmailVerifyPage';
import { StoreEmailVerifyPageController, type StoreEmailVerifyResult } from './store-email-verify-controller';

/** The verification page has no route name; each opening binds a controller of its own. */
export const storeEmailVerifyPage: PageRoute = Object.freeze({
  component: StoreEmailVerifyPage,
  label: 'StoreEmailVerifyPage',
  binding: (binder: RouteBinder) => {
    binder.put(StoreEmailVerifyPageController, new StoreEmailVerifyPageController());
  },
});

/** Opens the page with the e-mail to start with; answers the e-mail and code, or nothing after back. */
export function openStoreEmailVerifyPage(email: string | null): Promise<StoreEmailVerifyResult | undefined> {
  return Navigation.navigator.pushPage<StoreEmailVerifyResult>(storeEmailVerifyPage, email);
}
