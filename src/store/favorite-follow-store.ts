import { action, makeObservable, observable } from 'mobx';
import { type Observable, Subject } from 'rxjs';
import { Locator } from '@/core/locator';
import type { UserProfile } from '@/models/users/user-profile';
import { type BackendHttp, lazyHttp } from '@/services/http/lazy-http';
import { LogDbService } from '@/services/log/log-db-service';
import { SessionStore } from './session-store';

export const LIKE_COUNT_PATH = '/api/ClientUserLike/likecount';

/**
 * Logs a reload that failed where nobody awaits it; the figures keep their
 * last values. A failed request was already shown and logged by the gateway.
 */
function logReloadFailure(category: string, error: unknown): void {
  if (typeof error === 'object' && error !== null && 'isAxiosError' in error) return;
  try {
    LogDbService.instance.error(error, null, { category });
  } catch {
    // logging never fails the store
  }
}

function integerAt(body: Record<string, unknown>, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`${LIKE_COUNT_PATH}: "${key}" must be an integer`);
  }
  return value;
}

/**
 * How many goods the signed-in user keeps as favourites and how many stores
 * they follow, with a change notice for each; reloaded at each sign-in and
 * back to 0 at sign-out.
 */
export class FavoriteFollowStore extends SessionStore {
  favoriteCount = 0;
  followCount = 0;

  private readonly _favoriteChangeController = new Subject<boolean>();
  private readonly _followChangeController = new Subject<boolean>();

  constructor(private readonly http: () => BackendHttp = () => lazyHttp) {
    super();
    makeObservable<FavoriteFollowStore, 'setCounts'>(this, {
      favoriteCount: observable,
      followCount: observable,
      setCounts: action,
    });
  }

  static of(): FavoriteFollowStore {
    return Locator.find(FavoriteFollowStore);
  }

  /** The favourite goods changed: the favourite list reloads. */
  get favoriteChanges(): Observable<boolean> {
    return this._favoriteChangeController.asObservable();
  }

  /** The followed stores changed: the follow list reloads. */
  get followChanges(): Observable<boolean> {
    return this._followChangeController.asObservable();
  }

  notifyFavorite(): void {
    this._favoriteChangeController.next(true);
  }

  notifyFollow(): void {
    this._followChangeController.next(true);
  }

  /** Every announced sign-in: the open lists reload and the counts follow. */
  protected override onLogin(_user: UserProfile): void {
    this.notifyFavorite();
    this.notifyFollow();
    this.refreshCount().catch((error: unknown) => logReloadFailure('FavoriteFollow', error));
  }

  /** Every announced sign-out: the next user must not see these counts. */
  protected override onLogout(): void {
    this.setCounts(0, 0);
  }

  override onClose(): void {
    super.onClose();
    this._favoriteChangeController.complete();
    this._followChangeController.complete();
  }

  /** Reloads both counts; a reply without a body leaves them as they are. */
  async refreshCount(): Promise<void> {
    const session = this.session;
    const reply = await this.http().get<Record<string, unknown> | null>(LIKE_COUNT_PATH);
    const body = reply.data;
    if (body === null || body === undefined || (body as unknown) === '') return;
    const favorites = integerAt(body, 'likeGoodsCount');
    const follows = integerAt(body, 'likeStoreCount');
    if (session === this.session) this.setCounts(favorites, follows);
  }

  private setCounts(favorites: number, follows: number): void {
    this.favoriteCount = favorites;
    this.followCount = follows;
  }
}
