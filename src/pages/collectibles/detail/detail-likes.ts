/**
 * The buyer's favourite of the goods and follow of its store on the goods
 * detail, as the server holds them for the viewer; every change is
 * announced to the other pages and the counts reload.
 */
import type { ClientStoreClientDetailSearchOtherDTO } from '@/models/store/store-card';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { logHandledFailure } from '@/services/log/handled-failure';
import { type SwitchSession, UserSwitch } from '@/services/login/user-switch';
import type { DetailPage, DetailPageDeps } from './client-detail-deps';

/** What the likes read of the page: its goods and the store card it loaded. */
export interface LikesPage extends DetailPage {
  readonly store: ClientStoreClientDetailSearchOtherDTO | null;
}

export class DetailLikes {
  readonly goodsLike: UserSwitch;
  readonly storeFollow: UserSwitch;

  constructor(
    private readonly page: LikesPage,
    private readonly deps: DetailPageDeps,
    /** Reads the viewer's favourite of the goods from the public detail. */
    readGoodsLike: () => Promise<boolean>,
  ) {
    const session: SwitchSession = {
      currentUserId: () => deps.session.currentUserId(),
      ensureLogin: (run) => deps.session.ensureLogin(run),
    };
    this.goodsLike = new UserSwitch({
      session,
      category: 'ClientDetail.likeGoods',
      read: async () => ({ on: await readGoodsLike() }),
      toggle: () => this.announced('favorite', () => deps.http().get(`/api/ClientUserLike/goods/like/${page.id}`)),
    });
    this.storeFollow = new UserSwitch({
      session,
      category: 'ClientDetail.likeStore',
      read: async () => {
        const store = page.store;
        const card = store ? await CollectibleUtils.getSimpleStore(store.id) : null;
        return card ? { on: card.isLiked } : null;
      },
      toggle: () => {
        const store = this.requireStore();
        return this.announced('follow', () => deps.http().get(`/api/ClientUserLike/store/like/${store.id}`));
      },
    });
  }

  /** The viewer keeps the goods as a favourite. */
  get isLikeGoods(): boolean {
    return this.goodsLike.on;
  }

  /** The viewer follows the goods' store. */
  get isLikeStore(): boolean {
    return this.storeFollow.on;
  }

  /** A sign-in, or a favourite or follow changed on another page: the flags are read again. */
  watchChanges(): void {
    const favorites = this.deps.favorites();
    this.goodsLike.watch(favorites?.favoriteChanges);
    this.storeFollow.watch(favorites?.followChanges);
  }

  /**
   * Notes the state before the page's own load reads the flags; the
   * answer takes what that load read, unless a tap came meanwhile.
   */
  beginRead(): (read: { goods: boolean; store: boolean }) => void {
    const likeTicket = this.goodsLike.ticket();
    const followTicket = this.storeFollow.ticket();
    return (read) => {
      this.goodsLike.take({ on: read.goods }, likeTicket);
      this.storeFollow.take({ on: read.store }, followTicket);
    };
  }

  /**
   * The favourite: behind the sign-in, flipped at once and put back when the
   * request fails. After a sign-in the request follows the server's state
   * for that user, not the one shown before.
   */
  likeGoods(): Promise<void> {
    return this.goodsLike.tap();
  }

  /** The follow of the goods' store (its card must be loaded), as the favourite. */
  likeStore(): Promise<void> {
    if (!this.page.store) return Promise.resolve();
    return this.storeFollow.tap();
  }

  dispose(): void {
    this.goodsLike.dispose();
    this.storeFollow.dispose();
  }

  /**
   * A favourite or follow request; when it has settled, successfully or not,
   * the other pages are told and the counts reload.
   */
  private async announced(kind: 'favorite' | 'follow', request: () => Promise<unknown>): Promise<void> {
    try {
      await request();
    } finally {
      const favorites = this.deps.favorites();
      if (kind === 'favorite') favorites?.notifyFavorite();
      else favorites?.notifyFollow();
      await favorites?.refreshCount().catch((error: unknown) => logHandledFailure(error, 'ClientDetail.likeCount'));
    }
  }

  private requireStore(): ClientStoreClientDetailSearchOtherDTO {
    if (!this.page.store) throw new Error(`goods ${this.page.id}: the store card is not loaded`);
    return this.page.store;
  }
}
