/*
 * Lays out the form for the user name, gender and currency, with a save button in the page's
 * footer. The controller supplies the initial values, the name's validator and the save callbacks,
 * while the fields hold what is being edited. Saving runs through the controller's submit, which
 * validates the form, collects the values through the onSaved callbacks and sends them.
 */
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxForm } from '@/widgets/form/NxForm';
import { NxFormTheme } from '@/widgets/form/NxFormTheme';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { OutlinedDictSelect } from '@/widgets/form-selects/OutlinedDictSelect';
import { MyFormButton, MyPageFrame } from '../../widgets/MyPageFrame';
import { MyBaseInfoPageController, USER_NAME_FORMATTERS, USER_NAME_MAX_LENGTH } from './base-info-controller';
import './base-info-page.css';

/** "/my-base-info": the user name, gender and currency. */
export const MyBaseInfoPage = observer(function MyBaseInfoPage() {
  const t = useT();
  // The save button lies outside NxForm, so the two meet only in this controller: the form is
  // attached to its formKey, and submit reaches the fields through that key. A field added to the
  // form needs an onSaved callback of its own, or its value does not get back to the controller.
  const controller = useRouteController(MyBaseInfoPageController);
  // Feeds the initialValue of the three fields. The user name is the one field marked as required
  // and given a validator; gender and currency may stay empty and are then sent as null.
  const info = controller.info;
  return (
    <MyPageFrame
      title={t('base.info')}
      testId="my-base-info-page"
      background="white"
      footer={<MyFormButton text={t('save')} testId="base-info-save" onTap={() => void controller.submit()} />}
    >
      <UnFocusScope tapOnly>
        <div className="base-info-page__form">
          <NxFormTheme direction="horizontal" labelWidth={90}>
            <NxForm controller={controller.formKey}>
              <div className="base-info-page__row" data-testid="base-info-username">
                <NxControlContainer label={t('username')} required>
                  <NxOutlinedInput
                    name="trueName"
                    initialValue={info.trueName}
                    hintText={t('username.length.placeholder')}
                    maxLength={USER_NAME_MAX_LENGTH}
                    inputFormatters={USER_NAME_FORMATTERS}
                    validator={controller.userNameValidator}
                    onSaved={controller.saveUserName}
                  />
                </NxControlContainer>
              </div>
              <div className="base-info-page__row" data-testid="base-info-gender">
                <NxControlContainer label={t('gender')}>
                  <OutlinedDictSelect<number>
                    name="gender"
                    dictType="Gender"
                    hintText={t('gender')}
                    initialValue={info.gender}
                    onSaved={controller.saveGender}
                  />
                </NxControlContainer>
              </div>
              <div className="base-info-page__row" data-testid="base-info-currency">
                <NxControlContainer label={t('currency')}>
                  <OutlinedDictSelect<string>
                    name="currency"
                    dictType="Currency"
                    hintText={t('currency')}
                    initialValue={info.currency}
                    onSaved={controller.saveCurrency}
                  />
                </NxControlContainer>
              </div>
            </NxForm>
          </NxFormTheme>
        </div>
      </UnFocusScope>
    </MyPageFrame>
  );
});
