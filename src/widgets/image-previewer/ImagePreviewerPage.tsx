import { useCallback } from 'react';
import { Navigation } from '@/core/navigation/navigator';
import { useRouteArguments } from '@/core/navigation/route-context';
import type { ImagePreviewItem } from '@/services/file/upload-utils';
import { ImagePreviewer } from './ImagePreviewer';

/** What `showImagePreviewer` hands the page. */
export interface ImagePreviewerArgs {
  items: ImagePreviewItem[];
  initialIndex: number;
  onEditMode: boolean;
}

/** The previewer as a page of the route stack (a page without a route name). */
export function ImagePreviewerPage() {
  const args = useRouteArguments<ImagePreviewerArgs>();
  const close = useCallback(() => {
    // only while this page is on top: the back button may have closed it already
    const navigator = Navigation.navigator;
    if (navigator.stack.at(-1)?.arguments === args) navigator.pop();
  }, [args]);
  if (!args) return null;
  return (
    <ImagePreviewer items={args.items} initialIndex={args.initialIndex} onEditMode={args.onEditMode} onClose={close} />
  );
}
