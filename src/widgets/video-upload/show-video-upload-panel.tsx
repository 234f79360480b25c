/*
 * Shows the video upload panel in an Ionic modal and turns its closing into the answer of a
 * promise. Confirm, cancel and a tap outside all lead to the modal's dismissal, and the result is
 * handed over there.
 */
import { IonModal } from '@ionic/react';
import { type CSSProperties, useRef, useState } from 'react';
import type { VideoModel } from '@/models/file/video-items';
import { showOverlay } from '@/widgets/overlay/show-overlay';
import { VideoUploaderPanel, type VideoUploaderPanelProps } from './VideoUploaderPanel';
import { VideoUploadPanelController } from './video-upload-panel-controller';

function PanelDialog({
  model,
  onClosed,
  videoDeps,
}: {
  model: VideoModel | null;
  onClosed: (result: VideoModel | null) => void;
  videoDeps?: VideoUploaderPanelProps['videoDeps'];
}) {
  const [open, setOpen] = useState(true);
  // The lazy initialiser keeps one controller while the dialog is mounted, so a re-render does not
  // lose the edits.
  const [controller] = useState(() => new VideoUploadPanelController(model));
  // Stays null until the panel confirms, which is why cancelling answers null.
  const result = useRef<VideoModel | null>(null);
  return (
    <IonModal
      isOpen={open}
      backdropDismiss
      className="video-upload-panel-modal"
      data-testid="video-upload-panel-modal"
      style={{ '--backdrop-opacity': '0.54' } as CSSProperties}
      onDidDismiss={() => {
        // A tap outside dismisses the modal without touching `open`, so the state catches up here.
        setOpen(false);
        onClosed(result.current);
      }}
    >
      <VideoUploaderPanel
        controller={controller}
        videoDeps={videoDeps}
        onCancel={() => setOpen(false)}
        onConfirmed={() => {
          // Set before closing, because the dismissal reads it.
          result.current = controller.model;
          setOpen(false);
        }}
      />
    </IonModal>
  );
}

/**
 * Opens the video upload panel on `model` (none: a new entry) as a dialog
 * that a tap outside also closes; answers the confirmed working copy, or
 * none when the panel was cancelled or dismissed.
 */
export function showVideoUploadPanel(
  model: VideoModel | null | undefined,
  options: { videoDeps?: VideoUploaderPanelProps['videoDeps'] } = {},
): Promise<VideoModel | null> {
  return showOverlay<VideoModel | null>('video-upload-panel-host', (closed) => (
    <PanelDialog model={model ?? null} onClosed={closed} videoDeps={options.videoDeps} />
  ));
}
