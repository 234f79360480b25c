import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { VideoPreviewPage } from './VideoPreviewPage';
import { VideoPreviewPageController } from './video-preview-page-controller';

/** The module of "/video-preview": its page and the binding that creates its controller per entry. */
export const videoPreviewRoute: RouteModule = Object.freeze({
  page: VideoPreviewPage,
  binding: (binder: RouteBinder) => {
    binder.put(VideoPreviewPageController, new VideoPreviewPageController());
  },
});
