/*
 * The goods side of one chat room page: which side of the trade the
 * signed-in user is on, the goods, the buyer's latest offer and the
 * make-offer state the goods panel draws its buttons from. One per page,
 * made with the page's state and disposed with it; while it lives, every
 * offer event of the goods and every websocket (re)connect reloads the
 * offer.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Observable, Subscription } from 'rxjs';
import type { RoomUser } from '@/models/chat/room';
import type { GoodsMakeOffer } from '@/models/goods/goods-auction';
import type { GoodsClientDetailSearchPublicSimpleDTO } from '@/models/goods/goods-details';
import { CollectibleUtils } from '@/services/goods/collectible-utils';
import { logHandledFailure } from '@/services/log/handled-failure';
import { LoginService } from '@/services/login/login-service';
import { WebSocketService } from '@/services/websocket/websocket-service';

export const OFFER_EVENT_PREFIX = 'goods.makeofferchange.';
export type ChatRole = 'client' | 'store' | 'service';

/** 0 not computed; 1 an offer may be made; 2 the offer is open; 3 accepted; 4 the goods is bound elsewhere. */
export type MakeOfferState = 0 | 1 | 2 | 3 | 4;

export interface GoodsServiceDeps {
  getSimpleGoods(id: number): Promise<GoodsClientDetailSearchPublicSimpleDTO | null>;
  getMyGoodsMakeOffer(goodsId: number): Promise<GoodsMakeOffer | null>;
  getBuyerGoodsMakeOffer(goodsId: number, buyerId: number): Promise<GoodsMakeOffer | null>;
  getMakeOfferPercentMin(): Promise<number | null>;
  socket(): {
    stream(event: string): Observable<unknown>;
    readonly onConnect: Observable<void>;
    send(event: string, data: unknown): Promise<void>;
  };
  /** The signed-in user's id, none when signed out. */
  userId(): number | null;
}

export const defaultGoodsServiceDeps = (): GoodsServiceDeps => ({
  getSimpleGoods: (id) => CollectibleUtils.getSimpleGoods(id),
  getMyGoodsMakeOffer: (id) => CollectibleUtils.getMyGoodsMakeOffer(id),
  getBuyerGoodsMakeOffer: (id, buyerId) => CollectibleUtils.getBuyerGoodsMakeOffer(id, buyerId),
  getMakeOfferPercentMin: () => CollectibleUtils.getMakeOfferPercentMin(),
  socket: () => WebSocketService.instance,
  userId: () => LoginService.instance.loginState?.user?.id ?? null,
});

const SELLER_TYPES: readonly string[] = ['service', 'store'];

function asInteger(id: string): number {
  const value = Number(id);
  if (!/^-?\d+$/.test(id.trim()) || !Number.isSafeInteger(value)) throw new Error(`member id "${id}" is no integer`);
  return value;
}

export class ChatRoomPageGoodsService {
  goods: GoodsClientDetailSearchPublicSimpleDTO | null = null;
  clientId: string | null = null;
  storeUserId: string | null = null;
  makeOfferState: MakeOfferState = 0;
  makeOffer: GoodsMakeOffer | null = null;
  role: ChatRole | null = null;
  targetRole: ChatRole | null = null;
  isManaged: boolean | null = null;
  users: RoomUser[] = [];
  minPercent = 0;

  private offerSubscription: Subscription | null = null;
  private connectSubscription: Subscription | null = null;
  private readonly deps: GoodsServiceDeps;

  constructor(deps: Partial<GoodsServiceDeps> = {}) {
    this.deps = { ...defaultGoodsServiceDeps(), ...deps };
    makeObservable(this, {
      goods: observableRef,
      clientId: observable,
      storeUserId: observable,
      makeOfferState: observable,
      makeOffer: observableRef,
      role: observable,
      targetRole: observable,
      isManaged: observable,
      users: observableRef,
      minPercent: observable,
      setUsers: action,
      initBuyerAndSeller: action,
      changeMakeOfferState: action,
    });
  }

  get userId(): number | null {
    return this.deps.userId();
  }

  private get me(): string {
    return String(this.userId);
  }

