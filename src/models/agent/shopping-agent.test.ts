/*
 * Covers the shopping-agent records from reading to saving. The list row and the detail share one
 * base sample and differ only in how they carry images: a single `file` or a `files` list. After
 * the contract checks come the reading cases and the rule on which statuses may be edited. The
 * last group follows the request form, either new or filled from a detail, up to the body that
 * `prepareForSave` gives.
 */
import { describe, expect, it } from 'vitest';
import { describeRecords } from '../common/record-contract';
import { bareFileJson, simpleFileJson } from '../file/__fixtures__/simple-file';
import { UploadFileXRemote } from '../file/upload-items';
import {
  ClientUserShoppingAgentClientDetailSearchDTO,
  ClientUserShoppingAgentClientSearchDTO,
  canEditRequest,
  SurrogateShoppingUpdateInfo,
} from './shopping-agent';

/**
 * Keys common to row and detail; each contract entry adds its own image key, `file` or `files`, at
 * the end.
 */
const REQUEST_KEYS = [
  'id',
  'clientId',
  'sysgoodsCategoryCode',
  'goodsBrandName',
  'goodsName',
  'remark',
  'estimatedAmount',
  'currency',
  'status',
  'createTime',
  'updateTime',
  'lockedTime',
  'approvalTime',
  'approvalMsg',
];

/**
 * The budget has a fraction on purpose: `estimatedAmount` is a plain number field and is not among
 * the integer keys below.
 */
const requestJson = {
  id: 61,
  clientId: 9,
  sysgoodsCategoryCode: 'WATCH',
  goodsBrandName: 'Patek Philippe',
  goodsName: 'Nautilus 5711',
  remark: 'full set only',
  estimatedAmount: 950000.5,
  currency: 'HKD',
  status: 0,
  createTime: '2024-04-01T08:00:00.000Z',
  updateTime: '2024-04-02T08:00:00.000Z',
  lockedTime: '2024-04-03T08:00:00.000Z',
  approvalTime: '2024-04-04T08:00:00.000Z',
  approvalMsg: 'searching',
};
const rowJson = { ...requestJson, file: simpleFileJson };
const detailJson = { ...requestJson, files: [simpleFileJson, bareFileJson] };

describeRecords([
  {
    cls: ClientUserShoppingAgentClientSearchDTO,
    fixture: rowJson,
    written: [...REQUEST_KEYS, 'file'],
    required: ['id', 'clientId', 'sysgoodsCategoryCode', 'goodsName', 'currency', 'status', 'createTime', 'updateTime'],
    integers: ['id', 'clientId', 'status'],
  },
  {
    cls: ClientUserShoppingAgentClientDetailSearchDTO,
    fixture: detailJson,
    written: [...REQUEST_KEYS, 'files'],
    required: ['id', 'clientId', 'sysgoodsCategoryCode', 'goodsName', 'currency', 'status', 'createTime', 'updateTime'],
    integers: ['id', 'clientId', 'status'],
  },
]);

describe('shopping-agent records', () => {
  it('reads a bare list of rows, one without an image', () => {
    const rows = ClientUserShoppingAgentClientSearchDTO.fromJsonList([rowJson, { ...rowJson, file: null }]);
    expect(rows.map((r) => r.file?.fileId ?? null)).toEqual([11, null]);
  });

  it('reads a request sent without a budget', () => {
    const row = ClientUserShoppingAgentClientSearchDTO.fromJson({ ...rowJson, estimatedAmount: null });
    expect(row.estimatedAmount).toBeNull();
  });

  it('does not read the upper-case category spelling', () => {
    const { sysgoodsCategoryCode, ...rest } = rowJson;
    // The value is present, but under a key with a capital "G". Keys match exactly, so the
    // lower-case one counts as missing and the read fails instead of giving a row without a
    // category.
    expect(() =>
      ClientUserShoppingAgentClientSearchDTO.fromJson({ ...rest, sysGoodsCategoryCode: sysgoodsCategoryCode }),
    ).toThrow('ClientUserShoppingAgentClientSearchDTO.sysgoodsCategoryCode: required');
  });

  // Only status 0 opens the form. The check is a strict comparison, so null is not taken for 0 and
  // stays read-only.
  it.each([
    [0, true],
    [1, false],
    [5, false],
    [null, false],
  ])('with status %j the form is editable: %s', (status, editable) => {
    expect(canEditRequest(status)).toBe(editable);
  });
});

describe('SurrogateShoppingUpdateInfo', () => {
  it('sends a new request without images with a null id and no file ids', () => {
    const form = SurrogateShoppingUpdateInfo.newRequest();
    expect(form.isNew).toBe(true);
    // Comparing the strings also fixes the order of the keys, which an object comparison would
    // ignore.
    expect(JSON.stringify(form.prepareForSave())).toBe(
      JSON.stringify({
        id: null,
        sysgoodsCategoryCode: null,
        goodsName: null,
        goodsBrandName: null,
        estimatedAmount: null,
        currency: 'HKD',
        remark: null,
        fileIds: [],
      }),
    );
  });

  it('edits an existing request with its images', () => {
    const detail = ClientUserShoppingAgentClientDetailSearchDTO.fromJson(detailJson);
    const form = SurrogateShoppingUpdateInfo.fromDetail(detail);
    expect(form.images?.map((i) => [i.fileId, i.isThumb])).toEqual([
      [11, true],
      [12, false],
    ]);
    expect(form.fileIds).toEqual([11, 12]);
    // Drops image 11, keeps 12 and adds 40. Assigning `images` leaves `fileIds` at [11, 12]; only
    // `prepareForSave` recomputes it, giving [12, 40].
    form.images = [form.images![1], new UploadFileXRemote({ fileId: 40, url: 'u', fileName: 'n.jpg' })];
    expect(form.prepareForSave()).toMatchObject({ id: 61, sysgoodsCategoryCode: 'WATCH', fileIds: [12, 40] });
    // `images` is a property of the class and not one of the record's declared fields, so it must
    // stay out of the body.
    expect(form.prepareForSave()).not.toHaveProperty('images');
  });

  it('gives a detail without images a form without images and no file ids at saving', () => {
    const { files, ...bare } = detailJson;
    const form = SurrogateShoppingUpdateInfo.fromDetail(ClientUserShoppingAgentClientDetailSearchDTO.fromJson(bare));
    // Null records that the detail had no image list. Saving replaces it with an empty list, so
    // the body still carries an array.
    expect([form.images, form.fileIds]).toEqual([null, null]);
    expect(form.prepareForSave().fileIds).toEqual([]);
  });
});
