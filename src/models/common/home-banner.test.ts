/*
 * Checks the banner's field contract and the search term derived from its keyword.
 */
import { describe, expect, it } from 'vitest';
import { simpleFileJson } from '../file/__fixtures__/simple-file';
import { HomeBannerModel } from './home-banner';
import { describeRecords } from './record-contract';

const bannerJson = { id: 3, fileInfo: simpleFileJson, keyword: 'Patek' };

describeRecords([
  {
    cls: HomeBannerModel,
    fixture: bannerJson,
    written: ['id', 'fileInfo', 'keyword'],
    required: ['id', 'fileInfo'],
    integers: ['id'],
  },
]);

describe('HomeBannerModel', () => {
  // Trimming comes before the blank test, so three spaces end as null, while the padded "Rolex"
  // loses only its outer spaces.
  it.each([
    ['Patek', 'Patek'],
    ['  Rolex  ', 'Rolex'],
    ['   ', null],
    ['', null],
    [null, null],
  ])('searches for %j when tapped: %j', (keyword, search) => {
    expect(HomeBannerModel.fromJson({ ...bannerJson, keyword }).searchKeyword).toBe(search);
  });
});
