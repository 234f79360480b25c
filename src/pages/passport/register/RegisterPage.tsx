/*
 * Draws the sign-up form and leaves its rules and values to `RegisterPageController`. Each input
 * hands its text to a validator and a save callback of the controller, and `NxForm` ties the
 * inputs to the controller's `formKey`, through which one submit reaches them together. The logon
 * type decides which contact stands first and is marked required, and whether the notice about
 * other ways to register appears. The submit button calls `controller.register()`, which
 * validates, asks the captcha, sends the code and opens the next page.
 */
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteController } from '@/core/navigation/route-context';
import { NxForm } from '@/widgets/form/NxForm';
import { FilteringTextInputFormatter } from '@/widgets/form/text-input-formatter';
import { AreaPhoneInput } from '@/widgets/passport/PassportPhoneInput';
import { RegInputContainer } from '@/widgets/passport/RegInputContainer';
import { RegisterInput } from '@/widgets/passport/RegisterInput';
import { PassportPageFooter } from '../frame/PassportPageFooter';
import { PassportFormButton, PassportFormPage } from './PassportFormPage';
import { LOGON_PHONE, RegisterPageController, USER_NAME_CHAR, USER_NAME_MAX } from './register-page-controller';

/**
 * Built once at module level, so each render passes the same array to the input.
 */
const USER_NAME_FILTER = [new FilteringTextInputFormatter(USER_NAME_CHAR)];
/**
 * Measured at render: a window 701 high gives a gap of 20, one of exactly 700 gives 16. A resize
 * does not by itself draw the page again.
 */
const fieldGap = () => (window.innerHeight > 700 ? 20 : 16);

/** "/register": sign up with a phone number or an e-mail address. */
export const RegisterPage = observer(function RegisterPage() {
  // The hooks run before any branch, as React needs the same hook order in each render.
  const t = useT();
  const controller = useRouteController(RegisterPageController);
  const gap = fieldGap();
  const byPhone = controller.logonType === LOGON_PHONE;
  // The outer key is needed because both contacts are rendered from an array. The inner key is the
  // country code, so picking an area with another code mounts a new phone input instead of reusing
  // the old one.
  const phone = (
    <RegInputContainer key="phone" label={t('mobileNo')} required={byPhone} bottomGap={gap}>
      <AreaPhoneInput
        key={controller.area.countryCode}
        name="phoneNumber"
        area={controller.area}
        onAreaChanged={(area) => controller.updateCountryArea(area)}
        validator={controller.phoneValidator}
        onSaved={controller.savePhone}
      />
    </RegInputContainer>
  );
  // `required` here is the same test that `emailValidator` makes on the logon type; change both
  // together, or the mark and the rule disagree.
  const email = (
    <RegInputContainer key="email" label={t('emailAddress')} required={!byPhone} bottomGap={gap}>
      <RegisterInput
        name="email"
        keyboardType="email"
        hintText={t('emailAddress.plsInput')}
        validator={controller.emailValidator}
        onSaved={controller.saveEmail}
      />
    </RegInputContainer>
  );
  // The password is saved on each change as well as on submit, because the confirmation is
  // compared with the saved password and not with the other input. The confirmation itself has no
  // `onSaved`, as its text is not part of the request. The footer goes back one page, while the
  // link in the notice pops until the route named "/login".
  return (
    <PassportFormPage
      testId="register-page"
      title={controller.title}
      tapOnly
      footer={
        <PassportPageFooter
          leadingText={t('alreadyHaveAccount')}
          actionText={t('signIn')}
          height={45}
          onTap={() => Navigation.navigator.pop()}
        />
      }
    >
      {byPhone ? (
        <p className="passport-form-page__notice">
          {t('phone.register.restrict.prefix')}
          <button
            type="button"
            className="passport-form-page__link"
            onClick={() => Navigation.navigator.popUntil((route) => route.name === '/login')}
          >
            {t('register.other.ways')}
          </button>
        </p>
      ) : null}
      <NxForm controller={controller.formKey}>
        {byPhone ? [phone, email] : [email, phone]}
        <RegInputContainer label={t('username')} required bottomGap={gap}>
          <RegisterInput
            name="trueName"
            hintText={t('username.length.placeholder')}
            maxLength={USER_NAME_MAX}
            inputFilters={USER_NAME_FILTER}
            validator={controller.userNameValidator}
            onSaved={controller.saveUserName}
          />
        </RegInputContainer>
        <RegInputContainer label={t('password')} required bottomGap={gap}>
          <RegisterInput
            name="password"
            obscureText
            hintText={t('password.plsInput')}
            validator={controller.passwordValidator}
            onChanged={controller.savePassword}
            onSaved={controller.savePassword}
          />
        </RegInputContainer>
        <RegInputContainer label={t('confirmPassword')} required bottomGap={gap}>
          <RegisterInput
            name="confirmPassword"
            obscureText
            hintText={t('confirmPassword.plsInput')}
            validator={controller.confirmValidator}
          />
        </RegInputContainer>
        <Agreement />
        {window.innerHeight > 720 ? <div style={{ height: 10 }} /> : null}
        <PassportFormButton testId="register-submit" text={t('signUp')} onTap={() => void controller.register()} />
      </NxForm>
    </PassportFormPage>
  );
});

/** Signing up is taken as agreeing: the terms of use and the privacy policy, each a link. */
function Agreement() {
  const t = useT();
  // The number travels as the route argument and selects the text to show: 1 for the terms of use,
  // 3 for the privacy policy.
  const open = (type: number) => void Navigation.navigator.push('/terms', type);
  return (
    <p className="passport-form-page__agreement">
      {t('agreement.prefix')}
      <button type="button" className="passport-form-page__link" onClick={() => open(1)}>
        {` ${t('termsOfUse')}`}
      </button>{' '}
      {t('agreement.and')}{' '}
      <button type="button" className="passport-form-page__link" onClick={() => open(3)}>
        {t('privacy.policy')}
      </button>
    </p>
  );
}
