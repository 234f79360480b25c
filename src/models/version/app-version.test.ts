/*
 * Checks the published-version record and the starting state of a comparison result. Both list
 * cases derive their entries from the one Android sample, changing only the fields under test.
 */
import { describe, expect, it } from 'vitest';
import { describeRecords } from '../common/record-contract';
import { AppVersion, VersionDiffResult } from './app-version';

const android = {
  typeName: 'Android',
  downloadLink: 'https://example.com/dl',
  version: '1.4.2',
  officialWebsiteHost: 'https://example.com',
  registerLink: 'https://example.com/register',
  downloadFileId: 77,
  storeLink: 'https://play.example/app',
  apkDownloadLink: 'https://example.com/app.apk',
  remark: 'spring release',
};

// Four fields are required; the other links, the file id and the remark may be null.
describeRecords([
  {
    cls: AppVersion,
    fixture: android,
    written: [
      'typeName',
      'downloadLink',
      'version',
      'officialWebsiteHost',
      'registerLink',
      'downloadFileId',
      'storeLink',
      'apkDownloadLink',
      'remark',
    ],
    required: ['typeName', 'version', 'officialWebsiteHost', 'storeLink'],
    integers: ['downloadFileId'],
  },
]);

describe('AppVersion list', () => {
  it('reads an entry without a download file id', () => {
    expect(AppVersion.fromJsonList([{ ...android, downloadFileId: null }])[0].downloadFileId).toBeNull();
  });

  // The first entry is valid, yet the second makes the call throw, so a caller never gets a partly
  // read list.
  it('fails as a whole when one entry has no store link', () => {
    const ios = { ...android, typeName: 'IOS', storeLink: null };
    expect(() => AppVersion.fromJsonList([android, ios])).toThrow('AppVersion.storeLink');
  });

  // Spreading copies the instance's own fields, so an extra flag would also fail this.
  it('starts a comparison result with both flags down', () => {
    expect({ ...new VersionDiffResult() }).toEqual({ needUpdate: false, forceUpdate: false });
  });
});
