/*
 * Holds the state of the media post editor and moves it to and from the server. Opening with an
 * integer id queues a load that fills the fields in one step; otherwise the fields start empty for
 * a new post. The page writes edits back through the setters, and publishing builds the body from
 * the current fields, sends it and closes the page with `true`. All outside effects go through one
 * dependency object, whose entries the constructor lets a caller replace one by one.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { currentRouteArguments, Navigation } from '@/core/navigation/navigator';
import { UploadFileXRemote } from '@/models/file/upload-items';
import { type VideoModel, VideoModelType } from '@/models/file/video-items';
import { roundedRatio } from '@/models/goods/goods-write';
import { ClientStoreMediaClientDetailSearchPublicDTO } from '@/models/store/store-media';
import { HttpService } from '@/services/http/http-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { logHandledFailure } from '@/services/log/handled-failure';
import { ToastService } from '@/services/toast/toast-service';

/** The longest text of a media post. */
export const MEDIA_TEXT_MAX = 1000;
/** The most images of a media post. */
export const MEDIA_IMAGE_MAX = 9;

/**
 * Cuts towards zero instead of rounding, so 12.9 gives 12. Null, undefined, NaN and the infinities
 * give null, while 0 stays 0.
 */
const whole = (value: number | null | undefined): number | null =>
  value === null || value === undefined || !Number.isFinite(value) ? null : Math.trunc(value);

/** The "video" of a post's body: its file for an uploaded video, its link for a YouTube one. */
export function mediaVideoBody(model: VideoModel): Record<string, unknown> {
  // The type alone decides which source is sent: a YouTube model that still carries a file gets
  // `videoFileId` null, and an uploaded one gets `youtubeUrl` null. Ratio, time and size are read
  // from the file in both cases.
  const uploaded = model.typeId === VideoModelType.uploaded;
  const file = model.video;
  return {
    id: model.id ?? null,
    coverFileId: model.cover?.fileId ?? null,
    videoFileId: uploaded ? (file?.fileId ?? null) : null,
    youtubeUrl: uploaded ? null : (model.youtubeUrl ?? null),
    ratio: roundedRatio(file?.ratio),
    timeSecends: whole(file?.duration),
    sizeMb: file ? whole(file.sizeMb) : null,
  };
}

export interface StoreAddMediaDeps {
  get: (url: string) => Promise<{ data: unknown }>;
  post: (url: string, data: unknown) => Promise<{ data: unknown }>;
  showLoading: () => void;
  hideLoading: () => void;
  error: (message: string) => void;
  success: (message: string) => void;
  close: (result: unknown) => void;
}

/**
 * Each entry looks up its service when called, not when this object is built, so replaced entries
 * never touch the real service.
 */
const defaults: StoreAddMediaDeps = {
  get: (url) => HttpService.instance.get(url),
  post: (url, data) => HttpService.instance.post(url, { data }),
  showLoading: () => LoadingHud.instance.show(),
  hideLoading: () => LoadingHud.instance.hide(),
  error: (message) => ToastService.instance.error(message),
  success: (message) => ToastService.instance.success(message),
  close: (result) => Navigation.navigator.pop(result),
};

/** "/store-media-add": writes a new media post of the own store, or edits one ({"id"}). */
export class StoreAddMediaPageController {
  /**
   * Null means a new post; a number means that post is being edited. It selects the address in
   * `publish` and is also sent in the body.
   */
  id: number | null = null;
  shortContent: string | null = null;
  videos: VideoModel[] = [];
  images: UploadFileXRemote[] = [];
  /** Bumped when a loaded post replaces the fields, so that the inputs start again from them. */
  loadedVersion = 0;
  /**
   * Only a guard against parallel sends. It is not observable, so changing it does not redraw the
   * page.
   */
  private publishing = false;
  private readonly deps: StoreAddMediaDeps;

