/*
 * Lays out the form inputs under several themes, then star scores, address icons, wheel pickers
 * and a tap-only focus area. The first theme wraps an NxForm with a controller, which the confirm
 * button validates; the horizontal and underlined examples have a theme but no NxForm. Results
 * land in component state and are printed beside the controls that produce them. The picker
 * buttons share one helper, open, which hands the picker a report callback and waits for its
 * promise, so a choice and a plain close both end up in the same result line.
 */
import { IonButton, IonContent } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { ColorsEx } from '@/core/theme/colors';
import { DeliveryAddressIcon } from '@/widgets/form/DeliveryAddressIcon';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxExtraClearButton } from '@/widgets/form/NxExtraClearButton';
import { NxForm } from '@/widgets/form/NxForm';
import { NxFormTheme } from '@/widgets/form/NxFormTheme';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { StarScoreField } from '@/widgets/form/StarScoreField';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { CountryAreaPicker } from '@/widgets/pickers/CountryAreaPicker';
import { CustomPicker, CustomPickerItem } from '@/widgets/pickers/CustomPicker';
import { DictPicker } from '@/widgets/pickers/DictPicker';
import { showCustomPicker } from '@/widgets/pickers/show-custom-picker';
import './forms-section.css';

/**
 * Serves both the first picker and the rows of the tap-only list. The picker starts on 'SGD',
 * which is at index 3 counting from zero, so changing the order here moves its starting row.
 */
const CURRENCIES = ['HKD', 'USD', 'CNY', 'SGD', 'JPY', 'EUR', 'GBP'].map((code) => new CustomPickerItem(code, code));

/**
 * The id becomes a data-testid, not a DOM id. The white background is set inline from ColorsEx,
 * while the rest of the look comes from the stylesheet classes.
 */
function Block({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <div className="forms-section__block" data-testid={id} style={{ background: ColorsEx.white }}>
      <div className="forms-section__heading">{title}</div>
      {children}
    </div>
  );
}

/**
 * Takes the message and returns the validator, where null means valid. Trimming happens only for
 * the test: '   ' counts as empty and gives the message, while ' a ' passes and keeps its spaces.
 * The argument must be a string, since trim is called on it directly.
 */
const required = (message: string) => (text: string) => (text.trim() === '' ? message : null);
/**
 * The anchors make the whole text count and + asks for at least one digit. '1200' gives null; '',
 * '12.5', '-3' and '1,200' all give the error text.
 */
const digitsOnly = (text: string) => (/^\d+$/.test(text) ? null : 'plsEnterValidPrice');

