import type { ReactNode } from 'react';
import type { DictItem } from '@/models/settings/dict-item';
import { DictService } from '@/services/dict/dict-service';
import { CustomPicker } from './CustomPicker';
import { dictPickerInitialId, dictPickerRows } from './picker-rows';
import { showCustomPicker } from './show-custom-picker';
import './dict-picker.css';

/** Opacity of the rows off the centre band in the dictionary pickers. */
export const DICT_UNSELECTED_OPACITY = 0.447;

/** The wheel picker over a named dictionary; a confirm reports the chosen item and its index. */
export class DictPicker {
  constructor(
    readonly type: string,
    readonly itemBuilder?: (label: string, item: DictItem, index: number) => ReactNode,
    private readonly dict: Pick<DictService, 'getAll'> = DictService.instance,
  ) {}

  /** Opens the picker on the item whose value reads as `id` (the first row otherwise). */
  show(onConfirm: (item: DictItem, index: number) => void, options: { id?: unknown } = {}): Promise<void> {
    const data = dictPickerRows(this.type, this.dict);
    return showCustomPicker(() => (
      <CustomPicker<DictItem>
        data={data}
        initialId={dictPickerInitialId(options.id)}
        unselectedOpacity={DICT_UNSELECTED_OPACITY}
        onConfirm={onConfirm}
        itemBuilder={(index, row) =>
          this.itemBuilder ? (
            this.itemBuilder(row.value.text, row.value, index)
          ) : (
            <span className="dict-picker__label">{row.value.text}</span>
          )
        }
      />
    ));
  }
}
