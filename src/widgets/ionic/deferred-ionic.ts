/**
 * Ionic components that the first frame does not show, each wrapped here on
 * its own custom element. `@ionic/react` is one module, so every component
 * imported from it anywhere is bundled with it; a component imported from
 * this module instead loads with the first page that uses it. The main
 * frame's components come from `frame-ionic`; add a component here when a
 * screen first needs it.
 */
import {
  defineCustomElement as defineButtons,
  IonButtons as IonButtonsElement,
} from '@ionic/core/components/ion-buttons.js';
import {
  defineCustomElement as defineCheckbox,
  IonCheckbox as IonCheckboxElement,
} from '@ionic/core/components/ion-checkbox.js';
import {
  defineCustomElement as defineDatetime,
  IonDatetime as IonDatetimeElement,
} from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput, IonInput as IonInputElement } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineList, IonList as IonListElement } from '@ionic/core/components/ion-list.js';
import {
  defineCustomElement as definePicker,
  IonPicker as IonPickerElement,
} from '@ionic/core/components/ion-picker.js';
import {
  defineCustomElement as definePickerColumn,
  IonPickerColumn as IonPickerColumnElement,
} from '@ionic/core/components/ion-picker-column.js';
import {
  defineCustomElement as definePickerColumnOption,
  IonPickerColumnOption as IonPickerColumnOptionElement,
} from '@ionic/core/components/ion-picker-column-option.js';
import { defineCustomElement as defineRadio, IonRadio as IonRadioElement } from '@ionic/core/components/ion-radio.js';
import {
  defineCustomElement as defineRadioGroup,
  IonRadioGroup as IonRadioGroupElement,
} from '@ionic/core/components/ion-radio-group.js';
import {
  defineCustomElement as defineSegment,
  IonSegment as IonSegmentElement,
} from '@ionic/core/components/ion-segment.js';
import {
  defineCustomElement as defineSegmentButton,
  IonSegmentButton as IonSegmentButtonElement,
} from '@ionic/core/components/ion-segment-button.js';
import {
  defineCustomElement as defineTextarea,
  IonTextarea as IonTextareaElement,
} from '@ionic/core/components/ion-textarea.js';
import {
  defineCustomElement as defineToggle,
  IonToggle as IonToggleElement,
} from '@ionic/core/components/ion-toggle.js';
import type * as IonicReact from '@ionic/react';
import { createComponent } from '@stencil/react-output-target/runtime';
import React from 'react';

/**
 * Taken from the parameter of `createComponent` itself, so the name follows that function's
 * signature. It serves only as the target of the cast inside `wrap`.
 */
type Wrapper = Parameters<typeof createComponent>[0];

/** A React component over the custom element `tagName`, with the props of its `@ionic/react` twin. */
function wrap<T>(tagName: string, elementClass: unknown, defineCustomElement: () => void, events = {}): T {
  return createComponent({
    tagName,
    elementClass,
    react: React,
    events,
    defineCustomElement,
  } as unknown as Wrapper) as unknown as T;
}

export { IonRefresher, IonRefresherContent } from './refresher-ionic';

/**
 * Each key is the React prop a screen sets and each value the DOM event the element dispatches:
 * `onIonBlur` on a field listens for `ionBlur`. The input and the textarea share this one map, so
 * an entry added or removed here changes both.
 */
const FIELD_EVENTS = { onIonInput: 'ionInput', onIonChange: 'ionChange', onIonBlur: 'ionBlur', onIonFocus: 'ionFocus' };

/**
 * The map carries the change event alone; a handler for another Ionic event of the segment needs
 * its own entry here before it is attached as a listener.
 */
export const IonSegment = wrap<typeof IonicReact.IonSegment>('ion-segment', IonSegmentElement, defineSegment, {
  onIonChange: 'ionChange',
});
/**
 * No event map is passed, so `events` falls back to an empty object. A change of selection is
 * listened for on the surrounding segment, through its `onIonChange`, not on the single button.
 */
export const IonSegmentButton = wrap<typeof IonicReact.IonSegmentButton>(
  'ion-segment-button',
  IonSegmentButtonElement,
  defineSegmentButton,
);
/**
 * The tag, the class and the define function must all belong to the same element; the type
 * argument checks none of the three.
 */
export const IonInput = wrap<typeof IonicReact.IonInput>('ion-input', IonInputElement, defineInput, FIELD_EVENTS);
export const IonTextarea = wrap<typeof IonicReact.IonTextarea>(
  'ion-textarea',
  IonTextareaElement,
  defineTextarea,
  FIELD_EVENTS,
);
export const IonList = wrap<typeof IonicReact.IonList>('ion-list', IonListElement, defineList);
/**
 * The picker maps no events. A picked value is reported by the column it was picked in, so a
 * picker of two columns takes two `onIonChange` handlers, one on each `IonPickerColumn`.
 */
export const IonPicker = wrap<typeof IonicReact.IonPicker>('ion-picker', IonPickerElement, definePicker);
export const IonPickerColumn = wrap<typeof IonicReact.IonPickerColumn>(
  'ion-picker-column',
  IonPickerColumnElement,
  definePickerColumn,
  { onIonChange: 'ionChange' },
);
export const IonPickerColumnOption = wrap<typeof IonicReact.IonPickerColumnOption>(
  'ion-picker-column-option',
  IonPickerColumnOptionElement,
  definePickerColumnOption,
);
export const IonButtons = wrap<typeof IonicReact.IonButtons>('ion-buttons', IonButtonsElement, defineButtons);
/**
 * A checkbox has a change, focus and blur entry but none for `ionInput`, which is why it spells
 * out its map instead of taking `FIELD_EVENTS`.
 */
export const IonCheckbox = wrap<typeof IonicReact.IonCheckbox>('ion-checkbox', IonCheckboxElement, defineCheckbox, {
  onIonChange: 'ionChange',
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
/**
 * `onIonCancel` is mapped next to the change, so a screen can tell a dismissed choice from a new
 * value.
 */
export const IonDatetime = wrap<typeof IonicReact.IonDatetime>('ion-datetime', IonDatetimeElement, defineDatetime, {
  onIonChange: 'ionChange',
  onIonCancel: 'ionCancel',
});
export const IonToggle = wrap<typeof IonicReact.IonToggle>('ion-toggle', IonToggleElement, defineToggle, {
  onIonChange: 'ionChange',
});
/**
 * A radio maps focus and blur only. Which radio is chosen comes from the group around it, so the
 * handler for a new value belongs on `IonRadioGroup`.
 */
export const IonRadio = wrap<typeof IonicReact.IonRadio>('ion-radio', IonRadioElement, defineRadio, {
  onIonFocus: 'ionFocus',
  onIonBlur: 'ionBlur',
});
/**
 * The one change handler for all radios inside: it hears `ionChange` on the group element, where
 * the selected value is kept.
 */
export const IonRadioGroup = wrap<typeof IonicReact.IonRadioGroup>(
  'ion-radio-group',
  IonRadioGroupElement,
  defineRadioGroup,
  {
    onIonChange: 'ionChange',
  },
);
