/*
 * Renders the "my" tab from the login and language stores, with one controller per mounted page.
 * The signed-in user decides what is shown: the account rows, the "more" title, the logout button
 * and the bar's more button need a user, the general rows do not. Scrolling sends its offset to
 * the controller, from which the app bar reads it back. In the other direction the page lends the
 * controller a function that jumps the list to the top, and takes it back on unmount.
 */
import { IonContent } from '@ionic/react';
import {
  bookOutline,
  cashOutline,
  helpOutline,
  informationCircleOutline,
  languageOutline,
  personOutline,
  playCircleOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Locator } from '@/core/locator';
import { PackageInfoChecker } from '@/core/package-info';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LanguageStore } from '@/store/language-store';
import { LoginStore } from '@/store/login-store';
import { DictPipe } from '@/widgets/common/DictPipe';
import { useTopInset } from '@/widgets/common/safe-area-insets';
import { MPFadedAppBar } from '@/widgets/my/MPFadedAppBar';
import { MPMenu, MPMenuPanel, MPMenuTitle } from '@/widgets/my/MPMenu';
import { MyColors } from '@/widgets/my/my-colors';
import { DictPicker } from '@/widgets/pickers/DictPicker';
import { StretchBackgroundHeader } from '@/widgets/scroll/StretchBackgroundHeader';
import { MyPageController } from './my-page-controller';
import { accountRows, fileUrl, GENERAL_ROWS, headerHeight, type MyRow, type MyRowId } from './my-page-rules';
import { MPUserPanel } from './widgets/MPUserPanel';
import './my-page.css';

/**
 * The Record type demands an icon for each MyRowId, so a new row id does not compile until it gets
 * one here.
 */
const ICONS: Record<MyRowId, string> = {
  account: personOutline,
  store: storefrontOutline,
  bid: cashOutline,
  language: languageOutline,
  guide: bookOutline,
  faq: helpOutline,
  youtube: playCircleOutline,
  about: informationCircleOutline,
};

/** Creates the tab's controller with the page and registers it; removes it with the page. */
function useMyPageController(): MyPageController {
  // The initialiser runs once per mount, so re-renders keep the same controller and its scroll
  // offset. Passing a plain new MyPageController() would build another on each render and throw it
  // away.
  const [controller] = useState(() => new MyPageController());
  useEffect(() => {
    Locator.put(MyPageController, controller);
    return () => {
      // Deletes the registration only while it still points at this controller. If another one has
      // been put in its place, that entry stays and this controller is closed directly, which ends
      // its login subscription.
      if (Locator.tryFind(MyPageController) === controller) Locator.delete(MyPageController);
      else controller.onClose();
    };
  }, [controller]);
  return controller;
}

/** Only the bar follows the scroll offset. */
const FadedBar = observer(function FadedBar({
  controller,
  signedIn,
  topInset,
}: {
  controller: MyPageController;
  signedIn: boolean;
  topInset: number;
}) {
  // The offset is read in this observer rather than passed down as a number; otherwise the whole
  // page, menus included, would re-render with every scroll event.
  const t = useT();
  return (
    <MPFadedAppBar
      offset={controller.scrollOffset}
      title={t('myPage.title')}
      topInset={topInset}
      showMore={signedIn}
      onMore={() => void controller.onMore()}
    />
  );
});

/** The "my" tab: header, account and general menus, logout. */
export const MyPage = observer(function MyPage() {
  const t = useT();
  const controller = useMyPageController();
  const content = useRef<HTMLIonContentElement>(null);
  const topInset = useTopInset();
  // A login store that is not registered reads the same as nobody being signed in.
  const user = Locator.tryFind(LoginStore)?.user ?? null;
  // Serves both the text at the end of the language row and the choice preselected in the picker.
  const language = Locator.tryFind(LanguageStore)?.language ?? 'zh-HK';
  // An inset of 47 gives 264 here, and the user panel below then gets 267.
  const height = headerHeight(topInset);
  // Null for a signed-out visitor as well as for a user without a usable cover, so the header also
  // checks the user to tell the two apart.
  const cover = user ? fileUrl(user.coverFile) : null;

  useEffect(() => {
    // The ref is read when the jump happens, not when the function is handed over; a duration of 0
    // jumps without animation.
    controller.attachScroller(() => void content.current?.scrollToTop(0));
    return () => controller.attachScroller(null);
  }, [controller]);

  const pickLanguage = () => {
    // The catch covers the picker itself. A language change that fails is caught and logged in the
    // controller.
    new DictPicker('Language')
      .show((item) => void controller.changeLanguage(String(item.value)), { id: language })
      .catch((error: unknown) => logHandledFailure(error, 'my: the language picker'));
  };

  // Turns a row rule into a menu entry. The language row has no route and opens the picker; a tap
  // on another row opens its route, and the check on entry.route makes a row without one do
  // nothing.
  const row = (entry: MyRow) => {
    let trailing: ReactNode;
    let subtitle: string | undefined;
    if (entry.id === 'language') trailing = <DictPipe type="Language" value={language} />;
    if (entry.id === 'store' && entry.suspended) {
      trailing = <span style={{ color: MyColors.alert }}>{t('account.suspended')}</span>;
    }
    if (entry.id === 'about') subtitle = t('version.desc', { version: PackageInfoChecker.version });
    return (
      <MPMenu
        key={entry.id}
        testId={`my-row-${entry.id}`}
        icon={ICONS[entry.id]}
        title={t(entry.titleKey)}
        trailing={trailing}
        subtitle={subtitle}
        last={entry.last}
        onTap={entry.id === 'language' ? pickLanguage : () => entry.route && controller.open(entry.route, entry.args)}
      />
    );
  };

  return (
    <div className="my-page" data-testid="my-page">
      <FadedBar controller={controller} signedIn={user !== null} topInset={topInset} />
      <IonContent
        ref={content}
        className="my-page__content main-tab-content"
        fullscreen
        scrollEvents
        onIonScroll={(event) => controller.setScrollOffset(event.detail.scrollTop)}
      >
        <StretchBackgroundHeader
          height={height}
          stretch
          imageUrl={user ? (cover ?? '') : null}
          placeholderColor={user ? MyColors.headerNoCover : MyColors.headerSignedOut}
          errorColor={MyColors.headerNoCover}
          content={
            <MPUserPanel
              user={user}
              topInset={topInset}
              height={height + 3}
              noCover={cover === null}
              onSignIn={() => controller.open('/login')}
              onAvatar={() => void controller.changeProfileImage({ isAvatar: true })}
              onFavorites={() => controller.open('/my-favorite')}
              onFollows={() => controller.open('/my-follow')}
            />
          }
        />
        {user ? <MPMenuPanel>{accountRows(user).map(row)}</MPMenuPanel> : null}
        {user ? <MPMenuTitle text={t('more')} /> : null}
        <MPMenuPanel>{GENERAL_ROWS.map(row)}</MPMenuPanel>
        {user ? (
          <button
            type="button"
            className="my-page__logout"
            data-testid="my-logout"
            style={{ color: MyColors.logout }}
            onClick={() => void controller.logout()}
          >
            {t('logout')}
          </button>
        ) : null}
        <div className="my-page__end" />
      </IonContent>
    </div>
  );
});
