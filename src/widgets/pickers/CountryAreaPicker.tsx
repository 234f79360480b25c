import { FlagIcons } from '@/icons/FlagIcons';
import type { CountryAreaInfo } from '@/models/common/country-area-info';
import { DictService } from '@/services/dict/dict-service';
import { CustomPicker } from './CustomPicker';
import { countryAreaInitialId, countryAreaPickerRows, countryAreaRowText } from './picker-rows';
import { showCustomPicker } from './show-custom-picker';
import './country-area-picker.css';

/** The wheel picker of countries and areas, with flags and phone prefixes. */
export const CountryAreaPicker = {
  /**
   * Opens on the row of `countryCode` (the first row when it is not listed);
   * with `phoneArea`, a code that is not listed falls back to the first row
   * of that phone prefix. A confirm reports a new `CountryAreaInfo` of the
   * chosen row.
   */
  show(
    countryCode: string | null | undefined,
    onConfirm: (info: CountryAreaInfo, index: number) => void,
    options: {
      hideAreaCode?: boolean;
      onlyShowAvailableArea?: boolean;
      phoneArea?: string | null;
      dict?: Pick<DictService, 'getAll'>;
    } = {},
  ): Promise<void> {
    const { phoneArea } = options;
    const hideAreaCode = options.hideAreaCode ?? false;
    const data = countryAreaPickerRows(options.onlyShowAvailableArea ?? false, options.dict ?? DictService.instance);
    return showCustomPicker(() => (
      <CustomPicker<CountryAreaInfo>
        data={data}
        initialId={phoneArea ? (rows) => countryAreaInitialId(rows, countryCode, phoneArea) : countryCode}
        unselectedOpacity={1}
        onConfirm={onConfirm}
        itemBuilder={(_index, row) => (
          <span className="country-area-picker__row">
            <span className="country-area-picker__flag">{FlagIcons.icon(row.value.countryCode)}</span>
            <span className="country-area-picker__text">{countryAreaRowText(row.value, hideAreaCode)}</span>
          </span>
        )}
      />
    ));
  },
};
