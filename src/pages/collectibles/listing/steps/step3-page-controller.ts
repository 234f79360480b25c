/*
 * Edits the category's properties as a list of rows, each pairing a definition with the owner's
 * answer. Loading fetches the definitions, builds the rows from them and the saved answers, and
 * only then marks the step ready, which is what allows a save. The checks and the body both read
 * the answers from the rows. A property's kind decides which of a row's fields holds its answer: a
 * choice, a text or a size.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { t } from '@/core/i18n/translate';
import { PropertyInputKind } from '@/models/goods/goods-codes';
import { propertyJsonValue } from '@/models/goods/goods-property';
import { GoodsStep3 } from '@/models/goods/goods-write';
import { SizeTypeData, type SysGoodsPropertyClientSearchDTO } from '@/models/settings/goods-property-setting';
import type { SaveOptions } from '../goods-data-controller';
import { plainNumberText } from './step-formatters';
import { hasText, type StepDeps, StepPageBase } from './step-page-base';

/** One choice of a choice property: its name on screen and its value's code. */
export class PropertyItemContent {
  constructor(
    readonly name: string,
    readonly value: string,
  ) {}
}

/** One property of the step as the owner edits it. */
export class PropertyItem {
  /**
   * Plain fields, not observables: the controller observes the list by reference, so changing an
   * answer in a row notifies no observer by itself.
   */
  contents: PropertyItemContent[] | null = null;
  selected: PropertyItemContent | null = null;
  value: string | null = null;
  size: SizeTypeData | null = null;

  constructor(readonly definition: SysGoodsPropertyClientSearchDTO) {}

  get name(): string {
    return this.definition.name;
  }
  get code(): string {
    return this.definition.code;
  }
  get typeId(): number {
    return this.definition.typeId;
  }
  get isRequired(): boolean {
    return this.definition.isRequired;
  }
}

/** The size from the three parts; none when all three are blank. */
export function createSize(length: string | null, width: string | null, height: string | null): SizeTypeData | null {
  return SizeTypeData.fromInput(length ?? '', width ?? '', height ?? '');
}

/**
 * The forms an answer can take across the three kinds; the validator narrows it again by the row's
 * typeId.
 */
export type PropertyValue = PropertyItemContent | string | SizeTypeData | null | undefined;

export type PropertyLoad = 'loading' | 'failed' | 'ready';

/** "/collectible-step3": the category's properties. */
export class Step3PageController extends StepPageBase {
  propertyItems: PropertyItem[] = [];
  /** Until the properties are in, nothing can be saved: a save would wipe the stored answers. */
  load: PropertyLoad = 'loading';

  constructor(deps: Partial<StepDeps> = {}) {
    super(3, deps);
    makeObservable(this, {
      propertyItems: observableRef,
      load: observable,
      setLoad: action,
      _initPropertyList: action,
    });
  }

  onInit(): void {
    // Not awaited, so the page can show its loading state meanwhile; loadProperties turns a
    // failure into the 'failed' state.
    void this.loadProperties();
  }

  setLoad(load: PropertyLoad): void {
    this.load = load;
  }

  override get canSave(): boolean {
    // The inherited save tests this too, so it blocks a save started by any route, not just the
    // button.
    return super.canSave && this.load === 'ready';
  }

  /** Loads the definitions (or takes those already in) and builds the rows; a failure shows the error view. */
  async loadProperties(): Promise<void> {
    // Also resets a 'failed' state when loading is tried again, and closes saving until the new
    // rows are in.
    this.setLoad('loading');
    try {
      await this.data.getCompProperties();
      // Must come before 'ready', or a save could run on an empty or outdated list. An error while
      // building the rows also ends in 'failed'.
      this._initPropertyList();
      this.setLoad('ready');
    } catch (error) {
      this.deps.log(error, 'Listing.step3.properties');
      this.setLoad('failed');
    }
  }

  _initPropertyList(): void {
    const data = this.data;
    const saved = data.detail?.propertyList ?? [];
    this.propertyItems = data.properties.map((property) => {
      const item = new PropertyItem(property);
      // Code and type must both match, so an answer saved under the same code but another kind is
      // not put into the row.
      const answer = saved.find(
        (entry) => entry.sysGoodsPropertyTypeId === property.typeId && entry.sysGoodsPropertyCode === property.code,
      );
      const stored = answer ? propertyJsonValue(answer.sysGoodsPropertyContentJsonData) : null;
      switch (property.typeId) {
        case PropertyInputKind.choice:
          item.contents = data.contents
            .filter((content) => content.sysGoodsPropertyCode === property.code)
            .map((content) => new PropertyItemContent(content.name, content.code));
          // The stored code is looked up among the current choices. With choices "A" and "B" and a
          // stored "C" nothing is selected, so a required property has to be answered again.
          item.selected = stored === null ? null : (item.contents.find((choice) => choice.value === stored) ?? null);
          break;
        case PropertyInputKind.freeText:
          item.value = stored;
          break;
        case PropertyInputKind.size:
          item.size = answer?.sizeInfo ?? null;
          break;
      }
      return item;
    });
  }

  /** The check of one property's value, booked under its code. */
  _validateProperty(value: PropertyValue, item: PropertyItem): string | null {
    // Stays true for a typeId outside the three kinds, so such a property cannot block the save.
    let passes = true;
    switch (item.typeId) {
      case PropertyInputKind.choice:
        passes = value instanceof PropertyItemContent && hasText(value.value);
        break;
      case PropertyInputKind.freeText:
        passes = typeof value === 'string' && hasText(value);
        break;
      case PropertyInputKind.size:
        // All three parts are needed: "10", "5" and a blank height fail, although createSize gives
        // a size for them.
        passes =
          value instanceof SizeTypeData && hasText(value.length) && hasText(value.width) && hasText(value.height);
        break;
    }
    return this.book(item.code, passes ? null : t('step3.property.required', { name: item.name }));
  }

  private itemValue(item: PropertyItem): PropertyValue {
    if (item.typeId === PropertyInputKind.choice) return item.selected;
    if (item.typeId === PropertyInputKind.freeText) return item.value;
    return item.size;
  }

  protected check(): boolean {
    let valid = true;
    for (const item of this.propertyItems) {
      // The loop goes on after a failure so that each failing required property is booked, not
      // just the first. Optional properties are skipped and may stay empty.
      if (item.isRequired && this._validateProperty(this.itemValue(item), item) !== null) valid = false;
    }
    return valid;
  }

  protected body(): SaveOptions {
    // Codes have to be unique among the rows: of two rows with the same code, the later would
    // answer for both here, and their errors would share one entry in the book.
    const byCode = new Map(this.propertyItems.map((item) => [item.code, item]));
    const step3 = GoodsStep3.fromInputs(
      this.propertyItems.map((item) => item.definition),
      (property) => {
        const item = byCode.get(property.code);
        // The size is copied rather than changed in place, so the row keeps its grouped text if
        // the save fails. A length of "1,200" leaves as "1200" while the row still holds "1,200".
        const size = item?.size ?? null;
        return {
          choiceCode: item?.selected?.value ?? null,
          text: item?.value ?? null,
          // sizes go as plain number texts; the inputs show them grouped
          size: size
            ? new SizeTypeData({
                length: plainNumberText(size.length),
                width: plainNumberText(size.width),
                height: plainNumberText(size.height),
              })
            : null,
        };
      },
    );
    return { step3 };
  }
}
