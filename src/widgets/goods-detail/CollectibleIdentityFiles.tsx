/*
 * Wraps a goods' identification files as remote upload items and shows them under a title in the
 * uploader, set to read-only.
 */
import { useMemo } from 'react';
import { useT } from '@/core/i18n/use-translation';
import { UploadFileXRemote } from '@/models/file/upload-items';
import type { GoodsFileClientSearchDTO } from '@/models/goods/goods-parts';
import { NxFileUploader } from '@/widgets/upload/NxFileUploader';
import { DetailTitle } from './DetailParts';

/** The goods' identification files: their title and a read-only grid of 50 px tiles. */
export function CollectibleIdentityFiles({ files }: { files: readonly GoodsFileClientSearchDTO[] }) {
  const t = useT();
  // Keeps the same items across redraws as long as `files` is the same array; a new array, even
  // with equal contents, builds them again.
  const remotes = useMemo(() => files.map((file) => UploadFileXRemote.fromSimpleFile(file.fileInfo)), [files]);
  return (
    <div className="collectible-identity-files" data-testid="detail-identity-files">
      <div style={{ margin: '5px 0' }}>
        <DetailTitle text={t('detail.identity')} />
      </div>
      <NxFileUploader category="GoodsFile" readonly multiple initialValue={remotes} size={50} text="" />
    </div>
  );
}
