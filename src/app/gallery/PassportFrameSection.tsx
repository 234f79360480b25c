/*
 * Shows the passport pages' logo, sign-in button and footer bars over the login background, with a
 * table of the top spacing for several screen heights. The table calls the same spacing functions
 * for five sample heights, so a change to either rule can be read off directly. The button and
 * both footers report to one short tap history at the bottom.
 */
import { IonContent } from '@ionic/react';
import { useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ASSET_IMAGES } from '@/icons/asset-images';
import { loginPageTopSpacing, passwordLoginTopSpacing } from '@/pages/passport/frame/frame-spacing';
import { LoginButton } from '@/pages/passport/frame/LoginButton';
import { LoginLogo } from '@/pages/passport/frame/LoginLogo';
import { PassportPageFooter } from '@/pages/passport/frame/PassportPageFooter';
import './passport-frame-section.css';

/** The parts of the passport frame over the login background: logo, Sign In button, bottom bars, spacer rule. */
export function PassportFrameSection() {
  const t = useT();
  // Oldest first, so the latest tap stands last in the joined text.
  const [taps, setTaps] = useState<string[]>([]);
  // Returns a handler with the name already bound, so it is called while rendering and the list
  // changes on the tap itself. Keeping the last three entries and adding one caps the history at
  // four: after a, b, c, d, a tap on e leaves b, c, d, e.
  const tapped = (what: string) => () => setTaps((list) => [...list.slice(-3), what]);
  return (
    <IonContent>
      <div className="passport-frame-section" data-testid="passport-frame-section">
        <img className="passport-frame-section__background" src={ASSET_IMAGES['assets/images/bg-login.png']} alt="" />
        <div className="passport-frame-section__body">
          <LoginLogo />
          <LoginButton onPressed={tapped('signIn')} />
          <div className="passport-frame-section__heading">Bottom bar with and without leading text</div>
          <PassportPageFooter
            leadingText={t('noAccountYet')}
            actionText={t('signUpImmediately')}
            height={50}
            onTap={tapped('footer')}
          />
          <PassportPageFooter leadingText="" actionText={t('signIn')} height={50} onTap={tapped('footer-blank')} />
          <div className="passport-frame-section__heading">Spacer above the logo by screen height</div>
          <table className="passport-frame-section__table">
            <tbody>
              <tr>
                <th>height</th>
                <th>login</th>
                <th>e-mail / phone</th>
              </tr>
              {[600, 650, 700, 750, 800].map((height) => (
                <tr key={height}>
                  <td>{height}</td>
                  <td>{loginPageTopSpacing(height)}</td>
                  <td>{passwordLoginTopSpacing(height)}</td>
                </tr>
              ))}
            </tbody>
          </table>
          <div className="passport-frame-section__taps" data-testid="passport-frame-taps">
            {taps.join(' · ')}
          </div>
        </div>
      </div>
    </IonContent>
  );
}
