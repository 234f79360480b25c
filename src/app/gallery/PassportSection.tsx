/*
 * Lays out sign-in, lined and registration inputs on one page, with a button that opens the
 * captcha dialog, all reachable through test ids. The inputs share one form controller, while the
 * captcha block stands outside the form. The chosen area is shared too: the lined and the
 * registration phone fields can change it, and the sign-in phone field follows. The dialog's
 * result arrives through a promise and is printed as plain text.
 */
import { IonButton, IonContent } from '@ionic/react';
import { type ReactNode, useEffect, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { CountryAreaInfo } from '@/models/common/country-area-info';
import { NxForm } from '@/widgets/form/NxForm';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { LoginEmailInput, PassportLinedEmailInput } from '@/widgets/passport/PassportEmailInput';
import { PassportLineCodeInputContainer } from '@/widgets/passport/PassportLineCodeInputContainer';
import { PassportLineCodeSendButton } from '@/widgets/passport/PassportLineCodeSendButton';
import { LoginPasswordInput, PassportLinedPasswordInput } from '@/widgets/passport/PassportPasswordInput';
import { AreaPhoneInput, LoginPhoneInput, PassportLinedPhoneInput } from '@/widgets/passport/PassportPhoneInput';
import { RegInputContainer } from '@/widgets/passport/RegInputContainer';
import { RegisterInput } from '@/widgets/passport/RegisterInput';
import { showCaptchaDialog } from '@/widgets/passport/show-captcha-dialog';
import './passport-section.css';

/**
 * The id ends up as the data-testid and not as a DOM id, so renaming one breaks lookups by test
 * id, not styles or anchors.
 */
function Block({
  id,
  title,
  dark = false,
  children,
}: {
  id: string;
  title: string;
  dark?: boolean;
  children: ReactNode;
}) {
  return (
    <div className={`passport-section__block${dark ? ' passport-section__block--dark' : ''}`} data-testid={id}>
      <div className="passport-section__heading">{title}</div>
      {children}
    </div>
  );
}

/** A send button counting down from 60 after a tap. */
function CountingSendButton() {
  // Zero is the idle state, in which no timer exists; a tap sets 60 and so starts the chain below.
  const [seconds, setSeconds] = useState(0);
  // Each new value of seconds schedules a single tick: 60 becomes 59 after about a second, the
  // effect runs again, and at 0 the guard returns before another timer is made.
  useEffect(() => {
    if (seconds <= 0) return;
    const timer = setTimeout(() => setSeconds((left) => left - 1), 1000);
    // Cancels the pending tick on unmount, and also when a tap puts the count back to 60 midway,
    // so two chains never count down together.
    return () => clearTimeout(timer);
  }, [seconds]);
  return <PassportLineCodeSendButton seconds={seconds} onTap={() => setSeconds(60)} />;
}

/** The sign-in and passport fields, the code send button and the captcha dialog. */
export function PassportSection() {
  const t = useT();
  // The lazy initialiser keeps one controller for the section's whole life; building it in the
  // render body would hand the form a new one at each render.
  const [form] = useState(() => new NxFormController());
  // The translated name is passed in once, when the state is created, so a later change of
  // language does not by itself replace the area held here.
  const [area, setArea] = useState(() => CountryAreaInfo.hongKong(t('HongKong')));
  // Empty until the dialog first closes, then either the guid and code separated by a space, or
  // "closed" when the dialog gave no answer.
  const [answer, setAnswer] = useState('');
  // The code container's button really counts down. The two in the row below it have fixed values,
  // 60 and 9, and empty handlers, so a two-digit and a one-digit count stay on show without
  // changing.
  return (
    <IonContent>
      <NxForm controller={form}>
        <Block id="passport-login-fields" title="Sign-in fields" dark>
          <LoginEmailInput initialValue="ada@example.com" />
          <LoginPhoneInput area={area} initialValue="61234567" />
          <LoginPasswordInput />
        </Block>
        <Block id="passport-lined-fields" title="Lined fields">
          <PassportLinedEmailInput initialValue="ada@example.com" />
          <PassportLinedPhoneInput area={area} onAreaChanged={setArea} />
          <PassportLinedPasswordInput hintText={t('password.plsInput')} />
          <PassportLineCodeInputContainer sendButtonBuilder={() => <CountingSendButton />} />
          <div className="passport-section__row">
            <PassportLineCodeSendButton seconds={60} onTap={() => {}} />
            <PassportLineCodeSendButton seconds={9} onTap={() => {}} />
          </div>
        </Block>
        <Block id="passport-register-fields" title="Registration fields">
          <RegInputContainer label={t('password')} required bottomGap={16}>
            <RegisterInput hintText={t('password.plsInput')} obscureText maxLength={20} />
          </RegInputContainer>
          <RegInputContainer label={t('mobileNo')} bottomGap={16}>
            <AreaPhoneInput area={area} onAreaChanged={setArea} />
          </RegInputContainer>
        </Block>
      </NxForm>
      <Block id="passport-captcha" title="Captcha dialog">
        <IonButton
          data-testid="passport-open-captcha"
          onClick={() =>
            void showCaptchaDialog().then((given) => setAnswer(given ? `${given.guid} ${given.code}` : 'closed'))
          }
        >
          {t('graphVerifyCode.input')}
        </IonButton>
        <div data-testid="passport-captcha-answer">{answer}</div>
      </Block>
    </IonContent>
  );
}
