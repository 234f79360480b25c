import { GoodsStep } from '@/models/goods/goods-parts';
import { F, JsonRecord } from '../codec';

/** One step of the listing wizard for a goods type. */
export class SysGoodsStep extends JsonRecord('SysGoodsStep', {
  id: F.int().req(),
  goodsTypeId: F.int().req(),
  /** Position in the wizard. */
  step: F.int().req(),
  /** `StepKind`: the page that edits the step, and the "stepTypeId" it is saved with. */
  typeId: F.int().req(),
  isRequired: F.bool().req(),
}) {
  /** A not yet done step state for a goods that has none stored. */
  toGoodsStep(): GoodsStep {
    return new GoodsStep({
      id: this.id,
      goodsId: 0,
      step: this.step,
      typeId: this.typeId,
      isDone: false,
      isRequired: this.isRequired,
    });
  }
}

/** Body of POST "/api/Setting/goodsSteps". */
export class GoodsStepQuery extends JsonRecord('GoodsStepQuery', {
  goodsTypeId: F.int().req(),
  sellTypeId: F.int(),
}) {}

/**
 * The step states the listing editor works on: one per step definition, in
 * the definitions' order, taking id, kind, goods id and done flag from the
 * goods' own step of the same kind where there is one.
 */
export function wizardSteps(definitions: readonly SysGoodsStep[], own: readonly GoodsStep[] | null): GoodsStep[] {
  return definitions.map((definition) => {
    const base = definition.toGoodsStep();
    const stored = own?.find((step) => step.typeId === definition.typeId);
    if (!stored) return base;
    return new GoodsStep({
      ...base,
      id: stored.id,
      typeId: stored.typeId,
      goodsId: stored.goodsId,
      isDone: stored.isDone,
    });
  });
}