/** The form kit and the wheel pickers over stand-in data. */
export function FormsSection() {
  const t = useT();
  // Created by the initializer once per mount and never replaced, so the confirm button validates
  // the same controller that NxForm received on the first render.
  const [form] = useState(() => new NxFormController());
  // Outcome of the last press of confirm: 'valid', or the first error. If validation fails and the
  // first error is null or undefined, the text becomes empty.
  const [checked, setChecked] = useState('');
  // Shared by the title and price inputs, so it shows the last text reported by either. It is not
  // passed back into an input: the clear button's setTyped('') empties the echoed line, not the
  // field.
  const [typed, setTyped] = useState('');
  // Null means not rated yet and is compared with ===, so a score of 0 is printed as '0.0' and
  // does not bring back the prompt. A score of 4 is printed as '4.0'.
  const [score, setScore] = useState<number | null>(null);
  // One line for all the picker buttons, so the latest message replaces the one before, whichever
  // picker it came from.
  const [picked, setPicked] = useState('');
  // Starting value handed to the price input. The restart button adds one, so the first press
  // re-renders that input with an initialValue of 1201 while it stays mounted. The updater form
  // makes quick presses add up instead of reusing an old number.
  const [starting, setStarting] = useState<number>(1200);

  // each picker reports its choice, or that it closed without one
  const open = (run: (report: (text: string) => void) => Promise<void>) => {
    // A plain local variable, new for each call, so one opening cannot mark another as answered.
    // React state would not work here: the closure below would go on reading the value from the
    // render in which the button was pressed.
    let reported = false;
    // Replaces the previous result at once, so an old choice is not taken for the answer of the
    // picker now opening.
    setPicked('…');
    // The picker is started here, not by the caller: a button passes a function that receives
    // report and returns the picker's promise. For the currency picker, confirming SGD with index
    // 3 would report 'SGD #3'.
    void run((text) => {
      // Must be set by the time the promise resolves, because the handler below looks at this flag
      // and not at the displayed text.
      reported = true;
      setPicked(text);
    }).then(() => {
      // Reached when the promise resolves with no report made, which covers closing without a
      // choice. It counts on report being called before the promise resolves; the other way round,
      // this text would show first and the choice would overwrite it.
      if (!reported) setPicked('closed without a choice');
    });
  };

  // In the horizontal theme the second container also sets direction itself, so the block has one
  // container relying on the theme and one naming the direction. The picker contents are given as
  // functions, so the row list, or the rejected promise in the failing case, is created when the
  // picker is built and not on each render of the section. The tap-only scope is a sibling of the
  // first UnFocusScope, not nested in it, so its input and scrolling list have just that one scope
  // around them here.
  return (
    <IonContent className="forms-section">
      <UnFocusScope>
        <NxFormTheme>
          <NxForm controller={form}>
            <Block id="gallery-form" title="NxFormTheme · NxControlContainer · NxOutlinedInput">
              <div className="forms-section__form">
                <NxControlContainer label={t('step1.title.label')} required>
                  <NxOutlinedInput
                    name="title"
                    hintText={t('step1.title.hint')}
                    textInputAction="next"
                    validator={required(t('step1.title.required'))}
                    onChanged={setTyped}
                  />
                </NxControlContainer>
                <NxControlContainer label={t('biddingPrice')} required>
                  <div data-testid="gallery-number">
                    <NxOutlinedInput
                      name="price"
                      keyboardType="number"
                      hintText="10,000"
                      initialValue={starting}
                      prefixIcon={<span>HKD</span>}
                      validator={digitsOnly}
                      onChanged={setTyped}
                    />
                  </div>
                </NxControlContainer>
                <NxControlContainer label={t('currency')}>
                  <div data-testid="gallery-decimal">
                    <NxOutlinedInput keyboardType="decimal" initialValue={12.5} hintText="0.00" />
                  </div>
                </NxControlContainer>
                <NxControlContainer
                  label={t('remark')}
                  labelSuffix={<span className="forms-section__suffix"> (0/200)</span>}
                >
                  <NxOutlinedInput maxLines={5} maxLength={200} showCounter hintText={t('step3.input.hint')} />
                </NxControlContainer>
                <NxControlContainer label={t('address')}>
                  <div data-testid="gallery-readonly">
                    <NxOutlinedInput readonly initialValue={100.0} />
                  </div>
                </NxControlContainer>
                <div className="forms-section__row">
                  <IonButton
                    size="small"
                    data-testid="gallery-validate"
                    onClick={() => setChecked(form.validate() ? 'valid' : (form.formService.firstError() ?? ''))}
                  >
                    {t('confirm')}
                  </IonButton>
                  <IonButton
                    size="small"
                    fill="outline"
                    data-testid="gallery-restart"
                    onClick={() => setStarting((value) => value + 1)}
                  >
                    {t('currentCurrency')} +1
                  </IonButton>
                </div>
                <div className="forms-section__note" data-testid="gallery-form-result">
                  {checked}
                </div>
                <div className="forms-section__note" data-testid="gallery-typed">
                  {typed}
                </div>
              </div>
            </Block>
          </NxForm>
        </NxFormTheme>

        <NxFormTheme direction="horizontal" labelWidth={90} filled>
          <Block id="gallery-horizontal" title="horizontal · filled">
            <div className="forms-section__form">
              <NxControlContainer label={t('area')} required>
                <NxOutlinedInput initialValue="Hong Kong" />
              </NxControlContainer>
              <NxControlContainer label={t('currency')} direction="horizontal">
                <NxOutlinedInput initialValue="HKD" readonly />
              </NxControlContainer>
            </div>
          </Block>
        </NxFormTheme>

        <NxFormTheme underline>
          <Block id="gallery-underline" title="underline">
            <div className="forms-section__form">
              <NxControlContainer label={t('remark')}>
                <NxOutlinedInput hintText={t('step3.input.hint')} />
              </NxControlContainer>
            </div>
          </Block>
        </NxFormTheme>

        <Block id="gallery-stars" title="StarScoreField">
          <div className="forms-section__form">
            <StarScoreField initialValue={score} readonly={false} starSize={50} onChanged={setScore} />
            <div className="forms-section__note" data-testid="gallery-score">
              {score === null ? t('plsSetScore') : score.toFixed(1)}
            </div>
            <div className="forms-section__row">
              <StarScoreField initialValue={3.2} readonly starSize={18} />
              <StarScoreField initialValue={4.5} readonly starSize={16} />
              <StarScoreField initialValue={0} readonly starSize={15} />
            </div>
          </div>
        </Block>

        <Block id="gallery-address" title="DeliveryAddressIcon · NxExtraClearButton">
          <div className="forms-section__row forms-section__form">
            <DeliveryAddressIcon isDefault name="Alice" />
            <DeliveryAddressIcon isDefault={false} name="陳大文" />
            <DeliveryAddressIcon isDefault={false} name="Alice" />
            <NxExtraClearButton color={ColorsEx.inputClearIcon} onTap={() => setTyped('')} />
          </div>
        </Block>

        <Block id="gallery-pickers" title="CustomPicker · DictPicker · CountryAreaPicker">
          <div className="forms-section__buttons">
            <IonButton
              size="small"
              data-testid="open-custom-picker"
              onClick={() =>
                open((report) =>
                  showCustomPicker(() => (
                    <CustomPicker<string>
                      items={CURRENCIES}
                      initialId="SGD"
                      unselectedOpacity={0.447}
                      onConfirm={(value, index) => report(`${value} #${index}`)}
                      itemBuilder={(_index, item) => <span className="forms-section__picker-row">{item.value}</span>}
                    />
                  )),
                )
              }
            >
              CustomPicker
            </IonButton>
            <IonButton
              size="small"
              data-testid="open-empty-picker"
              onClick={() =>
                open((report) =>
                  showCustomPicker(() => (
                    <CustomPicker<string>
                      items={[]}
                      onConfirm={(value, index) => report(`${value} #${index}`)}
                      itemBuilder={(_index, item) => item.value}
                    />
                  )),
                )
              }
            >
              no rows
            </IonButton>
            <IonButton
              size="small"
              data-testid="open-failing-picker"
              onClick={() =>
                open((report) =>
                  showCustomPicker(() => (
                    <CustomPicker<string>
                      data={Promise.reject(new Error('stand-in rows refused'))}
                      onConfirm={(value, index) => report(`${value} #${index}`)}
                      itemBuilder={(_index, item) => item.value}
                    />
                  )),
                )
              }
            >
              rows fail
            </IonButton>
            <IonButton
              size="small"
              data-testid="open-dict-picker"
              onClick={() =>
                open((report) =>
                  new DictPicker('Currency').show((item, index) => report(`${item.value} ${item.text} #${index}`), {
                    id: 'USD',
                  }),
                )
              }
            >
              DictPicker Currency
            </IonButton>
            <IonButton
              size="small"
              data-testid="open-country-picker"
              onClick={() =>
                open((report) =>
                  CountryAreaPicker.show('HK', (info, index) =>
                    report(`${info.countryCode} ${info.name} ${info.phoneArea} #${index}`),
                  ),
                )
              }
            >
              CountryAreaPicker
            </IonButton>
            <IonButton
              size="small"
              data-testid="open-available-picker"
              onClick={() =>
                open((report) =>
                  CountryAreaPicker.show('SG', (info, index) => report(`${info.countryCode} ${info.name} #${index}`), {
                    onlyShowAvailableArea: true,
                    hideAreaCode: true,
                  }),
                )
              }
            >
              available, no code
            </IonButton>
          </div>
          <div className="forms-section__note" data-testid="picker-result">
            {picked}
          </div>
        </Block>
      </UnFocusScope>

      <UnFocusScope tapOnly>
        <Block id="gallery-tap-only" title="UnFocusScope · tapOnly">
          <div className="forms-section__form">
            <NxOutlinedInput hintText={t('step3.input.hint')} />
            <div className="forms-section__scroll-list" data-testid="gallery-tap-only-list">
              {CURRENCIES.map((item) => (
                <div key={item.id} className="forms-section__scroll-row">
                  {item.value}
                </div>
              ))}
            </div>
          </div>
        </Block>
      </UnFocusScope>
    </IonContent>
  );
}
