import { CheckboxGroupItem } from '@/models/common/checkbox-group-item';
import { DictService } from '@/services/dict/dict-service';
import { LogService } from '@/services/log/log-service';

export const LOGISTICS_DICT = 'GoodsLogisticsTypes';

export type DictItemsSource = Pick<DictService, 'getAll'>;

/**
 * The delivery ways as check-box items (value and label), in the
 * dictionary's order; null when the load failed (logged).
 */
export async function loadCheckboxItems<T>(
  dict: DictItemsSource = DictService.instance,
  log: (message: string) => void = (message) => LogService.instance.log(message),
): Promise<CheckboxGroupItem<T>[] | null> {
  try {
    const items = await dict.getAll(LOGISTICS_DICT);
    return (items ?? []).map((item) => CheckboxGroupItem.fromDictItem({ value: item.value as T, label: item.label }));
  } catch (error) {
    log(
      `DictCheckboxGroup: ${LOGISTICS_DICT} failed to load: ${error instanceof Error ? error.message : String(error)}`,
    );
    return null;
  }
}
