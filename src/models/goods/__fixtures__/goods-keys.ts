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
