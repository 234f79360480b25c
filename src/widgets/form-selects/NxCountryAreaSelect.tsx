/*
 * Puts a country choice into the outlined frame as a form field. The field holds the area or null,
 * which decides between flag with name and the hint; DictPipe gets the country code for the name,
 * so the area's own name is not used. A tap opens CountryAreaPicker, and a pick that counts as a
 * change is stored in the field and then reported.
 */
import { ColorsEx } from '@/core/theme/colors';
import { FlagIcons } from '@/icons/FlagIcons';
import type { CountryAreaInfo } from '@/models/common/country-area-info';
import { DictPipe } from '@/widgets/common/DictPipe';
import { CountryAreaPicker } from '@/widgets/pickers/CountryAreaPicker';
import { areaChanges } from './country-rules';
import { OutlinedSelectFrame } from './OutlinedSelectFrame';
import { useFieldState, useNewInitialValue, type Validator } from './use-field-state';
import './nx-country-area-select.css';

export interface NxCountryAreaSelectProps {
  hintText: string;
  initialValue?: CountryAreaInfo | null;
  onChanged: (area: CountryAreaInfo) => void;
  onSaved?: (area: CountryAreaInfo | null) => void;
  validator?: Validator<CountryAreaInfo | null>;
  readonly?: boolean;
  name?: string;
}

/** A country or area in the outlined frame: its flag and its name, or the hint; a tap picks another. */
export function NxCountryAreaSelect({
  hintText,
  initialValue,
  onChanged,
  onSaved,
  validator,
  readonly = false,
  name,
}: NxCountryAreaSelectProps) {
  const field = useFieldState<CountryAreaInfo | null>({ initialValue: initialValue ?? null, validator, onSaved, name });
  // Undefined becomes null, the field's one form for no area. The false marks a change that is not
  // the user's, and onChanged is not called.
  useNewInitialValue(initialValue, (next) => field.didChange(next ?? null, false));
  const area = field.value;

  const open = () =>
    void CountryAreaPicker.show(
      area?.countryCode,
      (picked) => {
        // The picker answers later, so the comparison reads the ref and not the area of the render
        // that opened it. A pick that areaChanges turns down leaves field and parent alone.
        if (!areaChanges(field.valueRef.current, picked)) return;
        field.didChange(picked);
        onChanged(picked);
      },
      { hideAreaCode: true },
    );

  return (
    <OutlinedSelectFrame
      hostRef={field.hostRef}
      testId="nx-country-area-select"
      error={field.error !== null}
      readonly={readonly}
      endIcon={readonly ? 'none' : 'arrow'}
      onOpen={open}
    >
      {area ? (
        <>
          <span className="nx-country-area-select__flag">{FlagIcons.icon(area.countryCode)}</span>
          <DictPipe
            type="Country"
            value={area.countryCode}
            overflow="ellipsis"
            className="nx-country-area-select__name"
          />
        </>
      ) : (
        <span className="outlined-select-frame__hint" style={{ color: ColorsEx.inputHint }}>
          {hintText}
        </span>
      )}
    </OutlinedSelectFrame>
  );
}
