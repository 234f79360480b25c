/*
 * Checks the tutorial row's contract, its decoding from a bare array, the exact spelling of its
 * link key and its conversion to a previewable video.
 */
import { describe, expect, it } from 'vitest';
import { simpleFileJson } from '../file/__fixtures__/simple-file';
import { SimpleVideo } from '../file/video-items';
import { describeRecords } from './record-contract';
import { SYSYoutubeClientSearchDTO } from './tutorial-video';

const rowJson = {
  id: 7,
  coverFileId: 11,
  title: 'How to list a watch',
  youTubeUrl: 'https://youtu.be/abc',
  coverFileInfo: simpleFileJson,
};

describeRecords([
  {
    cls: SYSYoutubeClientSearchDTO,
    fixture: rowJson,
    written: Object.keys(rowJson),
    required: ['id', 'youTubeUrl'],
    integers: ['id', 'coverFileId'],
  },
]);

describe('SYSYoutubeClientSearchDTO', () => {
  it('reads a bare list of rows, one without a cover', () => {
    // The second row holds just the two required keys, so the cover and title must come back as
    // null.
    const rows = SYSYoutubeClientSearchDTO.fromJsonList([rowJson, { id: 8, youTubeUrl: 'https://youtu.be/def' }]);
    expect(rows[1].coverFileInfo).toBeNull();
    expect(rows[1].title).toBeNull();
  });

  it('does not take the contact details spelling of the link', () => {
    // Moves the link to the spelling used by the contact details. Keys match by case, so the
    // required one counts as missing and decoding throws.
    const { youTubeUrl, ...rest } = rowJson;
    expect(() => SYSYoutubeClientSearchDTO.fromJson({ ...rest, youtubeUrl: youTubeUrl })).toThrow(
      'SYSYoutubeClientSearchDTO.youTubeUrl',
    );
  });

  it('plays its link on the preview page', () => {
    const video = SYSYoutubeClientSearchDTO.fromJson(rowJson).toSimpleVideo();
    expect(video).toBeInstanceOf(SimpleVideo);
    expect(video).toMatchObject({ url: 'https://youtu.be/abc', id: null, file: null });
  });
});
