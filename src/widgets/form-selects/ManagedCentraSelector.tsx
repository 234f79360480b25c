import { IonIcon, IonSpinner } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { Navigation } from '@/core/navigation/navigator';
import { ColorsEx } from '@/core/theme/colors';
import type { SysGoodsManagedAddress } from '@/models/settings/managed-address';
import { CentreLines } from './CentreLines';
import { ManagedCentraSelectorPage } from './ManagedCentraSelectorPage';
import { type CentreLoader, type CentrePageArgs, ManagedCentraController } from './managed-centra';
import { useFieldState, type Validator } from './use-field-state';
import './managed-centra-selector.css';

export interface ManagedCentraSelectorProps {
  countryCode: string;
  /** Without a value, the first centre of the list is chosen once it is in. */
  selectFirst?: boolean;
  initialValue?: number | null;
  /** The id and the centre after each choice (none and none when a value was cleared). */
  onChanged?: (value: number | null, centre: SysGoodsManagedAddress | null) => void;
  validator?: Validator<number | null>;
  enabled?: boolean;
  name?: string;
  /** Where the centres come from (the backend). */
  load?: CentreLoader;
}

/** Opens the centre page over the app's stack; answers the centre it closed with. */
function pushCentrePage(args: CentrePageArgs): Promise<SysGoodsManagedAddress | undefined> {
  return Navigation.navigator.pushPage<SysGoodsManagedAddress>(
    { component: ManagedCentraSelectorPage, label: 'ManagedCentraSelectorPage' },
    args,
  );
}

/**
 * The consignment centre of a listing: the chosen centre's four lines (or
 * the hint, or a spinner while the centres load) in a box; a tap opens the
 * centre page on the field's country.
 */
export const ManagedCentraSelector = observer(function ManagedCentraSelector({
  countryCode,
  selectFirst = false,
  initialValue = null,
  onChanged,
  validator,
  enabled = true,
  name,
  load,
}: ManagedCentraSelectorProps) {
  const t = useT();
  const field = useFieldState<number | null>({ initialValue, validator, name, validateOnUser: false });
  const onChangedRef = useRef(onChanged);
  onChangedRef.current = onChanged;
  const [controller] = useState(
    () =>
      new ManagedCentraController(
        { countryCode, selectFirst, enabled, initialValue },
        {
          load,
          changed: (value, user) => field.didChange(value, user),
          onChanged: (value, centre) => onChangedRef.current?.(value, centre),
        },
      ),
  );

  useEffect(() => {
    void controller.initValue();
    return () => controller.dispose();
  }, [controller]);

  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    controller.update({ countryCode, selectFirst, enabled, initialValue });
  }, [controller, countryCode, selectFirst, enabled, initialValue]);

  const centre = controller.chosen;
  return (
    <div ref={field.hostRef} className="managed-centra-selector__wrap" data-testid="managed-centra-selector">
      <button
        type="button"
        className="managed-centra-selector ion-activatable"
        data-loading={controller.loading || undefined}
        data-value={controller.value ?? ''}
        style={{ borderColor: field.error !== null ? ColorsEx.dateFieldError : ColorsEx.centreBoxBorder }}
        onClick={() => void controller.openSelect(pushCentrePage)}
      >
        <span className="managed-centra-selector__content">
          {centre ? (
            <CentreLines centre={centre} />
          ) : (
            <span className="managed-centra-selector__empty">
              {controller.loading ? (
                <IonSpinner aria-hidden="true" name="circular" className="managed-centra-selector__spinner" />
              ) : (
                <span style={{ color: ColorsEx.inputHint }} data-testid="managed-centra-hint">
                  {t('goodsManagedAddress.hint')}
                </span>
              )}
            </span>
          )}
        </span>
        <IonIcon icon={chevronForward} className="managed-centra-selector__chevron" aria-hidden="true" />
      </button>
    </div>
  );
});
