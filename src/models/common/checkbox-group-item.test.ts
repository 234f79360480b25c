/*
 * Checks that a dictionary row's value and string label pass unchanged into the choice built from
 * it.
 */
import { describe, expect, it } from 'vitest';
import { CheckboxGroupItem } from './checkbox-group-item';

describe('CheckboxGroupItem', () => {
  it('takes the value and text of a dictionary row', () => {
    expect({ ...CheckboxGroupItem.fromDictItem({ value: 2, label: 'gender.female' }) }).toEqual({
      value: 2,
      label: 'gender.female',
    });
  });
});
