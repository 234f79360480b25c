import { CountryAreaInfo } from '@/models/common/country-area-info';
import type { DictItem } from '@/models/settings/dict-item';
import { DictService } from '@/services/dict/dict-service';
import { CustomPickerItem } from './custom-picker-model';

type DictSource = Pick<DictService, 'getAll'>;

/** The dictionary's items as rows (id: the text form of the value), in the service's order; none for a failed load. */
export async function dictPickerRows(
  type: string,
  dict: DictSource = DictService.instance,
): Promise<CustomPickerItem<DictItem>[]> {
  const items = await dict.getAll(type);
  return (items ?? []).map((item) => new CustomPickerItem(String(item.value), item));
}

/** The text form of a value to select first; absent stays absent. */
export function dictPickerInitialId(id: unknown): string | undefined {
  return id === null || id === undefined ? undefined : String(id);
}

/** The countries and areas ("AvailableCountryArea" when only those served), each a new `CountryAreaInfo`. */
export async function countryAreaPickerRows(
  onlyShowAvailableArea: boolean,
  dict: DictSource = DictService.instance,
): Promise<CustomPickerItem<CountryAreaInfo>[]> {
  const items = await dict.getAll(onlyShowAvailableArea ? 'AvailableCountryArea' : 'CountryArea');
  return (items ?? []).map((item) => {
    const info = CountryAreaInfo.fromDictItem(item);
    return new CustomPickerItem(info.countryCode, info);
  });
}

/** A country row's text: the name, a blank and the phone prefix, or the name and a blank alone. */
export function countryAreaRowText(info: CountryAreaInfo, hideAreaCode: boolean): string {
  return hideAreaCode ? `${info.name} ` : `${info.name} ${info.phoneArea}`;
}

/**
 * The country row a phone field opens on: the row of `countryCode` when it
 * is listed, else the first row whose phone prefix is `phoneArea`; none
 * (the first row) when neither matches.
 */
export function countryAreaInitialId(
  rows: readonly CustomPickerItem<CountryAreaInfo>[],
  countryCode: string | null | undefined,
  phoneArea: string | null | undefined,
): string | undefined {
  if (countryCode && rows.some((row) => row.id === countryCode)) return countryCode;
  if (!phoneArea) return undefined;
  return rows.find((row) => row.value.phoneArea === phoneArea)?.id;
}
