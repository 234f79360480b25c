import { makeObservable, observable } from 'mobx';
import { UploadFileXRemote } from '@/models/file/upload-items';
import type { SysGoodsBrandClientSearchDTO, SysGoodsCategoryClientSearchDTO } from '@/models/settings/goods-category';
import { SellType, TransType } from './goods-codes';
import {
  GOODS_PHOTO_GROUPS,
  type GoodsFileClientSearchDTO,
  GoodsPhotoGroup,
  type GoodsSell,
  type GoodsTransType,
} from './goods-parts';
import { GoodsFileClientAddDTO, GoodsSellClientAddDTO, type SaleForm, type TimeOfDay } from './goods-write';

/*
 * What the listing wizard keeps while the owner fills its steps. None of it
 * is sent as is; the step bodies are built from it when a step is saved.
 */

/** The chosen category. */
export class GoodsSimpleCategory {
  constructor(
    readonly code: string,
    readonly name: string,
  ) {}

  static fromCategory(category: SysGoodsCategoryClientSearchDTO): GoodsSimpleCategory {
    return new GoodsSimpleCategory(category.code, category.name);
  }

  /** The category stored with a goods being edited again. */
  static fromGoods(goods: { sysGoodsCategoryCode: string; sysGoodsCategoryName: string }): GoodsSimpleCategory {
    return new GoodsSimpleCategory(goods.sysGoodsCategoryCode, goods.sysGoodsCategoryName);
  }
}

/** The chosen brand. */
export class GoodsSimpleBrand {
  constructor(
    readonly brandCode: string,
    /** Display name in the current language. */
    readonly name: string,
  ) {}

  static fromBrand(brand: SysGoodsBrandClientSearchDTO, displayName: string): GoodsSimpleBrand {
    return new GoodsSimpleBrand(brand.code, displayName);
  }

  /** The brand stored with a goods; none when its code is blank. */
  static fromGoods(goods: {
    sysGoodsBrandCode: string | null;
    sysGoodsBrandName: string | null;
  }): GoodsSimpleBrand | null {
    const code = goods.sysGoodsBrandCode;
    if (code === null || code.trim() === '') return null;
    return new GoodsSimpleBrand(code, goods.sysGoodsBrandName ?? '');
  }
}

/** One photo group of step 2. */
export class GoodsStep2File {
  constructor(
    /** `GoodsPhotoGroup`. */
    readonly typeId: number,
    public files: UploadFileXRemote[] = [],
    readonly required: boolean = typeId === GoodsPhotoGroup.front,
  ) {}

  get labelKey(): string {
    return `step2.goodsFile.${this.typeId}`;
  }

  /** The five groups, 1 to 5, filled from the goods' stored photos of each group. */
  static groups(stored: readonly GoodsFileClientSearchDTO[] | null = null): GoodsStep2File[] {
    return GOODS_PHOTO_GROUPS.map(
      (typeId) =>
        new GoodsStep2File(
          typeId,
          (stored ?? [])
            .filter((photo) => photo.typeId === typeId)
            .map((photo) => UploadFileXRemote.fromSimpleFile(photo.fileInfo)),
        ),
    );
  }

  toAddDTO(): GoodsFileClientAddDTO {
    return new GoodsFileClientAddDTO({ typeId: this.typeId, fileIds: this.files.map((file) => file.fileId) });
  }
}

/** One trade-type row of step 5. */
export class GoodsStep5Item {
  countryCode: string | null;
  /** The chosen consignment centre. */
  managedAddressId: number | null;

  constructor(
    /** `TransType`. */
    readonly transTypeId: number,
    countryCode: string | null,
    managedAddressId: number | null = null,
    /** Tells the centre selector to pick its first centre while none is chosen. */
    public selectFirst = true,
  ) {
    this.countryCode = countryCode;
    this.managedAddressId = managedAddressId;
    makeObservable(this, { countryCode: observable, managedAddressId: observable });
  }

  /**
   * The two rows, trade by the parties and consignment. A new goods starts
   * the consignment row in the user's country; a goods with stored trade
   * types takes country and centre from the stored type of each row.
   */
  static rows(userCountryCode: string | null, stored: readonly GoodsTransType[] | null = null): GoodsStep5Item[] {
    const types = [TransType.byParties, TransType.consignment];
    if (!stored || stored.length === 0) {
      return types.map((id) => new GoodsStep5Item(id, id === TransType.consignment ? userCountryCode : null));
    }
    return types.map((id) => {
      const match = stored.find((type) => type.transTypeId === id);
      return new GoodsStep5Item(
        id,
        match?.countryCode ?? userCountryCode,
        match?.sysManagedAddressMainId ?? null,
        false,
      );
    });
  }
}

const DEFAULT_CURRENCY = 'HKD';

/** The sale form of step 6. */
export class GoodsSellInfo implements SaleForm {
  sellTypeId: number;
  currency: string | null;
  price: number | null;
  startingPrice: number | null;
  incrementPrice: number | null;
  endDate: Date | null;
  endTimeOfDay: TimeOfDay | null;

  constructor(init: Partial<SaleForm> = {}) {
    this.sellTypeId = init.sellTypeId ?? SellType.fixedPrice;
    this.currency = init.currency === undefined ? DEFAULT_CURRENCY : init.currency;
    this.price = init.price ?? null;
    this.startingPrice = init.startingPrice ?? null;
    this.incrementPrice = init.incrementPrice ?? null;
    this.endDate = init.endDate ?? null;
    this.endTimeOfDay = init.endTimeOfDay ?? null;
    makeObservable(this, { sellTypeId: observable, currency: observable });
  }

  /** The form for the goods' stored sale terms: a fixed price in HKD when there are none. */
  static fromSell(sell: GoodsSell | null): GoodsSellInfo {
    if (!sell) return new GoodsSellInfo();
    const end = sell.endTime;
    return new GoodsSellInfo({
      sellTypeId: sell.sellTypeId,
      currency: sell.currency,
      price: sell.price,
      startingPrice: sell.startingPrice,
      incrementPrice: sell.incrementPrice,
      endDate: end,
      endTimeOfDay: end ? { hour: end.getHours(), minute: end.getMinutes() } : null,
    });
  }

  toAddDTO(): GoodsSellClientAddDTO {
    return GoodsSellClientAddDTO.fromForm(this);
  }
}

/** One sell-type choice of step 6. */
export class GoodsSellType {
  constructor(
    readonly id: number,
    readonly labelKey: string,
  ) {}
}

/** The sell types the wizard offers, in this order. */
export const GOODS_SELL_TYPES: readonly GoodsSellType[] = [
  new GoodsSellType(SellType.fixedPrice, 'step6.sellType.fixPrice'),
  new GoodsSellType(SellType.auction, 'step6.sellType.auction'),
  new GoodsSellType(SellType.notForSale, 'step6.sellType.unsell'),
];
