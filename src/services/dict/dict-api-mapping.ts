import type { AxiosResponse } from 'axios';
import { ClientUserLogisticsAddressClientSearchDTO } from '@/models/address/delivery-address';
import { DecodeError } from '@/models/codec';
import { SimpleFile } from '@/models/file/simple-file';
import { DictItem } from '@/models/settings/dict-item';
import { SysCategoryNftClientSearchDTO, SysGoodsCategoryClientSearchDTO } from '@/models/settings/goods-category';
import { SysGoodsManagedAddress, SysGoodsManagedAddressMainSearchDTO } from '@/models/settings/managed-address';

export enum DictApiMethod {
  get = 'get',
  post = 'post',
}

export type DictElement = Readonly<Record<string, unknown>>;

/** How one fetched dictionary is requested, read and kept. */
export interface DictApiMapItem {
  readonly url: string;
  readonly method: DictApiMethod;
  /** One element of the answer (a map) and the client language tag → an item. */
  readonly mapper: (element: DictElement, language: string) => DictItem;
  /** Query of a GET, body of a POST. */
  readonly params?: Readonly<Record<string, unknown>>;
  /** The list depends on the interface language ("languageCode" is sent). */
  readonly i18n: boolean;
  /** How long a fetched list stays fresh; 1440 when absent, negative counts as 0. */
  readonly cacheMinutes?: number;
  /** The element list of the answer; the body itself when absent. */
  readonly transformer?: (response: AxiosResponse<unknown>) => unknown;
}

/** A name as shown: an absent name shows as nothing rather than as a word. */
const nameText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

const withCopy = (value: string, label: string) => (element: DictElement) =>
  new DictItem(element[value] as DictItem['value'], nameText(element[label]), { ...element });

const category = (element: DictElement) =>
  new DictItem(element.code as string, element.name as string, {
    data: SysGoodsCategoryClientSearchDTO.fromJson(element),
  });

/** The category row an NFT type category stands for; its icon file is required here. */
function nftTypeCategory(element: DictElement): DictItem {
  const nft = SysCategoryNftClientSearchDTO.fromJson(element);
  if (element.iconFile === null || element.iconFile === undefined) {
    throw new DecodeError('SysGoodsCategoryClientSearchDTO', 'iconFile', 'required key is missing or null');
  }
  const data = SysGoodsCategoryClientSearchDTO.fromNftTypeCategory(nft);
  data.iconFile = SimpleFile.fromJson(element.iconFile);
  return new DictItem(nft.code, nft.name, { data, nftTypeData: nft });
}

/** The dictionaries the client fetches from the backend, by type name. */
export const dictApiMapping: Readonly<Record<string, DictApiMapItem>> = Object.freeze({
  CountryArea: {
    url: '/api/Public/countries',
    method: DictApiMethod.get,
    i18n: true,
    cacheMinutes: 1440,
    mapper: withCopy('code', 'name'),
  },
  AvailableCountryArea: {
    url: '/api/Public/countries/available-area',
    method: DictApiMethod.get,
    i18n: true,
    cacheMinutes: 1440,
    mapper: withCopy('code', 'name'),
  },
  Country: {
    url: '/api/Public/countries',
    method: DictApiMethod.get,
    i18n: true,
    cacheMinutes: 1440,
    mapper: withCopy('code', 'name'),
  },
  Currency: {
    url: '/api/Public/currencies',
    method: DictApiMethod.get,
    i18n: true,
    cacheMinutes: 1440,
    mapper: withCopy('currencyCode', 'name'),
  },
  GoodsCategory: {
    url: '/api/Public/goodsCategories',
    method: DictApiMethod.get,
    params: { typeId: 1 },
    i18n: true,
    cacheMinutes: 1440,
    mapper: category,
  },
  Parameters: {
    url: '/api/Public/parametervalue/list',
    method: DictApiMethod.post,
    i18n: true,
    cacheMinutes: 1440,
    mapper: (element) =>
      new DictItem(element.typeId as DictItem['value'], nameText(element.parameterValue), { ...element }),
  },
  ManagedAddress: {
    url: '/api/Setting/goodsManagedAddresses',
    method: DictApiMethod.post,
    i18n: true,
    cacheMinutes: 1440,
    mapper: (element) => {
      const data = SysGoodsManagedAddress.fromJson(element);
      return new DictItem(data.id, nameText(data.companyName), { data });
    },
  },
  TrusteeCenter: {
    url: '/api/Setting/goodsManagedAddresses',
    method: DictApiMethod.post,
    i18n: true,
    cacheMinutes: 30,
    mapper: (element) => {
      const centre = SysGoodsManagedAddressMainSearchDTO.fromJson(element);
      return new DictItem(centre.id, centre);
    },
  },
  DeliveryAddress: {
    url: '/api/ClientUser/logistics/delivery/list',
    method: DictApiMethod.post,
    i18n: true,
    cacheMinutes: 10,
    mapper: (element) => {
      const address = ClientUserLogisticsAddressClientSearchDTO.fromJson(element);
      return new DictItem(address.id, address);
    },
  },
  HotSearchKeyword: {
    url: '/api/GoodsPublic/hotkeyword',
    method: DictApiMethod.get,
    i18n: false,
    cacheMinutes: 60,
    mapper: (element) => new DictItem(element['0'] as DictItem['value'], nameText(element['0'])),
  },
  NFTGoodsCategory: {
    url: '/api/Public/goodsCategories',
    method: DictApiMethod.get,
    params: { typeId: 3 },
    i18n: true,
    cacheMinutes: 1440,
    mapper: category,
  },
  NFTTypeCategory: {
    url: '/api/Public/sysCategory/nft/get',
    method: DictApiMethod.get,
    i18n: true,
    cacheMinutes: 1440,
    transformer: (response) => [response.data],
    mapper: nftTypeCategory,
  },
} satisfies Record<string, DictApiMapItem>);
