import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Observable } from 'rxjs';
import { Locator } from '@/core/locator';
import { Navigation } from '@/core/navigation/navigator';
import { ReportStoreMediaPageParam } from '@/models/report/report-params';
import { ClientStoreMediaClientDetailSearchPublicDTO, StoreMediaStatus } from '@/models/store/store-media';
import { DialogService } from '@/services/dialog/dialog-service';
import { HttpService } from '@/services/http/http-service';
import { LoadingHud } from '@/services/loadings/loading-hud';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LoginService } from '@/services/login/login-service';
import { loginChanges, UserSwitch } from '@/services/login/user-switch';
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
  /** Every sign-in and sign-out from now on. */
  loginChanges: () => Observable<boolean>;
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
  loginChanges,
};

/**
 * One media post ("/store-media-detail" {"id"}), held by its page. The like
 * is optimistic and undone when its request fails; one toggle is in flight
 * at a time; after a sign-in (the one the heart asked for, or any other) the
 * like is read again and the heart's request follows the server's state for
 * that user. Hiding and publishing close the page with true.
 */
export class StoreMediaDetailPageController {
  id = 0;
  detail: ClientStoreMediaClientDetailSearchPublicDTO | null = null;
  isOwner: boolean | null = null;
  loadFailed = false;
  /** The reply was empty: the post is gone or not visible. */
  notFound = false;
  /** The viewer's like of the post and its like count. */
  readonly likeSwitch: UserSwitch;
  private changingStatus = false;
  private readonly deps: MediaDetailDeps;

  constructor(deps: Partial<MediaDetailDeps> & Pick<MediaDetailDeps, 'chooseAction'>) {
    this.deps = { ...defaults, ...deps };
    this.likeSwitch = new UserSwitch({
      session: { currentUserId: () => this.deps.userId(), ensureLogin: (run) => this.deps.ensureLogin(run) },
      category: 'media like',
      counted: true,
      read: () => this.readLike(),
      toggle: async () => {
        await this.deps.get(`/api/ClientUserLike/storeMedia/like/${this.id}`);
      },
    });
    makeObservable(this, {
      detail: observableRef,
      isOwner: observable,
      loadFailed: observable,
      notFound: observable,
    });
  }

  get isLike(): boolean {
    return this.likeSwitch.on;
  }

  get likeCount(): number {
    return this.likeSwitch.count ?? 0;
  }

  init(args: unknown): void {
    const id = (args as { id?: unknown } | null)?.id;
    this.id = typeof id === 'number' ? id : 0;
    this.likeSwitch.watch(this.deps.loginChanges());
    this.getMediaDetail(this.id).catch((error: unknown) => logHandledFailure(error, 'media detail'));
  }

  /** The post again, for its like after a sign-in; who the viewer is changed with it. */
  private async readLike() {
    const response = await this.deps.get(`/api/GoodsPublic/storeMedia/get/${this.id}`);
    const detail = this.decode(response.data);
    if (!detail) return null;
    const userId = this.deps.userId();
    runInAction(() => {
      this.isOwner = userId !== null && userId === detail.clientId;
    });
    return { on: detail.isLike, count: detail.likeCount };
  }

  private decode(body: unknown): ClientStoreMediaClientDetailSearchPublicDTO | null {
    return body === null || body === undefined || body === ''
      ? null
      : ClientStoreMediaClientDetailSearchPublicDTO.fromJson(body);
  }

  async getMediaDetail(id: number): Promise<void> {
    runInAction(() => {
      this.loadFailed = false;
      this.notFound = false;
      this.detail = null;
    });
    const ticket = this.likeSwitch.ticket();
    try {
      const response = await this.deps.get(`/api/GoodsPublic/storeMedia/get/${id}`);
      const detail = this.decode(response.data);
      const userId = this.deps.userId();
      runInAction(() => {
        this.detail = detail;
        this.notFound = detail === null;
        this.isOwner = detail !== null && userId !== null && userId === detail.clientId;
      });
      this.likeSwitch.take({ on: detail?.isLike ?? false, count: detail?.likeCount ?? 0 }, ticket);
    } catch (error) {
      runInAction(() => {
        this.loadFailed = true;
      });
      throw error;
    }
  }

  /** The heart, behind the sign-in: flipped at once, put back when the request fails. */
  like(): Promise<void> {
    return this.likeSwitch.tap();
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

  /** The page has gone. */
  dispose(): void {
    this.likeSwitch.dispose();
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
