/*
 * Draws the pricing step: sell type buttons, the inputs that type needs, and an estimate of what
 * the seller receives. The controller and its sell object hold the values; fields start from them,
 * send edits back through setters, and are validated by checks on the controller, not on their own
 * text. A change therefore has to reach its setter before validation runs. The currency button in
 * the app bar changes the currency that the price inputs and the estimate show. The type that is
 * not for sale shows neither price inputs nor an estimate.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { SellType } from '@/models/goods/goods-codes';
import { NumberUtil } from '@/utils/number-util';
import { DictPipe } from '@/widgets/common/DictPipe';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { DatePickerSelector } from '@/widgets/form-selects/DatePickerSelector';
import { TimePickerSelector } from '@/widgets/form-selects/TimePickerSelector';
import { DictPicker } from '@/widgets/pickers/DictPicker';
import { groupThousands, ThousandsInputFormatter } from '@/widgets/trading/thousands-input-formatter';
import { StepPageFrame } from './StepPageFrame';
import { parsePriceText } from './step-formatters';
import { Step6PageController } from './step6-page-controller';

/**
 * Shared by the price inputs, so the array is the same on each render.
 */
const priceFormatters = [new ThousandsInputFormatter(false)];
/** A field's red outline follows the controller's check of the value the field holds. */
function outcome(controller: Step6PageController, name: string, check: () => boolean): string | null {
  // The check runs first, so any error it records in formService is there when the message is
  // looked up. If none is found under the name, the name itself is returned: a failed check on
  // price then gives 'price', which is not null and still marks the field.
  return check() ? null : (controller.formService.errors.get(name) ?? name);
}

/**
 * A null amount shows as 0, and 12500 as 12,500.
 */
const amount = (value: number | null) => NumberUtil.formatDecimal(value ?? 0, { format: '#,###', defaultVal: '0' });

/**
 * A labelled price field used for the fixed price and the auction prices. It is no observer
 * itself: the currency and saving flag it reads refresh because Step6Page reads them too and
 * renders it again.
 */
function PriceInput({
  controller,
  name,
  label,
  required,
  initial,
  onChanged,
  check,
}: {
  controller: Step6PageController;
  name: string;
  label: string;
  required: boolean;
  /**
   * Ungrouped digits, or an empty string for no price; read on mount only.
   */
  initial: string;
  /**
   * Receives the parsed text, which may be null, so the setters must accept a missing price.
   */
  onChanged: (value: number | null) => void;
  /** The field's check on the controller's values; none for a field without one. */
  check?: () => boolean;
}) {
  // Held from the first render. The page derives initial from the controller again when it renders
  // after an edit, and this keeps that from changing initialValue while the user types.
  const [initialText] = useState(() => groupThousands(initial));
  return (
    <>
      <NxControlContainer label={label} required={required}>
        <div data-testid={`step6-${name}`}>
          <NxOutlinedInput
            name={name}
            initialValue={initialText}
            hintText="10,000"
            keyboardType="number"
            inputFormatters={priceFormatters}
            prefixIcon={<span className="step6-price__currency">{controller.sell.currency ?? ''}</span>}
            readonly={controller.saving}
            validator={check ? () => outcome(controller, name, check) : undefined}
            onChanged={(text) => onChanged(parsePriceText(text))}
          />
        </div>
      </NxControlContainer>
      <div className="step-page__divider" />
    </>
  );
}

const Estimate = observer(function Estimate({ controller }: { controller: Step6PageController }) {
  const t = useT();
  // Decides on the star before the amounts and the footnote that goes with it; both appear for
  // auctions alone.
  const auction = controller.sell.sellTypeId === SellType.auction;
  const marker = auction ? '* ' : '';
  const currency = controller.sell.currency ?? '';
  // The percent text is printed as it comes; the fixed fee gets brackets, which are left out with
  // it when it is empty.
  const fees = controller.fees;
  return (
    <div className="step6-estimate" data-testid="step6-estimate">
      <div className="step6-estimate__notice">{t('step6.sellNotice')}</div>
      <div className="step6-estimate__box">
        <div className="step6-estimate__title">
          {t('goodsTransType.c2c')}({t('transType.noFee')})
        </div>
        <div className="step6-estimate__row">
          <span>{t('step6.youWillReceived')}</span>
          <span className="step6-estimate__amount" data-testid="step6-direct-amount">
            {marker} {currency} {amount(controller.calcPrice)}
          </span>
        </div>
        <div className="step6-estimate__or">{t('step6.or')}</div>
        <div className="step6-estimate__line" />
        <div className="step6-estimate__title">
          {t('goodsTransType.managed')}
          {fees.percent}
          {fees.fixed && `(${fees.fixed})`}
        </div>
        <div className="step6-estimate__row">
          <span>{t('step6.youWillReceived')}</span>
          <span className="step6-estimate__amount" data-testid="step6-managed-amount">
            {marker}
            {currency} {amount(controller.managedFinalPrice)}
          </span>
        </div>
      </div>
      {auction && <div className="step6-estimate__star">{t('step6.starNotice')}</div>}
    </div>
  );
});

