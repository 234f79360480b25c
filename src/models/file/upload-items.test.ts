/*
 * Checks the models behind the uploaders: the pre-signed URL record, the conversions between a
 * stored file and an uploader's remote side, the identity and completion of an upload item, and
 * the names of the two enumeration classes.
 */
import { describe, expect, it } from 'vitest';
import { describeRecords } from '../common/record-contract';
import { bareFileJson, simpleFileJson } from './__fixtures__/simple-file';
import { SimpleFile } from './simple-file';
import { NxFileUploadType, NxUploadStatus, S3UploadPreSigned, UploadFileX, UploadFileXRemote } from './upload-items';

/**
 * The keys stand in a different order from the written list below, so the output order cannot come
 * from the reply.
 */
const preSignedJson = {
  fileId: 5,
  url: 'https://s3.example/put?sig=1',
  s3Url: 'https://s3.example/a.jpg',
  isThumb: false,
};

describeRecords([
  {
    cls: S3UploadPreSigned,
    fixture: preSignedJson,
    written: ['isThumb', 'url', 'fileId', 's3Url'],
    required: ['fileId', 'url', 's3Url', 'isThumb'],
    integers: ['fileId'],
  },
]);

describe('S3UploadPreSigned', () => {
  it('writes the backend order whatever order the reply had', () => {
    // Comparing the serialized string makes key order count, which toEqual on objects would
    // ignore.
    const json = S3UploadPreSigned.fromJson({ s3Url: 's', fileId: 1, url: 'u', isThumb: true }).toJson();
    expect(JSON.stringify(json)).toBe('{"isThumb":true,"url":"u","fileId":1,"s3Url":"s"}');
  });
});

describe('UploadFileXRemote', () => {
  // The bare file has no thumbnail key, so its false comes from the record's default and not from
  // the reply.
  it.each([
    [simpleFileJson, true],
    [bareFileJson, false],
  ])('copies id, URL, name and thumbnail flag of a stored file', (json, isThumb) => {
    const remote = UploadFileXRemote.fromSimpleFile(SimpleFile.fromJson(json));
    expect(remote).toEqual({
      fileId: json.fileId,
      url: json.url,
      fileName: json.fileName,
      isThumb,
      duration: null,
      sizeMb: null,
      ratio: null,
    });
  });

  it('goes back to a stored-file reference that is no thumbnail and has no sizes', () => {
    // The thumbnail flag and ratio are set on purpose to show that both are lost: the flag is
    // forced to false, and the ratio is not carried into either size.
    const remote = new UploadFileXRemote({ fileId: 3, url: 'u', fileName: 'n.png', isThumb: true, ratio: 2 });
    expect(remote.toSimpleFile().toJson()).toEqual({
      fileId: 3,
      fileName: 'n.png',
      url: 'u',
      isThumb: false,
      sizeWidth: null,
      sizeHeight: null,
    });
  });
});

describe('UploadFileX', () => {
  it('gives picked files fresh UUIDs and keeps a given uid', () => {
    const a = new UploadFileX({ type: 'image', name: 'a.png' });
    const b = new UploadFileX({ type: 'image', name: 'a.png' });
    // Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b.
    expect(a.uid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.uid).not.toBe(b.uid);
    expect(new UploadFileX({ uid: 'kept', type: 'pdf', name: 'c.pdf' }).uid).toBe('kept');
  });

  it('takes the stored side and its thumbnail flag when the upload ends', () => {
    const item = new UploadFileX({ type: 'image', name: 'a.png' });
    // The item starts with a null flag, so the true seen afterwards must be copied from the remote
    // side.
    item.setUploaded(new UploadFileXRemote({ fileId: 1, url: 'u_Thumb', fileName: 'a.png', isThumb: true }));
    expect(item.remote?.fileId).toBe(1);
    expect(item.isThumb).toBe(true);
  });
});

describe('uploader enumerations', () => {
  it.each([
    [NxFileUploadType.values, ['all', 'image', 'pdf', 'video'], 'NxFileUploadType'],
    [NxUploadStatus.values, ['empty', 'uploading', 'done', 'error'], 'NxUploadStatus'],
  ] as const)('names its members', (values, names, prefix) => {
    // Both the members and their order in the values list are fixed here.
    expect(values.map((v) => v.name)).toEqual(names);
    // Converting with String goes through each class's toString, which puts the class name before
    // the member's.
    expect(values.map(String)).toEqual(names.map((n) => `${prefix}.${n}`));
  });
});
