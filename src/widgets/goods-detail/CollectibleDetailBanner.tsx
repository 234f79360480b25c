/*
 * Merges a goods' videos and pictures into one list of banner files and shows them in a pager. A
 * tap hands the item to `openItem`, which sends a video to the player and a picture to the image
 * previewer. Failures to play a video are logged and not thrown, so the page stays usable.
 */
import { useMemo } from 'react';
import type { BannerFile } from '@/models/common/banner-file';
import type { GoodsFileClientSearchDTO, VideoClientSearchDTO } from '@/models/goods/goods-parts';
import { previewVideo } from '@/services/file/upload-utils';
import { LogService } from '@/services/log/log-service';
import { BannerSwiper } from '@/widgets/banner/BannerSwiper';
import { useScreenWidth } from '@/widgets/comment/use-screen-width';
import { showImagePreviewer } from '@/widgets/image-previewer/show-image-previewer';
import { bannerFiles, bannerPreview, bannerVideo } from './detail-sections';
import './collectible-detail-banner.css';

export interface CollectibleDetailBannerProps {
  videoList: readonly VideoClientSearchDTO[];
  fileList: readonly GoodsFileClientSearchDTO[] | null;
  /** 9/16 of the width when absent. */
  height?: number;
}

/**
 * `files` is the whole banner list; `bannerPreview` needs it to work out the preview items and
 * which of them to open first.
 */
function openItem(files: readonly BannerFile[], item: BannerFile): void {
  if (item.isVideo) {
    const video = bannerVideo(item);
    if (!video) {
      LogService.instance.log('CollectibleDetailBanner: a video without an address was tapped');
      return;
    }
    previewVideo(video).catch((error: unknown) =>
      LogService.instance.log(`CollectibleDetailBanner: the video did not open: ${String(error)}`),
    );
    // Ends the video path here, so a video never reaches the picture previewer below.
    return;
  }
  const { items, initialIndex } = bannerPreview(files, item);
  void showImagePreviewer(items, { initialIndex });
}

/** The goods' videos, then its pictures, in a pager across the screen; a tap plays the video or opens the pictures. */
export function CollectibleDetailBanner({ videoList, fileList, height }: CollectibleDetailBannerProps) {
  // The width also sets the default height: 360 wide gives 360 × 9 / 16 = 202.5.
  const width = useScreenWidth();
  // The list is rebuilt when either array is a new object, even with equal contents, so callers
  // should pass stable arrays.
  const files = useMemo(() => bannerFiles(videoList, fileList), [videoList, fileList]);
  return (
    <div
      className="collectible-detail-banner"
      style={{ width, height: height ?? (width * 9) / 16 }}
      data-testid="detail-banner"
    >
      {files.length > 0 && <BannerSwiper files={files} width={width} onTap={(item) => openItem(files, item)} />}
    </div>
  );
}
