import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { chevronBack, close } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteEntry } from '@/core/navigation/route-context';
import { ASSET_IMAGES } from '@/icons/asset-images';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { LoginLogo } from './LoginLogo';
import './login-layout.css';

function screenHeight(): number {
  return typeof window === 'undefined' ? 896 : window.innerHeight;
}

/**
 * The frame of the sign-in pages, dark over the login background: a
 * transparent bar with the route's back (or close) control, a scrolling
 * column with the spacer `topSpacing` gives for the screen height, the
 * logo and the page's content, and `footer` as the bottom bar. A tap or a
 * drag beside the fields closes the keyboard.
 */
export function LoginLayout({
  children,
  topSpacing,
  footer,
  className,
  testId,
}: {
  children?: ReactNode;
  /** The spacer's height above the logo, from the screen height when the frame is built. */
  topSpacing: (screenHeight: number) => number;
  footer?: ReactNode;
  className?: string;
  testId?: string;
}) {
  const t = useT();
  const entry = useRouteEntry();
  const [spacing] = useState(() => topSpacing(screenHeight()));
  return (
    <IonPage className={`login-layout${className ? ` ${className}` : ''}`} data-testid={testId}>
      <img className="login-layout__background" src={ASSET_IMAGES['assets/images/bg-login.png']} alt="" />
      <IonHeader className="login-layout__header ion-no-border">
        <IonToolbar className="login-layout__toolbar">
          <IonButtons slot="start">
            <IonButton
              className="login-layout__back"
              aria-label={t('back')}
              data-testid="login-layout-back"
              onClick={() => Navigation.navigator.pop()}
            >
              <IonIcon aria-hidden="true" slot="icon-only" icon={entry?.fullscreenDialog ? close : chevronBack} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="login-layout__content" fullscreen>
        <UnFocusScope className="login-layout__scope">
          <div className="login-layout__column">
            <div className="login-layout__spacer" style={{ height: `${spacing}px` }} />
            <LoginLogo />
            {children}
          </div>
        </UnFocusScope>
      </IonContent>
      {footer ? <div className="login-layout__footer">{footer}</div> : null}
    </IonPage>
  );
}
