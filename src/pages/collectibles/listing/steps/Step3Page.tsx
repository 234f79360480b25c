/*
 * Draws the property step from the list the controller loads, with a spinner while loading and a
 * retry view after a failure. PropertyItemField picks the control by the item's typeId: a select,
 * a text input or the three-part size field. An edit passes up as a plain value, and the page
 * writes it straight into the item, so the controller's propertyItems are the shared state.
 * Required items also get a validator that asks the controller.
 */
import { IonSpinner } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useMemo, useState } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { useRouteController } from '@/core/navigation/route-context';
import { PropertyInputKind } from '@/models/goods/goods-codes';
import type { SizeTypeData } from '@/models/settings/goods-property-setting';
import { NetworkErrorWidget } from '@/widgets/empty/NetworkErrorWidget';
import { NxControlContainer } from '@/widgets/form/NxControlContainer';
import { NxOutlinedInput } from '@/widgets/form/NxOutlinedInput';
import { OutlinedCustomSelect } from '@/widgets/form-selects/OutlinedCustomSelect';
import { CustomPickerItem } from '@/widgets/pickers/custom-picker-model';
import { StepPageFrame } from './StepPageFrame';
import { GroupedDecimalFormatter } from './step-formatters';
import {
  createSize,
  type PropertyItem,
  type PropertyItemContent,
  type PropertyValue,
  Step3PageController,
} from './step3-page-controller';

/**
 * One formatter instance serves the three size inputs, and being outside the component the array
 * keeps its identity between renders.
 */
const sizeFormatters = [new GroupedDecimalFormatter(3)];

export interface PropertyItemFieldProps {
  item: PropertyItem;
  onChanged: (value: PropertyValue) => void;
  /**
   * Left out for optional items; null as the result means the value passes.
   */
  validator?: (value: PropertyValue) => string | null;
  readonly: boolean;
}

/** The three size parts side by side; each change rebuilds the size from all three. */
function SizeField({ item, onChanged, validator, readonly }: PropertyItemFieldProps) {
  const t = useT();
  // The object from useState is a mutable holder: it is changed in place and its setter is
  // dropped, so storing a part doesn't itself cause a render. It is filled from the item on mount;
  // a missing size gives three empty texts.
  const [parts] = useState(() => ({
    length: item.size?.length ?? '',
    width: item.size?.width ?? '',
    height: item.size?.height ?? '',
  }));
  // Validation and change handling both see the new text before it is stored. With length 10 and
  // width 5 held, typing 3 as the height calls createSize('10', '5', '3').
  const sizeWith = (part: keyof typeof parts, text: string): SizeTypeData | null =>
    createSize(
      part === 'length' ? text : parts.length,
      part === 'width' ? text : parts.width,
      part === 'height' ? text : parts.height,
    );
  const input = (part: keyof typeof parts, hint: string) => (
    <NxOutlinedInput
      key={part}
      name={`${item.code}.${part}`}
      className="step3-size__part"
      initialValue={parts[part]}
      hintText={hint}
      keyboardType="decimal"
      inputFormatters={sizeFormatters}
      showClearButton={false}
      readonly={readonly}
      validator={validator ? (text) => validator(sizeWith(part, text)) : undefined}
      onChanged={(text) => {
        const size = sizeWith(part, text);
        // Keeps this part for the next edit of another part; without it, that edit would build the
        // size from stale text.
        parts[part] = text;
        onChanged(size);
      }}
    />
  );
  return (
    <div className="step3-size" data-testid={`step3-size-${item.code}`}>
      {input('length', t('step3.size.length.hint'))}
      {input('width', t('step3.size.width.hint'))}
      {input('height', t('step3.size.height.hint'))}
    </div>
  );
}

/** The form row of one property, by its type. */
export function PropertyItemField(props: PropertyItemFieldProps) {
  const t = useT();
  const { item, onChanged, validator, readonly } = props;
  // Rebuilt when the item object changes, not when its contents are altered in place; missing
  // contents give an empty list.
  const items = useMemo(
    () => (item.contents ?? []).map((choice) => new CustomPickerItem<PropertyItemContent>(choice.value, choice)),
    [item],
  );
  // An unknown typeId matches no case and leaves the row with its label and no control.
  let control: React.ReactNode = null;
  switch (item.typeId) {
    case PropertyInputKind.choice:
      control = (
        <OutlinedCustomSelect<PropertyItemContent>
          name={item.code}
          items={items}
          initialValue={item.selected}
          hintText={t('step3.select.hint')}
          labelBuilder={(choice) => choice.name}
          clearable={!item.isRequired}
          readonly={readonly}
          validator={validator ? (value) => validator(value) : undefined}
          onChanged={(value) => onChanged(value)}
        />
      );
      break;
    case PropertyInputKind.freeText:
      control = (
        <NxOutlinedInput
          name={item.code}
          initialValue={item.value}
          hintText={t('step3.input.hint')}
          textInputAction="next"
          readonly={readonly}
          validator={validator ? (text) => validator(text) : undefined}
          onChanged={(text) => onChanged(text)}
        />
      );
      break;
    case PropertyInputKind.size:
      control = <SizeField {...props} />;
      break;
  }
  return (
    <div data-testid={`step3-property-${item.code}`}>
      <NxControlContainer label={item.name} required={item.isRequired}>
        {control}
      </NxControlContainer>
    </div>
  );
}

/** "/collectible-step3": the category's properties. */
export const Step3Page = observer(function Step3Page() {
  const t = useT();
  const controller = useRouteController(Step3PageController);
  const readonly = controller.saving || controller.data.readonly;
  let body: React.ReactNode;
  if (controller.load === 'loading') {
    body = (
      <div className="step-page__loading">
        <IonSpinner aria-hidden="true" name="crescent" />
      </div>
    );
  } else if (controller.load === 'failed') {
    body = <NetworkErrorWidget onRetry={() => void controller.loadProperties()} />;
  } else {
    body = controller.propertyItems.map((item) => (
      <PropertyItemField
        key={item.code}
        item={item}
        readonly={readonly}
        validator={item.isRequired ? (value) => controller._validateProperty(value, item) : undefined}
        onChanged={(value) => {
          // The typeId decides which field takes the value, as it decided which control sent it,
          // so the casts hold as long as both follow the same mapping. An undefined value is
          // stored as null.
          if (item.typeId === PropertyInputKind.choice) item.selected = (value as PropertyItemContent | null) ?? null;
          else if (item.typeId === PropertyInputKind.freeText) item.value = (value as string | null) ?? null;
          else item.size = (value as SizeTypeData | null) ?? null;
        }}
      />
    ));
  }
  return (
    <StepPageFrame controller={controller} title={t('step3.appbar.title')} testId="step3-page">
      {body}
    </StepPageFrame>
  );
});
