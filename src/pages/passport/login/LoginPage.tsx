/*
 * Draws the sign-in entry page inside the shared login frame: a large phone button, a divider, a
 * row of other ways and the agreement links. The controller's ways list decides which buttons
 * appear and in what order, and a map from way to handler sends each tap back to the controller.
 * The page keeps no state of its own.
 */
import { IonIcon } from '@ionic/react';
import { mail, phonePortraitOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { ASSET_IMAGES } from '@/icons/asset-images';
import { loginPageTopSpacing } from '../frame/frame-spacing';
import { LoginLayout } from '../frame/LoginLayout';
import { LoginPageController, type OtherWay, PRIVACY_POLICY, TERMS_OF_USE } from './login-page-controller';
import './login-page.css';

/**
 * Leaves out 'email', which is drawn with an Ionicons glyph instead of an asset. The Record type
 * makes a newly added way without a picture a compile error.
 */
const WAY_PICTURES: Readonly<Record<Exclude<OtherWay, 'email'>, string>> = {
  facebook: 'assets/images/icon_fb.png',
  google: 'assets/images/icon_google.png',
  apple: 'assets/images/icon_apple.png',
};

/**
 * Used as the accessible name, since the buttons show only an icon.
 */
const WAY_LABELS: Readonly<Record<OtherWay, string>> = {
  facebook: 'Facebook',
  google: 'Google',
  apple: 'Apple',
  email: 'E-mail',
};

/**
 * The check for 'email' also narrows the type, so the lookup in WAY_PICTURES compiles only in the
 * other branch.
 */
function ThirdPartyItem({ way, onTap }: { way: OtherWay; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`login-page__way login-page__way--${way}`}
      aria-label={WAY_LABELS[way]}
      data-testid={`login-way-${way}`}
      onClick={onTap}
    >
      {way === 'email' ? (
        <IonIcon className="login-page__way-icon" icon={mail} aria-hidden="true" />
      ) : (
        <IonIcon className="login-page__way-icon" icon={ASSET_IMAGES[WAY_PICTURES[way]]} aria-hidden="true" />
      )}
    </button>
  );
}

/**
 * JSX drops whitespace that contains a line break, so the spaces around the links are written out
 * as strings; without them the words would run together. Both links share openTerms and differ
 * only in the constant passed.
 */
function Footer({ controller }: { controller: LoginPageController }) {
  const t = useT();
  return (
    <p className="login-page__footer" data-testid="login-agreement">
      {t('agreement.prefix')}
      <button
        type="button"
        className="login-page__link"
        data-testid="login-terms-link"
        onClick={() => controller.openTerms(TERMS_OF_USE)}
      >
        {` ${t('termsOfUse')}`}
      </button>{' '}
      {t('agreement.and')}{' '}
      <button
        type="button"
        className="login-page__link"
        data-testid="login-privacy-link"
        onClick={() => controller.openTerms(PRIVACY_POLICY)}
      >
        {t('privacy.policy')}
      </button>
    </p>
  );
}

/** "/login": the phone sign-in first, the other ways in a row, the agreement at the bottom. */
export const LoginPage = observer(function LoginPage() {
  const t = useT();
  const controller = useRouteController(LoginPageController);
  // The Record type demands a handler for every way, so whatever the controller lists has one. The
  // void on apple() drops its return value.
  const tap: Record<OtherWay, () => void> = {
    facebook: () => controller.facebook(),
    google: () => controller.google(),
    apple: () => void controller.apple(),
    email: () => controller.toEmailLogin(),
  };
  return (
    <LoginLayout
      testId="login-page"
      className="login-page"
      topSpacing={loginPageTopSpacing}
      footer={<Footer controller={controller} />}
    >
      <h1 className="login-page__title">
        {t('signIn')} / {t('signUp')}
      </h1>
      <button
        type="button"
        className="login-page__mobile"
        data-testid="login-mobile-button"
        onClick={() => controller.toMobileLogin()}
      >
        <IonIcon className="login-page__mobile-icon" icon={phonePortraitOutline} aria-hidden="true" />
        <span>{t('signInWithPhone')}</span>
      </button>
      <div className="login-page__divider" aria-hidden="true">
        <span className="login-page__divider-line" />
        <span className="login-page__divider-text">{t('or')}</span>
        <span className="login-page__divider-line" />
      </div>
      <div className="login-page__ways">
        {controller.ways.map((way) => (
          <ThirdPartyItem key={way} way={way} onTap={tap[way]} />
        ))}
      </div>
    </LoginLayout>
  );
});
