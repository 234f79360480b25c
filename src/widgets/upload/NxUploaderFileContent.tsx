/*
 * Draws a file tile as an icon and a name: fileContentLook derives an icon key, a name and two
 * gradient colours from the type and the local or stored file, and the component maps the key to
 * an ionicon and lays out the rest.
 */
import { IonIcon } from '@ionic/react';
import { documentOutline, documentTextOutline, imageOutline, videocamOutline } from 'ionicons/icons';
import { ColorsEx } from '@/core/theme/colors';
import type { LocalFile, UploadFileXRemote } from '@/models/file/upload-items';
import { type FileContentIcon, fileContentLook } from './nx-file-uploader-controller';
import './nx-uploader-file-content.css';

/**
 * The Record type makes the table complete: a new FileContentIcon without an entry here fails to
 * compile.
 */
const ICONS: Record<FileContentIcon, string> = {
  image: imageOutline,
  video: videocamOutline,
  pdf: documentTextOutline,
  document: documentOutline,
};

/** A document tile: its icon and name on a gradient chosen by the extension. */
export function NxUploaderFileContent({
  type,
  file,
  remote,
}: {
  type: string;
  file?: LocalFile | null;
  remote?: UploadFileXRemote | null;
}) {
  // Absent props become null because the look function is called with null for a missing file.
  const look = fileContentLook(type, file ?? null, remote ?? null);
  return (
    <div
      className="nx-uploader-file-content"
      data-testid="nx-uploader-file-content"
      data-icon={look.icon}
      style={{ background: `linear-gradient(to bottom right, ${look.gradient[0]}, ${look.gradient[1]})` }}
    >
      <IonIcon
        aria-hidden="true"
        icon={ICONS[look.icon]}
        className="nx-uploader-file-content__icon"
        style={{ color: ColorsEx.white }}
      />
      <span className="nx-uploader-file-content__name" style={{ color: ColorsEx.white }}>
        {look.name}
      </span>
    </div>
  );
}
