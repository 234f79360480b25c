/*
 * Checks how the editing model of a video is filled from its defaults, from stored files and from
 * a file picked on the device, and which ratio a player is laid out with. Cases that start from
 * stored files decode a JSON fixture into a `SimpleFile` first and hand that to
 * `VideoModel.fromFile`.
 */
import { describe, expect, it } from 'vitest';
import { bareFileJson, simpleFileJson } from './__fixtures__/simple-file';
import { SimpleFile } from './simple-file';
import { SimpleVideo, VideoModel, VideoModelType } from './video-items';

describe('VideoModel', () => {
  it('starts as an uploaded video with nothing set', () => {
    expect(new VideoModel()).toMatchObject({ id: null, typeId: VideoModelType.uploaded, video: null, cover: null });
  });

  it('keeps id, kind and link when built without files', () => {
    const model = VideoModel.fromFile({ id: 4, typeId: VideoModelType.youtube, youtubeUrl: 'https://youtu.be/x' });
    expect(model).toMatchObject({ id: 4, typeId: 2, youtubeUrl: 'https://youtu.be/x', video: null, cover: null });
  });

  it('never takes the video file for a thumbnail, while the cover keeps its flag', () => {
    // One file serves as both video and cover, so the differing flags can only come from
    // `fromFile`: it sets `isThumb` to false for the video and leaves the cover to
    // `fromSimpleFile`. The ratio 0.5 likewise reaches the video alone.
    const thumbFile = SimpleFile.fromJson(simpleFileJson);
    const model = VideoModel.fromFile({ videoFile: thumbFile, coverFile: thumbFile, ratio: 0.5 });
    expect(model.video).toMatchObject({ fileId: 11, url: simpleFileJson.url, isThumb: false, ratio: 0.5 });
    expect(model.cover).toMatchObject({ fileId: 11, isThumb: true, ratio: null });
    expect(VideoModel.fromFile({ coverFile: SimpleFile.fromJson(bareFileJson) }).cover?.isThumb).toBe(false);
  });
});

describe('SimpleVideo', () => {
  // Null, 0 and NaN are each stopped by a different check of the getter, so dropping one check
  // breaks one row.
  it.each([
    [null, 16 / 9],
    [0, 16 / 9],
    [Number.NaN, 16 / 9],
    [0.75, 0.75],
  ])('lays out a ratio of %s as %d', (ratio, shown) => {
    expect(new SimpleVideo({ url: 'u', ratio }).displayRatio).toBe(shown);
  });
});

describe('VideoModel on the device that picked the video', () => {
  it('holds the stored video and its picked file, and a stored record carries neither', () => {
    const file = new File(['v'], 'clip.mp4');
    const localVideo = VideoModel.fromFile({ videoFile: SimpleFile.fromJson(simpleFileJson) }).video;
    expect(new VideoModel({ localVideo, localFile: file })).toMatchObject({ localVideo, localFile: file });
    expect(VideoModel.fromFile({ videoFile: SimpleFile.fromJson(simpleFileJson) })).toMatchObject({
      localVideo: null,
      localFile: null,
    });
  });
});
