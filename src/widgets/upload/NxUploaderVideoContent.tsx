import type { LocalFile, UploadFileXRemote } from '@/models/file/upload-items';
import { UploaderPicture } from './NxUploaderImageContent';
import { PlayButton } from './PlayButton';
import './nx-uploader-video-content.css';

/** A video's picture (local, else stored) with the play mark in the centre; only the mark when it has neither. */
export function NxUploaderVideoContent({
  file,
  remote,
}: {
  file?: LocalFile | null;
  remote?: UploadFileXRemote | null;
}) {
  return (
    <div className="nx-uploader-video-content" data-testid="nx-uploader-video-content">
      <UploaderPicture file={file} remote={remote} />
      <div className="nx-uploader-video-content__play">
        <PlayButton size={40} />
      </div>
    </div>
  );
}
