/*
 * Lets the seller choose between trading directly and consignment, and shows the extra field of
 * the chosen way: shipping methods for the first, a centre for the second. The controller holds
 * the choice, so a radio change goes through setTransType and comes back as selectedTransTypeId,
 * which decides the field to mount. The app bar button opens a sheet of trading tips that loads
 * its own content, apart from the controller. A contact link sits under the consignment choice
 * whichever way is selected.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { informationCircleOutline, warning } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useId, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Locator } from '@/core/locator';
import { useRouteController } from '@/core/navigation/route-context';
import { TransType } from '@/models/goods/goods-codes';
import { HttpService } from '@/services/http/http-service';
import { LanguageStore } from '@/store/language-store';
import { currentServerCode } from '@/utils/language-codes';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { DictCheckboxGroup } from '@/widgets/form-selects/DictCheckboxGroup';
import { ManagedCentraSelector } from '@/widgets/form-selects/ManagedCentraSelector';
import { IonRadio, IonRadioGroup } from '@/widgets/ionic/deferred-ionic';
import { showUploadBottomSheet } from '@/widgets/upload/show-upload-bottom-sheet';
import { SimpleWebView } from '@/widgets/web-view/SimpleWebView';
import { StepPageFrame } from './StepPageFrame';
import { SafeTradeTipsContent, Step5PageController } from './step5-page-controller';

/** The app's own typeface inside the frame. */
const TIPS_CSS = 'body { font-family: -apple-system, "Source Han Sans", "Noto Sans", Roboto, sans-serif; }';

/** The sheet of safe-trading tips; its content is fetched once while it is open. */
export function Step5TradeSafeTips() {
  const t = useT();
  // The lazy initializer builds the loader on mount and keeps it over later renders.
  const [content] = useState(
    () =>
      new SafeTradeTipsContent({
        get: (url) => HttpService.instance.get(url),
        // Passed as a function, so the language is read when the loader asks for it; with no
        // LanguageStore found, or no server language in it, currentServerCode() answers.
        languageServer: () => Locator.tryFind(LanguageStore)?.languageServer ?? currentServerCode(),
      }),
  );
  // The initializer starts the request on mount and state keeps the same promise, so a new render
  // of the sheet neither fetches again nor hands the web view a new body.
  const [body] = useState(() => {
    const load = content.get();
    // a failed request has been toasted by the gateway; the sheet stays without content
    load.catch(() => undefined);
    // The original promise is returned, not the one made by catch, so SimpleWebView still receives
    // the rejection; the catch above keeps it from being reported as unhandled.
    return load;
  });
  return (
    <div className="step5-tips" data-testid="step5-tips">
      <div className="step5-tips__title">{t('step5.safeTradeTip.htmltitle')}</div>
      <div className="step5-tips__view">
        <SimpleWebView body={body} backgroundColor="#ffffff" fontColor="#000000" globalCss={TIPS_CSS} />
      </div>
    </div>
  );
}

/**
 * One radio with its title and tip. It must be rendered within the IonRadioGroup, which compares
 * its own value with type to decide what is checked.
 */
function TransTypeRadio({
  type,
  title,
  tip,
  enabled,
}: {
  type: number;
  title: React.ReactNode;
  tip: string;
  enabled: boolean;
}) {
  // The title is a separate element, so a generated id ties it to the radio; useId keeps the ids
  // of the two rows apart.
  const titleId = useId();
  return (
    <div className="step5-radio">
      <div className="step5-radio__row">
        <IonRadio
          mode="md"
          className="step5-radio__button"
          value={type}
          disabled={!enabled}
          data-testid={`step5-radio-${type}`}
          aria-labelledby={titleId}
        />
        <span className="step5-radio__title" id={titleId}>
          {title}
        </span>
      </div>
      <div className="step5-radio__tip">{tip}</div>
    </div>
  );
}

