import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Locator } from '@/core/locator';
import { Navigation } from '@/core/navigation/navigator';
import { ReportStoreMediaPageParam } from '@/models/report/report-params';
import { ClientStoreMediaClientDetailSearchPublicDTO, StoreMediaStatus } from '@/models/store/store-media';
import { DialogService } from '@/services/dialog/dialog-service';
import { HttpService } from '@/services/http/http-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LoginService } from '@/services/login/login-service';
import { ToastService } from '@/services/toast/toast-service';
import { LoginStore } from '@/store/login-store';

/** The actions of the post's menu. */
export const MediaAction = { edit: 1, hide: 2, report: 3, publish: 4 } as const;
export type MediaActionCode = (typeof MediaAction)[keyof typeof MediaAction];

/** The menu's rows for the post's writer (role 1) or anybody else (role 2); none for a disabled post. */
export function mediaMenu(role: 1 | 2, status: number): MediaActionCode[] {
  if (status === StoreMediaStatus.disabled) return [];
  if (role === 2) return [MediaAction.report];
  if (status === StoreMediaStatus.published) return [MediaAction.edit, MediaAction.hide];
  if (status === StoreMediaStatus.hidden) return [MediaAction.edit, MediaAction.publish];
  return [MediaAction.edit];
}

/** What "/report-media" is opened with: the video's cover or the first picture, and the video's address. */
export function mediaReportArgs(detail: ClientStoreMediaClientDetailSearchPublicDTO): ReportStoreMediaPageParam {
  const video = detail.videoInfo ?? null;
  return new ReportStoreMediaPageParam(
    detail.id,
    video ? (video.coverFile?.url ?? '') : (detail.imageFileList?.[0]?.url ?? ''),
    video ? (video.youtubeUrl ?? video.videoUrl ?? null) : null,
    video !== null,
  );
}

export interface MediaDetailDeps {
  get: (url: string) => Promise<{ data: unknown }>;
  userId: () => number | null;
  ensureLogin: (action: () => Promise<unknown> | unknown) => Promise<unknown>;
  push: (name: string, args?: unknown) => Promise<unknown>;
  pop: (result: unknown) => void;
  /** The menu sheet; answers the chosen action, or null when dismissed. */
  chooseAction: (actions: MediaActionCode[]) => Promise<MediaActionCode | null>;
  confirm: (message: string, onConfirm: () => void) => void;
  showLoading: () => void;
  hideLoading: () => void;
  success: (message: string) => void;
}

const defaults: Omit<MediaDetailDeps, 'chooseAction'> = {
  get: (url) => HttpService.instance.get(url),
  userId: () => Locator.tryFind(LoginStore)?.user?.id ?? null,
  ensureLogin: (then) => LoginService.instance.ensureLogin(then),
  push: (name, args) => Navigation.navigator.push(name, args),
  pop: (result) => Navigation.navigator.pop(result),
  confirm: (message, onConfirm) => DialogService.instance.confirm(message, onConfirm),
  showLoading: () => LoadingHud.instance.show(),
  hideLoading: () => LoadingHud.instance.hide(),
  success: (message) => ToastService.instance.success(message),
};

/**
 * One media post ("/store-media-detail" {"id"}), held by its page. The like
 * is optimistic and undone when its request fails; one toggle is in flight
 * at a time. Hiding and publishing close the page with true.
 */
export class StoreMediaDetailPageController {
  id = 0;
  detail: ClientStoreMediaClientDetailSearchPublicDTO | null = null;
  isOwner: boolean | null = null;
  loadFailed = false;
  /** The reply was empty: the post is gone or not visible. */
  notFound = false;
  isLike = false;
  likeCount = 0;
  private liking = false;
  private changingStatus = false;
  private readonly deps: MediaDetailDeps;