  /** Everything the page needs once the room is known; fails for a missing goods or a non-member. */
  async init(users: RoomUser[], chatType: number | null, refId: number, withOffers: boolean): Promise<void> {
    this.setUsers(users);
    this.initBuyerAndSeller(chatType);
    const steps: Promise<void>[] = [this.fetchGoodsInfo(refId)];
    if (withOffers) steps.push(this.initMakeOffer(refId));
    // both run to their end before a failure of either is passed on
    const outcomes = await Promise.allSettled(steps);
    const failed = outcomes.find((outcome) => outcome.status === 'rejected');
    if (failed) throw (failed as PromiseRejectedResult).reason;
    if (withOffers) {
      this.changeMakeOfferState();
      if (this.makeOfferState === 1 && this.role === 'client') {
        this.fetchMakeOfferPercentMin().catch((error) => logHandledFailure(error, 'ChatRoomGoods.minPercent'));
      }
    }
  }

  setUsers(users: RoomUser[]): void {
    this.users = users;
  }

  /** The sides of a trade room (chat types 1 and 2); a user who is no member fails. */
  initBuyerAndSeller(chatType: number | null): void {
    if (chatType !== 1 && chatType !== 2) return;
    const me = this.me;
    const mine = this.users.find((user) => user.id === me);
    const other = this.users.find((user) => user.id !== me);
    if (mine && SELLER_TYPES.includes(mine.type)) {
      this.role = mine.type as ChatRole;
      this.storeUserId = mine.id;
      this.clientId = other?.id ?? null;
    } else {
      if (!mine) throw new Error(`user ${me} is no member of the room`);
      this.role = 'client';
      this.clientId = mine.id;
      this.storeUserId = other?.id ?? null;
    }
    this.targetRole = other && SELLER_TYPES.includes(other.type) ? (other.type as ChatRole) : 'client';
  }

  async fetchGoodsInfo(refId: number): Promise<void> {
    const goods = await this.deps.getSimpleGoods(refId);
    runInAction(() => {
      this.goods = goods;
      this.isManaged = goods?.isManaged ?? null;
    });
    if (!goods) throw new Error(`goods ${refId} not found`);
  }

  /** Auctions seen by the buyer need nothing more here. */
  async fetchSelfAuction(): Promise<void> {}

  async initMakeOffer(refId: number): Promise<void> {
    const socket = this.deps.socket();
    const reload = () =>
      void this.getMakeOffer(refId, true).catch((error) => logHandledFailure(error, 'ChatRoomGoods.offer'));
    this.offerSubscription?.unsubscribe();
    this.connectSubscription?.unsubscribe();
    this.offerSubscription = socket.stream(`${OFFER_EVENT_PREFIX}${refId}`).subscribe(reload);
    this.connectSubscription = socket.onConnect.subscribe(reload);
    await this.getMakeOffer(refId);
  }

  async getMakeOffer(refId: number, force = false): Promise<void> {
    const role = this.role;
    if (role === null) return;
    if (role === 'client') {
      const offer = await this.deps.getMyGoodsMakeOffer(refId);
      runInAction(() => {
        this.makeOffer = offer;
      });
    } else if (this.clientId !== null && this.clientId !== '') {
      const offer = await this.deps.getBuyerGoodsMakeOffer(refId, asInteger(this.clientId));
      runInAction(() => {
        this.makeOffer = offer;
      });
    }
    if (force) this.changeMakeOfferState();
  }

  changeMakeOfferState(): void {
    const goods = this.goods;
    if (!goods) return;
    const status = this.makeOffer?.status ?? null;
    if (goods.makeOfferStatus === 2) {
      this.makeOfferState = status === 2 ? 3 : 4;
      return;
    }
    if (status === null || status === 3 || status === 4) this.makeOfferState = 1;
    else if (status === 1) this.makeOfferState = 2;
    else if (status === 2) this.makeOfferState = 3;
  }

  async fetchMakeOfferPercentMin(): Promise<void> {
    const percent = await this.deps.getMakeOfferPercentMin();
    runInAction(() => {
      this.minPercent = percent ?? 0;
    });
  }

  /** Tells the other members that the offer changed; a member id that is no integer sends nothing. */
  notifyChange(): void {
    const me = this.me;
    const others = this.users.filter((user) => user.id !== me).map((user) => asInteger(user.id));
    if (others.length === 0) return;
    const goods = this.goods;
    if (!goods) return;
    const socket = this.deps.socket();
    for (const userId of others) {
      socket
        .send(`${OFFER_EVENT_PREFIX}${goods.id}`, { userId })
        .catch((error) => logHandledFailure(error, 'ChatRoomGoods.notify'));
    }
  }

  dispose(): void {
    this.offerSubscription?.unsubscribe();
    this.connectSubscription?.unsubscribe();
    this.offerSubscription = null;
    this.connectSubscription = null;
  }
}