/**
 * The link is a button between translated pieces of one sentence, so translations must read
 * correctly when joined in that order.
 */
function ManagedNotice({ onContact }: { onContact: () => void }) {
  const t = useT();
  return (
    <div className="step5-notice" data-testid="step5-managed-notice">
      <IonIcon aria-hidden="true" icon={warning} className="step5-notice__icon" />
      <span className="step5-notice__text">
        {t('managedNotice.prefix')}
        <button type="button" className="step5-notice__link" data-testid="step5-contact" onClick={onContact}>
          {t('managedNotice.suffix')}
        </button>
        {t('full.stop')}
      </span>
    </div>
  );
}

/** "/collectible-step5": trade by the parties with the shipping methods, or consignment with its centre. */
export const Step5Page = observer(function Step5Page() {
  const t = useT();
  const controller = useRouteController(Step5PageController);
  // Supplies the centre selector's country, its selectFirst flag and the starting id; a missing
  // country is passed as an empty string.
  const row = controller.consignmentRow;
  const fees = controller.fees;
  const selected = controller.selectedTransTypeId;
  const tipsButton = (
    <IonButton
      className="step5-tips-button"
      data-testid="step5-tips-button"
      onClick={() => void showUploadBottomSheet(() => <Step5TradeSafeTips />)}
    >
      <IonIcon aria-hidden="true" slot="start" icon={informationCircleOutline} />
      {t('step5.tradeTip')}
    </IonButton>
  );
  // The logistics and centre fields exist only while their type is selected, so switching unmounts
  // one with its validator and mounts the other from the controller's current value.
  return (
    <StepPageFrame controller={controller} title={t('step5.appbar.title')} testId="step5-page" actions={tipsButton}>
      <IonRadioGroup
        value={selected}
        onIonChange={(event) => {
          // the check boxes inside send their own change events up through the group
          if (event.target !== event.currentTarget) return;
          // The radio value arrives loosely typed. Text such as '2' becomes the number 2, while
          // undefined becomes NaN, matches neither type and leaves the choice as it was.
          const id = Number(event.detail.value);
          if (id === TransType.byParties || id === TransType.consignment) controller.setTransType(id);
        }}
        className="step5-group"
      >
        <div className="step5-box">
          <TransTypeRadio
            type={TransType.byParties}
            enabled={controller.radiosEnabled}
            title={`${t('goodsTransType.c2c')}(${t('transType.noFee')})`}
            tip={t('goodsTransType.c2c.tip')}
          />
          {selected === TransType.byParties && (
            <div className="step5-box__field">
              <NxControlContainer label={t('goodsStep5.logistics')}>
                <DictCheckboxGroup<string>
                  name="logistics"
                  enabled={!controller.saving}
                  initialValue={controller.logistics}
                  validator={controller.logisticsValidator}
                  onChanged={(values) => controller.setLogistics(values)}
                />
              </NxControlContainer>
            </div>
          )}
        </div>
        <div className="step5-box">
          <TransTypeRadio
            type={TransType.consignment}
            enabled={controller.radiosEnabled}
            title={
              <>
                {t('goodsTransType.managedService')}
                {fees.percent && <span data-testid="step5-fee-percent">{fees.percent}</span>}
                {fees.fixed && <span data-testid="step5-fee-fixed">{fees.fixed}</span>}
              </>
            }
            tip={t('goodsTransType.managed.tip')}
          />
          {selected === TransType.consignment && (
            <div className="step5-box__field">
              <ManagedCentraSelector
                name="managedAddressId"
                countryCode={row.countryCode ?? ''}
                selectFirst={row.selectFirst}
                initialValue={row.managedAddressId}
                validator={controller.managedAddressValidator}
                onChanged={(id) => controller.setManagedAddress(id)}
              />
            </div>
          )}
          <ManagedNotice onContact={() => controller.toChat()} />
        </div>
      </IonRadioGroup>
    </StepPageFrame>
  );
});
