import type { SimpleFile } from '../file/simple-file';
import type { HomeBannerModel } from './home-banner';

/** What a goods video gives the carousel (the goods video record has these fields). */
export interface CarouselVideoSource {
  coverFile: SimpleFile | null;
  youtubeUrl: string | null;
  videoUrl: string | null;
  videoFile: SimpleFile | null;
  ratio: number | null;
}

function firstPresent(...urls: (string | null | undefined)[]): string | null {
  return urls.find((url): url is string => typeof url === 'string' && url.trim() !== '') ?? null;
}

/** One item of the image and video carousel. */
export class BannerFile {
  constructor(
    /** The image itself, or a video's cover. */
    readonly file: SimpleFile | null,
    readonly isVideo: boolean,
    /** The URL to show or play. */
    readonly url: string | null,
    /** A video's width divided by its height. */
    readonly ratio: number | null = null,
    readonly isThumb: boolean = false,
  ) {}

  static fromHomeBanner(banner: HomeBannerModel): BannerFile {
    return new BannerFile(banner.fileInfo, false, banner.fileInfo.url);
  }

  static fromGoodsImage(file: SimpleFile): BannerFile {
    return new BannerFile(file, false, file.url, null, file.isThumb);
  }

  /** Plays the YouTube link, else the video URL, else the video file's URL. */
  static fromGoodsVideo(video: CarouselVideoSource): BannerFile {
    return new BannerFile(
      video.coverFile,
      true,
      firstPresent(video.youtubeUrl, video.videoUrl, video.videoFile?.url),
      video.ratio,
    );
  }
}
