/*
 * Renders the form for one delivery address, new or loaded, and hands its input to the route's
 * controller. Starting values come from the controller's model, phone and area, and the onSaved
 * callbacks write the fields back into the model when the controller saves the form. The default
 * switch goes round the form: it sets the controller's flag at once and takes no part in
 * validation. The save button calls submit, which saves, validates and posts. As an observer the
 * page redraws when a loaded address replaces those values.
 */
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxForm } from '@/widgets/form/NxForm';
import { NxFormTheme } from '@/widgets/form/NxFormTheme';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { NxCountryAreaSelect } from '@/widgets/form-selects/NxCountryAreaSelect';
import { NxPhoneInput } from '@/widgets/form-selects/NxPhoneInput';
import { IonToggle } from '@/widgets/ionic/deferred-ionic';
import { MyFormButton, MyPageFrame } from '../../widgets/MyPageFrame';
import { CONSIGNEE_FORMATTERS, DeliveryAddressEditPageController } from './delivery-address-controllers';
import './delivery-address-pages.css';

/** "/delivery-address-edit": consignee, mobile, country or region, address and the default switch. */
export const DeliveryAddressEditPage = observer(function DeliveryAddressEditPage() {
  const t = useT();
  // The component has no state of its own. What must outlive a redraw belongs in this controller,
  // because the form below can be discarded and mounted again.
  const controller = useRouteController(DeliveryAddressEditPageController);
  // Read again on each render, because a load replaces the whole model object. The save callbacks
  // change properties inside the current object instead.
  const model = controller.model;
  // The form is keyed by loadCount, 0 before a load and 1 after the first. A new key makes React
  // throw the old fields away and mount new ones, which then start from the loaded values; text
  // typed before the reply arrives goes with the old fields. The country select reports through
  // onChanged as well as onSaved, so its code reaches the model before the save. A null id selects
  // the title for adding, any other id the one for editing.
  return (
    <MyPageFrame
      title={t(controller.id === null ? 'delivery.address.add' : 'delivery.address.edit')}
      testId="delivery-address-edit-page"
      background="white"
    >
      <UnFocusScope>
        <div className="delivery-address-edit__form" key={controller.loadCount}>
          <NxFormTheme direction="horizontal" labelWidth={90}>
            <NxForm controller={controller.formKey}>
              <div className="delivery-address-edit__row" data-testid="address-consignee">
                <NxControlContainer label={t('consignee')} required>
                  <NxOutlinedInput
                    name="trueName"
                    initialValue={model.trueName}
                    hintText={t('input.name')}
                    inputFormatters={CONSIGNEE_FORMATTERS}
                    validator={controller.consigneeValidator}
                    onSaved={controller.saveConsignee}
                  />
                </NxControlContainer>
              </div>
              <div className="delivery-address-edit__row" data-testid="address-mobile">
                <NxControlContainer label={t('mobileNo')} required>
                  <NxPhoneInput
                    name="mobile"
                    hintText={t('mobileNo')}
                    initialValue={controller.phone}
                    validator={controller.mobileValidator}
                    onSaved={controller.savePhone}
                  />
                </NxControlContainer>
              </div>
              <div className="delivery-address-edit__row" data-testid="address-country">
                <NxControlContainer label={t('country.region')} required>
                  <NxCountryAreaSelect
                    name="country"
                    hintText={t('country.region')}
                    initialValue={controller.area}
                    onChanged={controller.countryChanged}
                    validator={controller.countryValidator}
                    onSaved={controller.saveCountry}
                  />
                </NxControlContainer>
              </div>
              <div className="delivery-address-edit__row" data-testid="address-detail">
                <NxControlContainer label={t('detailed.address.abbr')} required crossAxisAlignment="start">
                  <NxOutlinedInput
                    name="address"
                    initialValue={model.detailAddress}
                    hintText={t('detailed.address')}
                    maxLines={4}
                    minLines={4}
                    validator={controller.addressValidator}
                    onSaved={controller.saveAddress}
                  />
                </NxControlContainer>
              </div>
              <div className="delivery-address-edit__row" data-testid="address-default">
                <NxControlContainer label={t('default.address.set')}>
                  <div className="delivery-address-edit__switch">
                    <IonToggle
                      data-testid="address-default-toggle"
                      aria-label={t('default.address.set')}
                      checked={controller.isDefault}
                      onIonChange={(event) => controller.setDefault(event.detail.checked)}
                    />
                  </div>
                </NxControlContainer>
              </div>
            </NxForm>
          </NxFormTheme>
          <div className="delivery-address-edit__save">
            <MyFormButton text={t('save')} testId="address-save" onTap={() => void controller.submit()} />
          </div>
        </div>
      </UnFocusScope>
    </MyPageFrame>
  );
});
