import type { CountryAreaInfo } from '@/models/common/country-area-info';

/** A picked area changes the field only when its country code is another than the current one. */
export function areaChanges(current: CountryAreaInfo | null | undefined, picked: CountryAreaInfo): boolean {
  return current?.countryCode !== picked.countryCode;
}
