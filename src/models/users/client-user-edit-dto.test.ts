/*
 * Checks that the base-information body carries all six keys, with an unknown name sent as an
 * empty string because that field is required.
 */
import { describe, expect, it } from 'vitest';
import { ClientUserEditDTO } from './client-user-edit-dto';

describe('ClientUserEditDTO', () => {
  it.each([
    [{ trueName: 'Ada Chan', gender: 2, currency: 'HKD' }, 'Ada Chan'],
    [{ trueName: null, gender: null, currency: null }, ''],
  ])('sends the base information with the other keys null', (values, trueName) => {
    // Comparing strings also pins key order, and an undefined value would drop its key.
    expect(JSON.stringify(ClientUserEditDTO.baseInfo(values).toJson())).toBe(
      JSON.stringify({
        trueName,
        engName: null,
        nickName: null,
        gender: values.gender,
        ageType: null,
        currency: values.currency,
      }),
    );
  });
});