/** "/collectible-step6": the sell type, the prices, the auction's end, the currency and the estimates. */
export const Step6Page = observer(function Step6Page() {
  const t = useT();
  const controller = useRouteController(Step6PageController);
  const sell = controller.sell;
  // Chooses the whole lower part of the form. Switching type unmounts the old fields, and the new
  // ones start from what the controller holds at that moment.
  const type = sell.sellTypeId;
  // The picker is given the current currency as its id, and the chosen item's value is stored as a
  // string.
  const currencyButton = (
    <IonButton
      className="step6-currency"
      data-testid="step6-currency"
      disabled={controller.saving}
      onClick={() =>
        void new DictPicker('Currency').show((item) => controller.setCurrency(String(item.value)), {
          id: sell.currency,
        })
      }
    >
      <DictPipe type="Currency" value={sell.currency ?? ''} />
      <IonIcon aria-hidden="true" slot="end" icon={caretDown} />
    </IonButton>
  );
  // The fixed price passes through toFixed(0), so its field opens without decimals, while the
  // auction prices use String(); null opens empty for them all. The check functions are handed
  // over detached and called without an object, so they must not depend on the caller to set
  // "this". The date and time fields use outcome as well, with 'enddate' and 'endTime' as the
  // names to look up.
  return (
    <StepPageFrame controller={controller} title={t('step6.appbar.title')} testId="step6-page" actions={currencyButton}>
      <NxControlContainer label={t('step6.sellType')}>
        <div className="step6-types">
          {controller.sellTypes.map((sellType) => (
            <button
              key={sellType.id}
              type="button"
              className={`step6-types__button${sellType.id === type ? ' step6-types__button--on' : ''}`}
              data-testid={`step6-type-${sellType.id}`}
              onClick={() => controller.setSellType(sellType.id)}
            >
              {t(sellType.labelKey)}
            </button>
          ))}
        </div>
      </NxControlContainer>
      <div className="step-page__divider" />
      {type === SellType.fixedPrice && (
        <PriceInput
          key="price"
          controller={controller}
          name="price"
          label={t('step6.sellFixPrice')}
          required
          initial={controller.fixPrice === null ? '' : controller.fixPrice.toFixed(0)}
          onChanged={(value) => controller.setFixPrice(value)}
          check={controller.priceValidator}
        />
      )}
      {type === SellType.auction && (
        <>
          <PriceInput
            key="start"
            controller={controller}
            name="sellStartPrice"
            label={t('step6.sellStartPrice')}
            required
            initial={sell.startingPrice === null ? '' : String(sell.startingPrice)}
            onChanged={(value) => controller.setStartingPrice(value)}
            check={controller.startPriceValidator}
          />
          <PriceInput
            key="increment"
            controller={controller}
            name="sellIncrementPrice"
            label={t('step6.sellIncrementPrice')}
            required
            initial={sell.incrementPrice === null ? '' : String(sell.incrementPrice)}
            onChanged={(value) => controller.setIncrementPrice(value)}
            check={controller.incrementValidator}
          />
          <PriceInput
            key="buyNow"
            controller={controller}
            name="sellPriceImmediate"
            label={t('step6.sellPriceImmediate')}
            required={false}
            initial={controller.buyNowPrice === null ? '' : String(controller.buyNowPrice)}
            onChanged={(value) => controller.setBuyNowPrice(value)}
            check={controller.buyNowValidator}
          />
          <NxControlContainer label={t('step6.sellEndDate')} required>
            <div data-testid="step6-enddate">
              <DatePickerSelector
                name="enddate"
                initialValue={sell.endDate}
                validator={() => outcome(controller, 'enddate', controller.endDateValidator)}
                onChanged={(day) => controller.setEndDate(day)}
              />
            </div>
          </NxControlContainer>
          <div className="step-page__divider" />
          <NxControlContainer label={t('step6.sellEndTime')} required>
            <div data-testid="step6-endtime">
              <TimePickerSelector
                name="endTime"
                initialValue={sell.endTimeOfDay}
                validator={() => outcome(controller, 'endTime', controller.endTimeValidator)}
                onChanged={(time) => controller.setEndTimeOfDay(time)}
              />
            </div>
          </NxControlContainer>
          <div className="step-page__divider" />
        </>
      )}
      {type !== SellType.notForSale && <Estimate controller={controller} />}
    </StepPageFrame>
  );
});
