export const DEFAULT_COUNTRY_CODE = 'HK';
export const DEFAULT_PHONE_AREA = '+852';

/** A country choice of the country select and the phone-area inputs. */
export class CountryAreaInfo {
  constructor(
    /** Such as "HK". */
    readonly countryCode: string = DEFAULT_COUNTRY_CODE,
    readonly name: string = '',
    /** Such as "+852". */
    readonly phoneArea: string = DEFAULT_PHONE_AREA,
  ) {}

  /** Hong Kong, the starting choice of the forms; `name` empty or translated by the caller. */
  static hongKong(name = ''): CountryAreaInfo {
    return new CountryAreaInfo(DEFAULT_COUNTRY_CODE, name, DEFAULT_PHONE_AREA);
  }

  /** The choice of a row of "CountryArea" or "AvailableCountryArea": value, text and the "phoneArea" extra. */
  static fromDictItem(item: { value: unknown; label: unknown; extra?: Readonly<Record<string, unknown>> | null }) {
    const phoneArea = item.extra?.phoneArea;
    return new CountryAreaInfo(
      String(item.value),
      typeof item.label === 'string' ? item.label : '',
      typeof phoneArea === 'string' ? phoneArea : '',
    );
  }
}