  constructor(deps: Partial<MediaDetailDeps> & Pick<MediaDetailDeps, 'chooseAction'>) {
    this.deps = { ...defaults, ...deps };
    makeObservable(this, {
      detail: observableRef,
      isOwner: observable,
      loadFailed: observable,
      notFound: observable,
      isLike: observable,
      likeCount: observable,
      flipLike: action,
    });
  }

  init(args: unknown): void {
    const id = (args as { id?: unknown } | null)?.id;
    this.id = typeof id === 'number' ? id : 0;
    this.getMediaDetail(this.id).catch((error: unknown) => logHandledFailure(error, 'media detail'));
  }

  async getMediaDetail(id: number): Promise<void> {
    runInAction(() => {
      this.loadFailed = false;
      this.notFound = false;
      this.detail = null;
    });
    try {
      const response = await this.deps.get(`/api/GoodsPublic/storeMedia/get/${id}`);
      const body = response.data;
      const detail =
        body === null || body === undefined || body === ''
          ? null
          : ClientStoreMediaClientDetailSearchPublicDTO.fromJson(body);
      const userId = this.deps.userId();
      runInAction(() => {
        this.detail = detail;
        this.notFound = detail === null;
        this.isOwner = detail !== null && userId !== null && userId === detail.clientId;
        this.isLike = detail?.isLike ?? false;
        this.likeCount = detail?.likeCount ?? 0;
      });
    } catch (error) {
      runInAction(() => {
        this.loadFailed = true;
      });
      throw error;
    }
  }

  flipLike(): void {
    this.isLike = !this.isLike;
    this.likeCount += this.isLike ? 1 : -1;
  }

  /** Behind the sign-in: flips the like at once, undoes it when the request fails. */
  like(): Promise<unknown> {
    return this.deps.ensureLogin(async () => {
      if (this.liking) return;
      this.liking = true;
      this.flipLike();
      try {
        await this.deps.get(`/api/ClientUserLike/storeMedia/like/${this.id}`);
      } catch (error) {
        this.flipLike();
        logHandledFailure(error, 'media like');
      } finally {
        this.liking = false;
      }
    });
  }

  toLikesList(): void {
    this.deps
      .push('/media-like-list', { id: this.id, likeCount: this.likeCount })
      .catch((error: unknown) => logHandledFailure(error, 'media likes'));
  }

  /** The menu rows the viewer gets. */
  get menu(): MediaActionCode[] {
    if (!this.detail) return [];
    return mediaMenu(this.isOwner ? 1 : 2, this.detail.status);
  }

  async showOperateBottom(): Promise<void> {
    const detail = this.detail;
    const actions = this.menu;
    if (!detail || actions.length === 0) return;
    const chosen = await this.deps.chooseAction(actions);
    if (chosen === MediaAction.edit) {
      this.deps
        .push('/store-media-add', { id: this.id })
        .catch((error: unknown) => logHandledFailure(error, 'media edit'));
    } else if (chosen === MediaAction.hide) {
      this.confirmStatus('delete.sure', `/api/ClientStore/media/status/hide/${this.id}`, 'delete.success');
    } else if (chosen === MediaAction.publish) {
      this.confirmStatus('publish.sure', `/api/ClientStore/media/status/active/${this.id}`, 'publish.success');
    } else if (chosen === MediaAction.report) {
      this.deps
        .push('/report-media', mediaReportArgs(detail))
        .catch((error: unknown) => logHandledFailure(error, 'media report'));
    }
  }

  private confirmStatus(message: string, path: string, done: string): void {
    this.deps.confirm(message, () => {
      this.changeStatus(path, done).catch((error: unknown) => logHandledFailure(error, 'media status'));
    });
  }

  private async changeStatus(path: string, done: string): Promise<void> {
    if (this.changingStatus) return;
    this.changingStatus = true;
    this.deps.showLoading();
    try {
      await this.deps.get(path);
      this.deps.success(done);
      queueMicrotask(() => this.deps.pop(true));
    } finally {
      this.changingStatus = false;
      this.deps.hideLoading();
    }
  }
}
