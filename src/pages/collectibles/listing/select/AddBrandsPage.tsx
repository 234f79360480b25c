/*
 * Shows the form for a new brand name and hands the text to AddBrandsState, which posts it and
 * closes the screen with true. Each change of the input is copied into the state, so the submit
 * button, which lies outside the form, can send the same text. The keyboard's done key sends its
 * own text through the same onSave.
 */
import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { useRouteArguments } from '@/core/navigation/route-context';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { UnFocusScope } from '@/widgets/form/UnFocusScope';
import { SelectionAppBar } from './SelectionAppBar';
import { AddBrandsState } from './selection-states';
import './listing-select.css';

/**
 * Observes the state itself, so a change of saving re-renders this bar and not the input above it.
 */
const SubmitBar = observer(function SubmitBar({ state }: { state: AddBrandsState }) {
  const t = useT();
  return (
    <button
      type="button"
      className="listing-select__submit"
      data-testid="add-brand-submit"
      data-saving={state.saving ? 'true' : 'false'}
      style={{ opacity: state.saving ? 0.5 : 1 }}
      onClick={() => {
        // The button is dimmed but not disabled while saving, so this check drops the tap; onSave
        // repeats it for the keyboard path.
        if (!state.saving) void state.onSave(state.enteredName);
      }}
    >
      {state.saving && <IonSpinner aria-hidden="true" name="crescent" className="listing-select__submit-spinner" />}
      <span>{t('submit')}</span>
    </button>
  );
});

/** "/add-brands" {"brand", "category"}: a new brand name for the category. */
export const AddBrandsPage = observer(function AddBrandsPage() {
  const t = useT();
  const args = useRouteArguments();
  // The initializer runs on the first render, so typed text survives later renders.
  const [state] = useState(() => new AddBrandsState(args));
  return (
    <IonPage className="listing-select" data-testid="add-brands-page">
      <SelectionAppBar title={t('addNewBrands')} />
      <IonContent className="listing-select__content">
        <UnFocusScope>
          <div className="listing-select__form" data-testid="add-brand-name">
            <NxOutlinedInput
              initialValue={state.brandName ?? ''}
              hintText={t('brandName')}
              showClearButton
              textInputAction="done"
              style={{ background: '#ffffff' }}
              onChanged={(text) => state.setEnteredName(text)}
              onFieldSubmitted={(text) => void state.onSave(text)}
            />
          </div>
        </UnFocusScope>
      </IonContent>
      <SubmitBar state={state} />
    </IonPage>
  );
});
