/*
 * Checks how carousel items are built from a home banner, a goods image and a goods video,
 * comparing url, flags and ratio with the source files.
 */
import { describe, expect, it } from 'vitest';
import { bareFileJson, simpleFileJson } from '../file/__fixtures__/simple-file';
import { SimpleFile } from '../file/simple-file';
import { BannerFile } from './banner-file';
import { HomeBannerModel } from './home-banner';

const thumb = SimpleFile.fromJson(simpleFileJson);
const video = SimpleFile.fromJson(bareFileJson);

describe('BannerFile', () => {
  it('shows a home banner as a full image', () => {
    const banner = HomeBannerModel.fromJson({ id: 1, fileInfo: simpleFileJson });
    // The last argument is false although the file itself is a thumbnail: fromHomeBanner passes no
    // flag, so the constructor's default applies.
    expect(BannerFile.fromHomeBanner(banner)).toEqual(new BannerFile(thumb, false, thumb.url, null, false));
  });

  it('keeps the thumbnail flag of a goods image', () => {
    expect(BannerFile.fromGoodsImage(thumb)).toMatchObject({ isVideo: false, url: thumb.url, isThumb: true });
  });

  // Each row drops one more source, and the last shows that blank counts as absent: ' ' trims to
  // '' and is skipped like '', leaving the file's URL.
  it.each([
    ['the YouTube link first', 'https://youtu.be/x', 'https://v.example/a.mp4', 'https://youtu.be/x'],
    ['the video URL without a link', null, 'https://v.example/a.mp4', 'https://v.example/a.mp4'],
    ['the video file without link or URL', null, null, video.url],
    ['the video file when link and URL are blank', ' ', '', video.url],
  ])('plays %s', (_label, youtubeUrl, videoUrl, played) => {
    const item = BannerFile.fromGoodsVideo({ coverFile: thumb, youtubeUrl, videoUrl, videoFile: video, ratio: 0.5 });
    expect(item).toEqual(new BannerFile(thumb, true, played, 0.5, false));
  });
});