  constructor(deps: Partial<StoreAddMediaDeps> = {}) {
    this.deps = { ...defaults, ...deps };
    makeObservable(this, {
      shortContent: observable,
      videos: observableRef,
      images: observableRef,
      loadedVersion: observable,
      setShortContent: action,
      setVideos: action,
      setImages: action,
    });
  }

  onInit(): void {
    const argument = currentRouteArguments<{ id?: unknown } | null>();
    const id = argument && typeof argument === 'object' ? argument.id : undefined;
    // Only an integer number counts as an id: 12 opens post 12, while 'x', '12', 1.5 or no
    // argument at all leave a new post.
    this.id = typeof id === 'number' && Number.isInteger(id) ? id : null;
    const loading = this.id;
    if (loading !== null) {
      // Puts the load, including its indicator, after the synchronous work that called `onInit`.
      // Nobody awaits it, so a failure is caught and logged here.
      queueMicrotask(() => {
        this._getMedia(loading).catch((error: unknown) => logHandledFailure(error, 'media editor load'));
      });
    }
  }

  setShortContent(text: string | null): void {
    this.shortContent = text;
  }

  setVideos(videos: readonly VideoModel[]): void {
    // Copies into a new array, so the change is seen as a replaced reference and the caller's list
    // is not shared.
    this.videos = [...videos];
  }

  setImages(images: readonly UploadFileXRemote[]): void {
    this.images = [...images];
  }

  async _getMedia(id: number): Promise<void> {
    this.deps.showLoading();
    try {
      const response = await this.deps.get(`/api/ClientStore/media/get/${id}`);
      // An empty reply leaves the fields and the version as they were; `finally` still hides the
      // indicator.
      if (response.data === null || response.data === undefined) return;
      const post = ClientStoreMediaClientDetailSearchPublicDTO.fromJson(response.data);
      this.applyLoaded(post);
    } finally {
      this.deps.hideLoading();
    }
  }

  /** The body of a publish. */
  body(): Record<string, unknown> {
    // Only the first video is sent, in line with the page's limit of one.
    const video = this.videos[0];
    return {
      id: this.id,
      shortContent: this.shortContent,
      fileIds: this.images.map((image) => image.fileId),
      video: video ? mediaVideoBody(video) : null,
    };
  }

  /** Sends the post; a second tap while it is on its way sends nothing. */
  async publish(): Promise<void> {
    // Text alone does not count: without an image or a video nothing is sent. This check comes
    // before the guard and the indicator, so there is nothing to undo on return.
    if (this.videos.length === 0 && this.images.length === 0) {
      this.deps.error('plsUploadFileOrEnterContent');
      return;
    }
    // Checked and set with no `await` in between, so two quick taps cannot both get through.
    if (this.publishing) return;
    this.publishing = true;
    const path = this.id === null ? '/api/ClientStore/media/add' : '/api/ClientStore/media/update';
    this.deps.showLoading();
    try {
      // A rejection skips the toast and the closing, passes through `finally` and reaches the
      // caller, with the fields untouched for another try.
      await this.deps.post(path, this.body());
      this.deps.success('publish.success');
      this.deps.close(true);
    } finally {
      // Released on success and failure alike; otherwise one failed send would block each later
      // tap.
      this.publishing = false;
      this.deps.hideLoading();
    }
  }

  private applyLoaded(post: ClientStoreMediaClientDetailSearchPublicDTO): void {
    // The caller has already awaited the reply, so the changes are wrapped in an action of their
    // own. They reach observers as one batch: the version never changes without the matching text,
    // videos and images, and the remounted inputs start from the loaded values.
    action(() => {
      this.shortContent = post.shortContent ?? null;
      // A post without a video gives an empty list, as a missing image list does below; the page
      // shows the other uploader based on these lengths.
      this.videos = post.videoInfo ? [post.videoInfo.toVideoModel()] : [];
      this.images = (post.imageFileList ?? []).map((file) => UploadFileXRemote.fromSimpleFile(file));
      this.loadedVersion += 1;
    })();
  }
}
