/*
 * Builds the data and the controller that the listing tests start from. `withSettings` gives a
 * fake gateway its answers for the settings requests, `draftJson` shapes the reply a test
 * registers for the detail, and `dataController` wires a real controller to that gateway. The
 * gateway has to be the same object in each, so that a test can read its recorded calls after
 * driving the controller.
 */
import details from '@/models/goods/__fixtures__/goods-details.json';
import { GoodsClientDetailSearchDTO } from '@/models/goods/goods-details';
import { SysGoodsCategoryFee } from '@/models/settings/goods-category';
import type { FakeHttp } from '@/services/goods/__fixtures__/fake-http';
import { GoodsDataController, type GoodsDataDeps } from '../goods-data-controller';

export type Json = Record<string, unknown>;

const base = details.GoodsClientDetailSearchDTO as Json;

export const GOODS_ID = 2001;
export const detailPath = (id: number = GOODS_ID) => `/api/GoodsMy/detail/${id}`;
export const FEE_PATH = '/api/GoodsPublic/goodsCategoryFees';

/** A step definition as the settings answer it. */
export const definition = (typeId: number, isRequired = true, step = typeId) => ({
  id: 100 + typeId,
  goodsTypeId: 1,
  step,
  typeId,
  isRequired,
});

/** The goods' own state of a step. */
export const ownStep = (typeId: number, isDone: boolean, isRequired = true) => ({
  id: 9000 + typeId,
  goodsId: GOODS_ID,
  step: typeId,
  typeId,
  isDone,
  isRequired,
});

/** The entity definitions: 1 to 6, step 4 optional. */
export const ENTITY_STEPS = [1, 2, 3, 4, 5, 6].map((kind) => definition(kind, kind !== 4));

/** A draft of store 501: entity goods in status 0 without consignment, unless told otherwise. */
export function draftJson(overrides: Json = {}): Json {
  // The overrides are spread last and shallowly: a key given as null replaces the default, and a
  // given `stepList` replaces the whole list. By default steps 1 to 4 are done, and 5 and 6 are
  // open, which agrees with `unDoneStep` 2.
  return {
    ...base,
    id: GOODS_ID,
    status: 0,
    typeId: 1,
    sellTypeId: 1,
    transTypeList: [],
    nftInfo: null,
    unDoneStep: 2,
    isFreeze: false,
    stepList: [1, 2, 3, 4, 5, 6].map((kind) => ownStep(kind, kind < 5, kind !== 4)),
    ...overrides,
  };
}

export const PROPERTY = {
  id: 1,
  name: 'Movement',
  code: 'MOVEMENT',
  status: 1,
  sortOrder: 1,
  isRequired: true,
  typeId: 1,
  remark: null,
};
/**
 * Belongs to `PROPERTY` through the code MOVEMENT, so the two codes have to change together.
 */
export const CONTENT = {
  id: 11,
  sysGoodsPropertyCode: 'MOVEMENT',
  name: 'Automatic',
  code: 'AUTO',
  status: 1,
  sortOrder: 1,
  remark: null,
};
export const FEE = { id: 8, sysgoodsCategoryCode: 'WATCH', typeId: 1, fixed: null, percent: 0.05 };

/** The settings every draft loads: steps, properties, choices and the fee. */
export function withSettings(http: FakeHttp, steps: unknown = ENTITY_STEPS): FakeHttp {
  return http
    .on('POST', '/api/Setting/goodsSteps', steps)
    .on('POST', '/api/Setting/goodsProperties', [PROPERTY])
    .on('POST', '/api/Setting/goodsPropertyContents', [CONTENT])
    .on('POST', FEE_PATH, [FEE]);
}

/** A data controller over the fake gateway. */
export function dataController(http: FakeHttp, deps: Partial<GoodsDataDeps> = {}): GoodsDataController {
  return new GoodsDataController({
    http: () => http.asService(),
    languageServer: () => 'EN',
    // `http.get` is looked up on each load, so a test may wrap it after the controller is built.
    loadDetail: async (id) => GoodsClientDetailSearchDTO.fromJson((await http.get(detailPath(id))).data),
    loadFee: async (typeId, code) => {
      const reply = await http.post(FEE_PATH, { data: { sysgoodsCategoryCode: code, typeId } });
      return SysGoodsCategoryFee.firstOf(SysGoodsCategoryFee.fromJsonList(reply.data));
    },
    goodsManager: () => null,
    // Runs the callback at once, with no profile request; a test of a failing refresh passes its
    // own.
    ensureCurrentUserRefreshed: async (then) => {
      await then();
    },
    currentUser: () => null,
    toastError: () => {},
    log: () => {},
    ...deps,
  });
}
