/*
 * Renders the phone sign-in by placing an area selector and a number field in the shared password
 * layout. A chosen area goes straight to the controller, while the number is handed over when the
 * form is saved.
 */
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { CountryAreaSelector } from '@/widgets/form-selects/CountryAreaSelector';
import { LoginPhoneInput } from '@/widgets/passport/PassportPhoneInput';
import { MobileLoginPageController } from './mobile-login-page-controller';
import { PasswordLoginLayout } from './PasswordLoginLayout';

/** "/mobile-login": sign in with a country area, a phone number and a password. */
export const MobileLoginPage = observer(function MobileLoginPage() {
  const t = useT();
  // The controller's area is observable, so picking another one re-renders this observer and
  // passes the new area to the number field.
  const controller = useRouteController(MobileLoginPageController);
  return (
    <PasswordLoginLayout controller={controller} title={t('signInWithPhone')} testId="mobile-login-page">
      <div className="login-form-page__area">
        <CountryAreaSelector
          countryArea={controller.area}
          onlyShowAvailableArea
          onChanged={(area) => controller.setArea(area)}
        />
      </div>
      <LoginPhoneInput
        name="phoneNumber"
        area={controller.area}
        initialValue={controller.phoneNumber}
        validator={controller.phoneValidator}
        onSaved={(text) => {
          controller.phoneNumber = text;
        }}
      />
    </PasswordLoginLayout>
  );
});
