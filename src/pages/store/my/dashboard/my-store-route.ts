/*
 * Ties the dashboard page to a fresh controller for its route and supplies the image sheet, the
 * one dependency the controller has no default for. The controller class is exported again from
 * here too.
 */
import { t } from '@/core/i18n/translate';
import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { showProfileChangeImageSheet } from '@/widgets/sheets/profile-change-image-sheet';
import { MyStorePage } from './MyStorePage';
import { MyStorePageController } from './my-store-page-controller';

export { MyStorePageController } from './my-store-page-controller';

/** The module of "/my-store": its page and a controller per entry. */
export const myStoreRoute: RouteModule = Object.freeze({
  page: MyStorePage,
  binding: (binder: RouteBinder) => {
    binder.put(
      MyStorePageController,
      new MyStorePageController({
        // Translated when the sheet opens, so the two texts follow the language in use at that
        // moment.
        showImageSheet: (onLogo, onBanner) =>
          showProfileChangeImageSheet(onLogo, onBanner, {
            avatarText: t('change.store.logo'),
            backgroundText: t('change.store.bg.img'),
          }),
      }),
    );
  },
});
