/*
 * Follows a KYC status reply from raw JSON through the DTOs to the page model and on to the upload
 * body. The record contract covers the two DTOs first; the page-model cases then build their
 * replies through `model`, so parsing and mapping are exercised together. The cases share the JSON
 * constants and vary them by spreading into new objects, which keeps one case from changing the
 * input of another.
 */
import { describe, expect, it } from 'vitest';
import { describeRecords } from '../common/record-contract';
import { bareFileJson, simpleFileJson } from '../file/__fixtures__/simple-file';
import { UploadFileXRemote } from '../file/upload-items';
import { KycFileStatusDTO, KycFileStatusResponseDTO, KycFileStatusResponseModel } from './kyc-records';

const passportJson = {
  fileCode: 'PASSPORT',
  fileName: 'Passport',
  isRequired: true,
  status: 2,
  fileList: [simpleFileJson, bareFileJson],
};
/**
 * Status 1 is approved, so `submission` leaves this document out. Its empty list must stay `[]` in
 * the model, unlike the absent list of `bankJson`, which becomes null.
 */
const addressProof = { fileCode: 'ADDRESS', fileName: 'Proof of address', isRequired: true, status: 1, fileList: [] };
const bankJson = { fileCode: 'BANK', fileName: 'Bank statement', isRequired: false, status: 0 };

const replyJson = { kycStatus: 3, failRemark: 'Photo unreadable', filesStatusList: [passportJson, addressProof] };

describeRecords([
  {
    cls: KycFileStatusResponseDTO,
    fixture: replyJson,
    written: ['kycStatus', 'failRemark', 'filesStatusList'],
    required: ['filesStatusList'],
    integers: ['kycStatus'],
  },
  {
    cls: KycFileStatusDTO,
    fixture: passportJson,
    written: ['fileCode', 'fileName', 'isRequired', 'status', 'fileList'],
    required: ['fileCode', 'fileName', 'isRequired', 'status'],
    integers: ['status'],
  },
]);

const model = (json: object) => KycFileStatusResponseModel.fromResponse(KycFileStatusResponseDTO.fromJson(json));

describe('KYC page model', () => {
  it('reads a reply without status or remark', () => {
    const reply = model({ filesStatusList: [bankJson] });
    // A null status equals neither `lock` nor `success`, so submitting stays open although no
    // panel is shown.
    expect([reply.kycStatus, reply.failRemark, reply.showsStatus, reply.canSubmit]).toEqual([null, null, false, true]);
  });

  it('keeps documents and files in order, a missing file list absent and thumbnail flags', () => {
    const reply = model({ ...replyJson, filesStatusList: [passportJson, bankJson, addressProof] });
    expect(reply.filesStatusList.map((f) => f.fileCode)).toEqual(['PASSPORT', 'BANK', 'ADDRESS']);
    const [passport, bank, address] = reply.filesStatusList;
    expect(passport.fileList?.every((f) => f instanceof UploadFileXRemote)).toBe(true);
    expect(passport.fileList?.map((f) => [f.fileId, f.isThumb])).toEqual([
      [11, true],
      [12, false],
    ]);
    expect(bank.fileList).toBeNull();
    expect(address.fileList).toEqual([]);
  });

  // Status 0 hides the panel just as null does; 1 and 2 show it but block submitting, while 3
  // shows it and lets the user submit again.
  it.each([
    [null, false, true],
    [0, false, true],
    [1, true, false],
    [2, true, false],
    [3, true, true],
    [4, true, true],
  ])('with status %j shows the panel: %s, offers submitting: %s', (kycStatus, panel, submit) => {
    const reply = model({ ...replyJson, kycStatus });
    expect([reply.showsStatus, reply.canSubmit]).toEqual([panel, submit]);
  });

  // The remark needs both the failed status, 3, and some non-blank text: two spaces trim to
  // nothing and give null.
  it.each([
    [3, 'Photo unreadable', 'Photo unreadable'],
    [3, '  ', null],
    [4, 'Photo unreadable', null],
  ])('with status %i shows the remark %j as %j', (kycStatus, failRemark, shown) => {
    expect(model({ ...replyJson, kycStatus, failRemark }).shownFailRemark).toBe(shown);
  });

  // For a required document, null and `[]` both count as missing; `bankJson` has no files either
  // but is optional.
  it.each<[object, boolean]>([
    [passportJson, false],
    [{ ...passportJson, fileList: [] }, true],
    [{ ...passportJson, fileList: null }, true],
    [bankJson, false],
  ])('marks a document without files as missing only when it is required (%#)', (json, missing) => {
    expect(model({ filesStatusList: [json] }).filesStatusList[0].isMissing).toBe(missing);
  });

  // The approved address proof sits between the other two and drops out without disturbing their
  // order; the rejected passport goes out again with its stored ids.
  it('submits every document not approved, one without a file list with no ids', () => {
    const reply = model({ ...replyJson, filesStatusList: [passportJson, addressProof, bankJson] });
    expect(reply.submission()).toEqual([
      { fileCode: 'PASSPORT', fileIds: [11, 12] },
      { fileCode: 'BANK', fileIds: [] },
    ]);
  });
});
