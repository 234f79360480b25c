/*
 * Draws the form that proves an e-mail address with a code, and leaves the rules to its
 * controller. The fields hand their text to `setEmail` and `setVerificationCode` when the form is
 * saved, while the send, change and confirm buttons call the controller directly. Lock state,
 * countdown and the key of the code field flow back from the controller, and the observer wrapper
 * redraws the page when they change.
 */
import { IonButton, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteController } from '@/core/navigation/route-context';
import { ValidatorsEx } from '@/forms/validators-ex';
import { NxForm } from '@/widgets/form/NxForm';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { IonButtons } from '@/widgets/ionic/deferred-ionic';
import { PassportLineCodeInputContainer } from '@/widgets/passport/PassportLineCodeInputContainer';
import { PassportLineCodeSendButton } from '@/widgets/passport/PassportLineCodeSendButton';
import { PassportLinedEmailInput } from '@/widgets/passport/PassportLinedEmailInput';
import { emailValidators, StoreEmailVerifyPageController } from './store-email-verify-controller';
import './store-email-verify-page.css';

/**
 * Kept outside the component so that the field gets the same function on every render. It applies
 * the validators exported next to the controller, so page and controller share one set of e-mail
 * rules.
 */
const validateEmail = (text: string) => ValidatorsEx.combine(text, emailValidators);

/** The e-mail verification page of the store form: the e-mail, a code sent to it, and "Confirm". */
export const StoreEmailVerifyPage = observer(function StoreEmailVerifyPage() {
  const t = useT();
  // The controller belongs to the route entry, not to this component, so a redraw does not lose
  // the countdown or the lock.
  const controller = useRouteController(StoreEmailVerifyPageController);
  // `emailLocked` drives three things at once: the field turns read-only, the wrapper gets its
  // `data-locked` attribute, and the change button appears. That keeps the address in step with
  // the code already sent to it. `codeFieldKey` is used as a React key, so when `changeEmail`
  // raises it, say from 0 to 1, React discards the code field and mounts a new one without the old
  // digits. The send button takes its remaining seconds from `countdown`, and its promise is
  // dropped because the page has nothing to do when it settles.
  return (
    <IonPage className="store-email-verify-page" data-testid="store-email-verify-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="store-email-verify-page__toolbar">
          <IonButtons slot="start">
            <IonButton className="back-button" aria-label={t('back')} onClick={() => Navigation.navigator.pop()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={chevronBack} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="store-email-verify-page__content">
        <UnFocusScope className="store-email-verify-page__scope">
          <div className="store-email-verify-page__body">
            <div className="store-email-verify-page__heading">{t('my.email.verify')}</div>
            <div className="store-email-verify-page__hint">{t('inputEmail.getVerified')}</div>
            <NxForm controller={controller.form}>
              <div className="store-email-verify-page__email" data-locked={controller.emailLocked}>
                <div className="store-email-verify-page__email-field">
                  <PassportLinedEmailInput
                    name="email"
                    initialValue={controller.email}
                    readonly={controller.emailLocked}
                    validator={validateEmail}
                    onSaved={(text) => controller.setEmail(text)}
                  />
                </div>
                {controller.emailLocked && (
                  <button
                    type="button"
                    className="store-email-verify-page__change"
                    data-testid="store-email-change"
                    onClick={() => controller.changeEmail()}
                  >
                    {t('change')}
                  </button>
                )}
              </div>
              <PassportLineCodeInputContainer
                key={controller.codeFieldKey}
                name="code"
                onSaved={(text) => controller.setVerificationCode(text)}
                sendButtonBuilder={() => (
                  <PassportLineCodeSendButton seconds={controller.countdown} onTap={() => void controller.send()} />
                )}
              />
            </NxForm>
            <IonButton
              className="store-email-verify-page__confirm"
              expand="block"
              data-testid="store-email-confirm"
              onClick={() => controller.submit()}
            >
              {t('confirm')}
            </IonButton>
          </div>
        </UnFocusScope>
      </IonContent>
    </IonPage>
  );
});
