/*
 * Renders a form of selects, checkboxes, date and time pickers and a centre selector, and prints
 * the values they report. A control's change callback turns its value into text and hands it to
 * note, which stores it under that control's key; the block at the bottom shows the form result
 * first and the notes after it. The validate button runs the form controller shared through
 * NxForm. While mounted, the section puts its own StackNavigator into Navigation, PushedPages
 * draws what gets pushed there, and unmounting restores the navigator that was installed before.
 */
import { IonButton, IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { type SupportedLocale, setLocale } from '@/core/i18n/translate';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { RouteContext } from '@/core/navigation/route-context';
import { StackNavigator } from '@/core/navigation/stack-navigator';
import { ColorsEx } from '@/core/theme/colors';
import { CheckboxGroupItem } from '@/models/common/checkbox-group-item';
import { CountryAreaInfo } from '@/models/common/country-area-info';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxForm } from '@/widgets/form/NxForm';
import { NxFormTheme } from '@/widgets/form/NxFormTheme';
import { NxFormController } from '@/widgets/form/nx-form-controller';
import { CheckboxGroup } from '@/widgets/form-selects/CheckboxGroup';
import { CheckboxWidget } from '@/widgets/form-selects/CheckboxWidget';
import { CountryAreaSelector } from '@/widgets/form-selects/CountryAreaSelector';
import { DatePickerSelector } from '@/widgets/form-selects/DatePickerSelector';
import { DictCheckboxGroup } from '@/widgets/form-selects/DictCheckboxGroup';
import { dateText, type TimeOfDay, timeText } from '@/widgets/form-selects/date-time-rules';
import { ManagedCentraSelector } from '@/widgets/form-selects/ManagedCentraSelector';
import { NxCountryAreaSelect } from '@/widgets/form-selects/NxCountryAreaSelect';
import { NxPhoneInput } from '@/widgets/form-selects/NxPhoneInput';
import { OutlinedCustomSelect } from '@/widgets/form-selects/OutlinedCustomSelect';
import { OutlinedDictSelect } from '@/widgets/form-selects/OutlinedDictSelect';
import { NxPhoneInputValue } from '@/widgets/form-selects/phone-input-model';
import { TimePickerSelector } from '@/widgets/form-selects/TimePickerSelector';
import { OverlayHost } from '@/widgets/overlay/OverlayHost';
import { CustomPickerItem } from '@/widgets/pickers/custom-picker-model';
import './form-selects-section.css';

/**
 * Each tag serves as the button's key, its caption and the argument to setLocale, so an entry must
 * be a locale that setLocale accepts.
 */
const LOCALES: readonly SupportedLocale[] = ['zh-HK', 'zh-CN', 'en-US'];
/**
 * Both constructor arguments are the bare code, so the readable wording has to come from
 * CONDITION_LABELS through the select's labelBuilder.
 */
const CONDITIONS = ['brandNew', 'likeNew', 'used'].map((code) => new CustomPickerItem(code, code));
/**
 * Keyed by the codes in CONDITIONS. A code without an entry here is shown as the code itself,
 * because labelBuilder falls back with ?? value.
 */
const CONDITION_LABELS: Record<string, string> = { brandNew: 'Brand new', likeNew: 'Like new', used: 'Used' };
const PAYMENTS = [
  new CheckboxGroupItem('cash', 'Cash'),
  new CheckboxGroupItem('card', 'Card'),
  new CheckboxGroupItem('transfer', 'Bank transfer'),
];

/**
 * Kept outside the component, like the two starting values below, so that each render passes the
 * same object instead of a fresh one.
 */
const LOGISTICS_START: readonly string[] = ['faceToFace'];
const PAYMENTS_START: readonly string[] = ['card'];
/**
 * Five minutes past midnight. The hour is a real 0, which a truthiness check would mistake for a
 * missing value.
 */
const TIME_START = { hour: 0, minute: 5 };

/**
 * A null value gives 'none'. Inside a value, ?? replaces only null and undefined with '-', so an
 * empty string stays empty: no country code, area '+852' and number '' give '- +852 ' with a
 * trailing space.
 */
const phoneText = (value: NxPhoneInputValue | null) =>
  value ? `${value.countryCode ?? '-'} ${value.phoneArea ?? '-'} ${value.phoneNumber ?? '-'}` : 'none';

