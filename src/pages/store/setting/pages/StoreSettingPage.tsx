/*
 * Shows the first step of the store form once the store's data has been loaded. The load state of
 * the service decides what appears: a retry message after a failure, or the form and its footer
 * when the data is there. The fields start from `controller.info` and the controller's country
 * entry, and write the choices back into `info`. The footer button calls `controller.submit`,
 * which works with the validators registered in `controller.form`.
 */
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { ValidatorsEx } from '@/forms/validators-ex';
import { StoreType } from '@/models/goods/goods-codes';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxForm } from '@/widgets/form/NxForm';
import { NxFormTheme } from '@/widgets/form/NxFormTheme';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { NxCountryAreaSelect } from '@/widgets/form-selects/NxCountryAreaSelect';
import { OutlinedDictSelect } from '@/widgets/form-selects/OutlinedDictSelect';
import { StoreEditFooterButton } from '../widgets/StoreEditFooterButton';
import { StoreFormHeader } from '../widgets/StoreFormHeader';
import { StoreTypeRadioGroup } from '../widgets/StoreTypeRadioGroup';
import { StoreSettingPageController } from './store-form-controllers';
import './store-form-pages.css';

/**
 * The type argument matches what each select hands to its validator: a code or null for category
 * and currency, and a value of unknown shape for the country. The strings are translation keys for
 * the message shown when nothing is chosen.
 */
const categoryRequired = ValidatorsEx.required<string | null>('store.business.category.select');
const countryRequired = ValidatorsEx.required<unknown>('countryArea.input');
const currencyRequired = ValidatorsEx.required<string | null>('currency.select');

/** "/store-setting": the first page of the store form (type, category, country/region, currency). */
export const StoreSettingPage = observer(function StoreSettingPage() {
  const t = useT();
  const controller = useRouteController(StoreSettingPageController);
  // The service holds the load state and the controller the form, so a retry goes to the service
  // and a submit to the controller.
  const service = controller.service;
  // Fields and footer wait for this flag, so the `initialValue` of each select is taken from
  // loaded data and the user cannot go on from an empty form.
  const loaded = service.isLoaded;
  const info = controller.info;
  const readonly = controller.readonly;
  // While loading is neither finished nor failed, only the header is drawn and the content stays
  // blank. The state is also exposed as `data-state`, which lets a test wait for it. A retry calls
  // `_initInfo` again, and a successful load then swaps the message for the form.
  return (
    <IonPage className="store-form-page" data-testid="store-setting-page" data-state={service.loadState}>
      <StoreFormHeader
        title={controller.title}
        status={controller.status}
        failedMessage={controller.failedMessage}
        current={1}
      />
      <IonContent className="store-form-page__content">
        {service.loadState === 'failed' && <NetworkErrorWidget onRetry={() => void service._initInfo()} />}
        {loaded && (
          <UnFocusScope className="store-form-page__scope">
            <NxFormTheme>
              <NxForm controller={controller.form}>
                <div className="store-form-page__form" data-testid="store-type-form">
                  <NxControlContainer label={t('store.type')} required>
                    <StoreTypeRadioGroup
                      type={info.typeId ?? StoreType.company}
                      onChanged={(type) => {
                        // Until a type is set, the group displays company as its selection; this
                        // handler stores the type the user picks.
                        info.typeId = type;
                      }}
                    />
                  </NxControlContainer>
                  <NxControlContainer label={t('store.business.category')} required>
                    <OutlinedDictSelect<string>
                      dictType="GoodsCategory"
                      hintText={t('store.business.category')}
                      initialValue={info.businessGoodsCategoryCode}
                      readonly={readonly}
                      name="goodCategory"
                      validator={categoryRequired}
                      onChanged={(value) => {
                        // The category is written on change only, whereas country and currency are
                        // also written when the form is saved.
                        info.businessGoodsCategoryCode = value;
                      }}
                    />
                  </NxControlContainer>
                  <NxControlContainer label={t('country.region')} required>
                    <NxCountryAreaSelect
                      hintText={t('country.region')}
                      initialValue={controller.countryArea}
                      readonly={readonly}
                      name="country"
                      validator={countryRequired}
                      onChanged={(area) => {
                        // `||` rather than `??` is needed here: an empty country code must become
                        // null too, so that `info` has a single way of saying that no country is
                        // chosen. A code such as "HK" passes unchanged.
                        info.countryCode = area.countryCode || null;
                      }}
                      onSaved={(area) => {
                        // Saving also stores a country that was filled in from
                        // `controller.countryArea` and never touched, for which no change event
                        // would arrive. The field may hold no area at all, and the optional access
                        // then leads to null.
                        info.countryCode = area?.countryCode || null;
                      }}
                    />
                  </NxControlContainer>
                  <NxControlContainer label={t('currency')} required>
                    <OutlinedDictSelect<string>
                      dictType="Currency"
                      hintText={t('currency')}
                      initialValue={info.currency}
                      readonly={readonly}
                      name="currency"
                      validator={currencyRequired}
                      onChanged={(value) => {
                        // Keeps `info` up to date as soon as a currency is picked, before any
                        // submit.
                        info.currency = value;
                      }}
                      onSaved={(value) => {
                        // Takes over the value the field holds at save time, which covers a
                        // currency the user left as it was.
                        info.currency = value;
                      }}
                    />
                  </NxControlContainer>
                </div>
              </NxForm>
            </NxFormTheme>
          </UnFocusScope>
        )}
      </IonContent>
      {loaded && (
        <StoreEditFooterButton
          text={t('next.step')}
          testId="store-setting-next"
          onPressed={() => void controller.submit()}
        />
      )}
    </IonPage>
  );
});
