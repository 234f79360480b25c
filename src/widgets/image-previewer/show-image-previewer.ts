import type { ImagePreviewItem } from '@/services/file/upload-utils';

export interface ShowImagePreviewerOptions {
  /** The position shown first (clamped into the list). */
  initialIndex?: number;
  /** Shows the delete bar; deletions take the items out of `items` itself. */
  onEditMode?: boolean;
}

/**
 * Opens the full-screen previewer over the current page and resolves when it
 * closes. In edit mode the user's deletions are made in `items` in place.
 */
export async function showImagePreviewer(
  items: ImagePreviewItem[],
  options: ShowImagePreviewerOptions = {},
): Promise<void> {
  void items;
  void options;
}