/** The pages pushed while the section is shown, each over the whole screen. */
const PushedPages = observer(function PushedPages({ navigator }: { navigator: StackNavigator }) {
  // The entry at index 0 is left out, so a stack with one entry or none draws nothing. With three
  // entries, the second and third are drawn in stack order, the later one after the earlier in the
  // DOM.
  return (
    <>
      {navigator.entries.slice(1).map((entry) => {
        // The cast lets the component be rendered without props; a page gets at its own entry
        // through RouteContext instead.
        const Page = entry.component as ComponentType | undefined;
        // An entry without a component is skipped, since React throws when asked to render an
        // undefined element type.
        if (!Page) return null;
        return (
          <div key={entry.key} className="form-selects-section__route" data-route-key={entry.key}>
            <RouteContext.Provider value={entry}>
              <Page />
            </RouteContext.Provider>
          </div>
        );
      })}
    </>
  );
});

/**
 * The id ends up as data-testid and not as a DOM id, so renaming one breaks lookups by test id but
 * no styling.
 */
function Row({ id, children }: { id: string; children: ReactNode }) {
  return (
    <div className="form-selects-section__row" data-testid={id}>
      {children}
    </div>
  );
}

/** One form holding each select, picker and selector over the stand-in backend. */
export function FormSelectsSection() {
  const t = useT();
  // The initializer function runs once per mount and no setter is kept, so the validate button and
  // NxForm work on the same controller through all re-renders.
  const [form] = useState(() => new NxFormController());
  // Must stay the same object while mounted: it is the effect's dependency, and PushedPages reads
  // the entries of this very instance.
  const [navigator] = useState(() => new StackNavigator());
  // Built once, so the re-render that follows every note does not hand the phone input a new
  // initial value object.
  const [phone] = useState(() => new NxPhoneInputValue(undefined, '+852', ''));
  // Holds the latest text per key. A key keeps the place of its first report, so a second 'phone'
  // note replaces the text without moving the line.
  const [notes, setNotes] = useState<Record<string, string>>({});
  // Stays empty until validate is pressed, which leaves the first output line as a bare 'form: '.
  const [formResult, setFormResult] = useState('');
  // Used as the React key of ManagedCentraSelector. Raising it from 0 to 1 makes React discard
  // that selector with its state and mount a new one, which is how the reload button works.
  const [centreKey, setCentreKey] = useState(0);
  // Unlike the form controls, which are given at most a starting value, the area selector shows
  // what this state holds.
  const [signInArea, setSignInArea] = useState(() => CountryAreaInfo.hongKong('Hong Kong, China'));
  // The updater form merges into the newest notes. Two controls reporting before the next render
  // both keep their text; spreading the notes captured by the render would drop the first one.
  const note = (key: string, text: string) => setNotes((all) => ({ ...all, [key]: text }));

  // the gallery has no app stack: pages pushed meanwhile go onto this one and are shown over the section
  useEffect(() => {
    // Read before install, otherwise the cleanup would put this section's own navigator back. The
    // effect runs after the first commit, so during the children's first render the earlier
    // navigator is still in place.
    const previous = Navigation.navigator;
    Navigation.install(navigator);
    return () => Navigation.install(previous);
  }, [navigator]);

  // Takes the message first and returns the validator; null means the value passes. Null,
  // undefined and an empty array fail, while '', 0 and false pass: [] gives the message,
  // ['faceToFace'] gives null. The phone field has its own check, because its value can be an
  // object whose number is still empty.
  const required = (message: string) => (value: unknown) =>
    value === null || value === undefined || (Array.isArray(value) && value.length === 0) ? message : null;

  // Validate stores 'valid' when the controller's validate returns true; otherwise it stores the
  // first error, or 'invalid' if that is null or undefined. PushedPages and OverlayHost are
  // siblings placed after IonContent, so they stay outside its scrolling area.
  return (
    <>
      <IonContent className="form-selects-section">
        <div className="form-selects-section__locales">
          {LOCALES.map((tag) => (
            <IonButton key={tag} size="small" fill="outline" data-locale={tag} onClick={() => void setLocale(tag)}>
              {tag}
            </IonButton>
          ))}
        </div>
        <NxFormTheme>
          <NxForm controller={form}>
            <div
              className="form-selects-section__form"
              style={{ background: ColorsEx.white }}
              data-testid="gallery-selects-form"
            >
              <Row id="gallery-phone">
                <NxControlContainer label={t('mobileNo')} required>
                  <NxPhoneInput
                    hintText={t('mobileNo')}
                    initialValue={phone}
                    name="phone"
                    validator={(value) => (value?.phoneNumber ? null : t('mobilNoIsRequired'))}
                    onChanged={(value) => note('phone', phoneText(value))}
                  />
                </NxControlContainer>
              </Row>
              <Row id="gallery-country">
                <NxControlContainer label={t('country.region')}>
                  <NxCountryAreaSelect
                    hintText={t('country.region')}
                    onChanged={(area) => note('country', area.countryCode)}
                  />
                </NxControlContainer>
              </Row>
              <Row id="gallery-custom">
                <NxControlContainer label="OutlinedCustomSelect">
                  <OutlinedCustomSelect<string>
                    items={CONDITIONS}
                    initialValue="likeNew"
                    clearable
                    hintText="Condition"
                    labelBuilder={(value) => CONDITION_LABELS[value] ?? value}
                    onChanged={(value, item) => note('custom', `${value ?? 'none'} ${item?.id ?? 'none'}`)}
                  />
                </NxControlContainer>
              </Row>
              <Row id="gallery-category">
                <NxControlContainer label="GoodsCategory" required>
                  <OutlinedDictSelect<string>
                    dictType="GoodsCategory"
                    hintText={t('store.business.category.select')}
                    name="category"
                    validator={required('GoodsCategory')}
                    onChanged={(value) => note('category', String(value))}
                  />
                </NxControlContainer>
              </Row>
              <Row id="gallery-currency">
                <NxControlContainer label="Currency">
                  <OutlinedDictSelect<string>
                    dictType="Currency"
                    initialValue="HKD"
                    onChanged={(value) => note('currency', String(value))}
                  />
                </NxControlContainer>
              </Row>
              <Row id="gallery-logistics">
                <NxControlContainer label={t('goodsStep5.logistics')} required>
                  <DictCheckboxGroup<string>
                    enabled
                    initialValue={LOGISTICS_START}
                    name="logistics"
                    validator={required(t('goodsStep5.logistics'))}
                    onChanged={(values) => note('logistics', JSON.stringify(values))}
                  />
                </NxControlContainer>
              </Row>
              <Row id="gallery-checkboxes">
                <CheckboxGroup<string>
                  enabled={false}
                  items={PAYMENTS}
                  title={<span className="form-selects-section__title">CheckboxGroup (disabled)</span>}
                  initialValue={PAYMENTS_START}
                  onChanged={(values) => note('payments', JSON.stringify(values))}
                />
                <CheckboxWidget
                  enabled
                  initialValue={false}
                  text="CheckboxWidget"
                  onChanged={(v) => note('box', String(v))}
                />
              </Row>
              <Row id="gallery-date">
                <NxControlContainer label={t('step6.sellEndDate')} direction="horizontal" labelWidth={120}>
                  <DatePickerSelector
                    name="date"
                    validator={required(t('step6.sellEndDate'))}
                    onChanged={(day) => note('date', dateText(day))}
                  />
                </NxControlContainer>
              </Row>
              <Row id="gallery-time">
                <NxControlContainer label={t('step6.sellEndTime')} direction="horizontal" labelWidth={120}>
                  <TimeField onPicked={(time) => note('time', timeText(time))} />
                </NxControlContainer>
              </Row>
              <Row id="gallery-centre">
                <NxControlContainer label={t('managedAddressSelect.title')}>
                  <ManagedCentraSelector
                    key={centreKey}
                    countryCode="HK"
                    selectFirst
                    onChanged={(value, centre) => note('centre', `${value ?? 'none'} ${centre?.countryCode ?? 'none'}`)}
                  />
                </NxControlContainer>
              </Row>
              <div className="form-selects-section__buttons">
                <IonButton
                  size="small"
                  data-testid="gallery-selects-validate"
                  onClick={() =>
                    setFormResult(form.validate() ? 'valid' : (form.formService.firstError() ?? 'invalid'))
                  }
                >
                  validate
                </IonButton>
                <IonButton
                  size="small"
                  fill="outline"
                  data-testid="gallery-centre-reload"
                  onClick={() => setCentreKey((k) => k + 1)}
                >
                  reload centres
                </IonButton>
              </div>
            </div>
          </NxForm>
        </NxFormTheme>
        <div className="form-selects-section__dark" data-testid="gallery-area-selector">
          <CountryAreaSelector
            countryArea={signInArea}
            onlyShowAvailableArea
            onChanged={(area) => {
              // The note only feeds the output block. The setSignInArea call after it is what
              // passes the choice back to the selector as countryArea; without it the prop would
              // stay on the Hong Kong start value.
              note('signInArea', area.countryCode);
              setSignInArea(area);
            }}
          />
        </div>
        <pre className="form-selects-section__notes" data-testid="form-selects-result">
          {[`form: ${formResult}`, ...Object.entries(notes).map(([key, value]) => `${key}: ${value}`)].join('\n')}
        </pre>
      </IonContent>
      <PushedPages navigator={navigator} />
      <OverlayHost />
    </>
  );
}

/**
 * Declared at module level so its identity is stable across renders. Declared inside the section,
 * it would be a new component type each time, and React would remount the picker and lose its
 * state after every note.
 */
function TimeField({ onPicked }: { onPicked: (time: TimeOfDay) => void }) {
  return <TimePickerSelector initialValue={TIME_START} onChanged={onPicked} />;
}
