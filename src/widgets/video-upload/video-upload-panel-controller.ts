import { action, makeObservable, observable } from 'mobx';
import { t } from '@/core/i18n/translate';
import { ValidatorsEx } from '@/forms/validators-ex';
import type { LocalFile, UploadFileXRemote } from '@/models/file/upload-items';
import { VideoModel, VideoModelType } from '@/models/file/video-items';
import { isPlayableYoutubeLink } from './youtube-link';

export const COVER_CATEGORY = 'VideoCoverUpload';

/** The form names the panel's fields book their errors under. */
export const PanelField = { link: 'youtubeUrl', video: 'video', cover: 'coverFile' } as const;

/** What the panel's form does on confirm. */
export interface PanelForm {
  /** Checks every field in field order; true when none fails. */
  validate(): boolean;
  /** Shows the first error as a toast. */
  showError(): void;
}

/** A working copy of an entry: a new own video, or the given entry's values. */
export function workingCopyOf(model: VideoModel | null | undefined): VideoModel {
  const copy = new VideoModel({ typeId: VideoModelType.uploaded });
  if (!model) return copy;
  copy.cover = model.cover;
  copy.id = model.id;
  copy.snapshot = model.snapshot;
  copy.typeId = model.typeId;
  copy.video = model.video;
  copy.youtubeUrl = model.youtubeUrl;
  copy.snapshotFile = model.snapshotFile;
  copy.localVideo = model.localVideo;
  copy.localFile = model.localFile;
  return copy;
}

/** The video upload panel's working copy and its rules; only confirm hands the copy out. */
export class VideoUploadPanelController {
  readonly model: VideoModel;
  /** Bumped on every change the panel shows. */
  revision = 0;

  constructor(model: VideoModel | null | undefined) {
    this.model = workingCopyOf(model);
    makeObservable(this, {
      revision: observable,
      setType: action,
      setLink: action,
      videoChanged: action,
      coverChanged: action,
    });
  }

  get typeId(): number {
    return this.model.typeId;
  }

  setType(typeId: number): void {
    this.model.typeId = typeId;
    this.revision++;
  }

  setLink(text: string): void {
    this.model.youtubeUrl = text;
  }

  /**
   * The video field's new value. Another stored video makes a new entry (no
   * `id`); the picked file is kept beside it on this device.
   */
  videoChanged(value: readonly UploadFileXRemote[], localFile: LocalFile | null): void {
    const next = value[0] ?? null;
    if ((next?.fileId ?? null) === (this.model.video?.fileId ?? null)) return;
    this.model.video = next;
    this.model.id = null;
    this.model.localVideo = next;
    this.model.localFile = next ? localFile : null;
    this.revision++;
  }

  snapshotChanged(file: LocalFile | null, remote: UploadFileXRemote | null): void {
    this.model.snapshot = remote;
    this.model.snapshotFile = file;
  }

  coverChanged(value: readonly UploadFileXRemote[]): void {
    this.model.cover = value[0] ?? null;
    this.revision++;
  }

  /** The link's check: required, and only a link the player plays as YouTube. */
  linkError(text: string | null | undefined): string | null {
    return (
      ValidatorsEx.required<string>('youtubeUrlRequired')(text) ??
      (isPlayableYoutubeLink(text) ? null : 'youtubeUrlInvalid')
    );
  }

  videoError(value: readonly UploadFileXRemote[] | null | undefined): string | null {
    return ValidatorsEx.required(t('validate.required.choose', { name: t('uploader.uploadVideo') }))(value);
  }

  coverError(value: readonly UploadFileXRemote[] | null | undefined): string | null {
    return ValidatorsEx.required(t('validate.required.choose', { name: t('uploader.uploadCover') }))(value);
  }

  /** The copy when the form is valid; otherwise the first error is shown and null answered. */
  confirm(form: PanelForm): VideoModel | null {
    if (form.validate()) return this.model;
    form.showError();
    return null;
  }
}
