import { Navigation } from '@/core/navigation/navigator';
import type { ImagePreviewItem } from '@/services/file/upload-utils';
import { LogService } from '@/services/log/log-service';
import type { ImagePreviewerArgs } from './ImagePreviewerPage';

export interface ShowImagePreviewerOptions {
  /** The position shown first (clamped into the list; default 0). */
  initialIndex?: number;
  /** Shows the delete bar; deletions take the items out of `items` itself. */
  onEditMode?: boolean;
}

/**
 * Opens the full-screen previewer over the current page, as a page of the
 * route stack without a route name (so the back button closes it), and
 * resolves when it closes. In edit mode the user's deletions are made in
 * `items` in place.
 */
export async function showImagePreviewer(
  items: ImagePreviewItem[],
  options: ShowImagePreviewerOptions = {},
): Promise<void> {
  // nothing to show: no page is opened
  if (items.length === 0) return;
  const args: ImagePreviewerArgs = {
    items,
    initialIndex: options.initialIndex ?? 0,
    onEditMode: options.onEditMode ?? false,
  };
  try {
    // the lightbox comes with the first previewer, not with the app
    const { ImagePreviewerPage } = await import('./ImagePreviewerPage');
    await Navigation.navigator.pushPage(
      { component: ImagePreviewerPage, label: 'ImagePreviewer', fullscreenDialog: true },
      args,
    );
  } catch (error) {
    LogService.instance.log(`ImagePreviewer: the previewer could not be opened: ${String(error)}`);
  }
}
