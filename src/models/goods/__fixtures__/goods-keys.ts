/** The 25 goods core keys as the backend spells them, in their order. */
export const CORE_KEYS = [
  'id',
  'typeId',
  'sellTypeId',
  'storeId',
  'clientId',
  'num',
  'sysgoodsCategoryCode',
  'sysgoodsBrandCode',
  'title',
  'remark',
  'isChecked',
  'status',
  'createTime',
  'updateTime',
  'approvalTime',
  'isRecommended',
  'isManaged',
  'isAlreadySubmitManaged',
  'makeOfferStatus',
  'isFreeze',
  'freezeEndTime',
  'storeName',
  'storeLogoFile',
  'sysgoodsCategoryName',
  'sysgoodsBrandName',
];

/** Core keys `from` to `to`, counted from 1 as the backend documents them. */
export const coreKeys = (from: number, to: number): string[] => CORE_KEYS.slice(from - 1, to);

/** The core keys a goods record cannot do without: missing or null, the record does not decode. */
export const CORE_REQUIRED = [
  'id',
  'typeId',
  'storeId',
  'clientId',
  'num',
  'sysgoodsCategoryCode',
  'isChecked',
  'status',
  'createTime',
  'updateTime',
  'isRecommended',
  'isManaged',
  'isAlreadySubmitManaged',
  'isFreeze',
  'sysgoodsCategoryName',
];

/** The core keys that hold integers. */
export const CORE_INTEGERS = ['id', 'typeId', 'sellTypeId', 'storeId', 'clientId', 'status', 'makeOfferStatus'];

/** The required and the integer keys among core keys `from` to `to`. */
export function coreContract(from: number, to: number): { required: string[]; integers: string[] } {
  const run = coreKeys(from, to);
  return {
    required: run.filter((key) => CORE_REQUIRED.includes(key)),
    integers: run.filter((key) => CORE_INTEGERS.includes(key)),
  };
}
