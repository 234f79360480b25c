import { IonSpinner } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { LocalFile, UploadFileXRemote } from '@/models/file/upload-items';
import { CachedImageEx } from '@/widgets/image/CachedImageEx';
import './nx-uploader-image-content.css';

/** An object URL of a local file for as long as the view shows it. */
export function useLocalFileUrl(file: LocalFile | null | undefined): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!file) {
      setUrl(null);
      return;
    }
    const next = URL.createObjectURL(file);
    setUrl(next);
    return () => URL.revokeObjectURL(next);
  }, [file]);
  return url;
}

/** A tile's picture filling it: the local file when there is one, else the stored file through the picture cache. */
export function UploaderPicture({ file, remote }: { file?: LocalFile | null; remote?: UploadFileXRemote | null }) {
  const local = useLocalFileUrl(file);
  if (file) {
    return local ? <img className="nx-uploader-image-content__img" src={local} alt="" draggable={false} /> : null;
  }
  if (!remote?.url) return null;
  return (
    <CachedImageEx
      imageUrl={remote.url}
      className="nx-uploader-image-content__cached"
      memCacheHeight={360}
      placeholder={() => (
        <div className="nx-uploader-image-content__wait">
          <IonSpinner aria-hidden="true" name="crescent" className="nx-uploader-image-content__spinner" />
        </div>
      )}
    />
  );
}

export function NxUploaderImageContent({
  file,
  remote,
}: {
  file?: LocalFile | null;
  remote?: UploadFileXRemote | null;
}) {
  return (
    <div className="nx-uploader-image-content" data-testid="nx-uploader-image-content">
      <UploaderPicture file={file} remote={remote} />
    </div>
  );
}
