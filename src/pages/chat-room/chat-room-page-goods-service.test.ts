/*
 * Exercises the goods side of a chat room page against a fake socket and mocked requests. Most
 * cases run init with a member list and then read the sides, the goods, the offer and the state;
 * the others set goods, offer or users by hand to test one method alone. The offer lives in a
 * variable of the setup that the mocks read at each call, so a case can change what the backend
 * answers between two reloads. Reloads set off by the socket are not awaited by the service, so
 * those cases flush before they look.
 */
import { describe, expect, it, vi } from 'vitest';
import type { GoodsMakeOffer } from '@/models/goods/goods-auction';
import { requestFailure } from '@/services/goods/__fixtures__/fake-http';
import { fakeSocket, member, offerOf, simpleGoods } from './__fixtures__/chat-fixtures';
import { ChatRoomPageGoodsService, type GoodsServiceDeps } from './chat-room-page-goods-service';

/**
 * A number here, while room members carry string ids: the service compares against String(userId),
 * which is why the member lists wrap it in String().
 */
const ME = 6031;
const GOODS = 1042;
/**
 * A timer callback runs only after the pending promise callbacks have drained, so work that the
 * service starts without awaiting has settled once this resolves, as the mocks answer at once.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(
  options: {
    /**
     * Leaving goods out gives the default goods, while null stands for a backend that returns
     * none; percent makes the same distinction, so neither can be defaulted with ??.
     */
    goods?: ReturnType<typeof simpleGoods> | null;
    offer?: GoodsMakeOffer | null;
    percent?: number | null;
  } = {},
) {
  const socket = fakeSocket();
  // Both offer mocks close over this variable and read it when called, so setOffer takes effect at
  // the next reload and not before.
  let offer = options.offer ?? null;
  const deps = {
    getSimpleGoods: vi.fn(async () => (options.goods === undefined ? simpleGoods() : options.goods)),
    getMyGoodsMakeOffer: vi.fn(async () => offer),
    getBuyerGoodsMakeOffer: vi.fn(async () => offer),
    getMakeOfferPercentMin: vi.fn(async () => (options.percent === undefined ? 0.2 : options.percent)),
    socket: () => socket,
    userId: () => ME,
  } satisfies GoodsServiceDeps;
  const service = new ChatRoomPageGoodsService(deps);
  return {
    service,
    deps,
    socket,
    setOffer: (next: GoodsMakeOffer | null) => {
      offer = next;
    },
  };
}

describe('the sides of the room', () => {
  it.each([
    [
      'a buyer with a store',
      [member(String(ME)), member('5120', 'store')],
      1,
      { role: 'client', targetRole: 'store', clientId: String(ME), storeUserId: '5120' },
    ],
    [
      'customer service on managed goods',
      [member('7001'), member(String(ME), 'service')],
      2,
      { role: 'service', targetRole: 'client', clientId: '7001', storeUserId: String(ME) },
    ],
    [
      'a store alone in its room',
      [member(String(ME), 'store')],
      1,
      { role: 'store', targetRole: 'client', clientId: null, storeUserId: String(ME) },
    ],
    [
      'chat type 3: no side at all',
      [member(String(ME)), member('9', 'service')],
      3,
      { role: null, targetRole: null, clientId: null, storeUserId: null },
    ],
  ])('%s', async (_name, users, chatType, sides) => {
    // Managed in every row, so that isManaged, which starts as null, shows that the value was
    // copied from the loaded goods, even for chat type 3, where no sides are set.
    const { service, deps } = setup({ goods: simpleGoods({ isManaged: true }) });
    await service.init(users, chatType, GOODS, chatType !== 3);
    const { role, targetRole, clientId, storeUserId } = service;
    expect({ role, targetRole, clientId, storeUserId }).toEqual(sides);
    expect(service.goods?.id).toBe(GOODS);
    expect(service.isManaged).toBe(true);
    // The seller's side asks for the buyer's offer, with the client id turned from the string
    // '7001' into the number 7001.
    if (sides.role === 'service') expect(deps.getBuyerGoodsMakeOffer).toHaveBeenCalledWith(GOODS, 7001);
    if (chatType === 3) {
      // Even a forced reload returns early while the role is null: no request goes out and the
      // state is not recomputed.
      await service.getMakeOffer(GOODS, true);
      expect(service.makeOfferState).toBe(0);
      expect(deps.getMyGoodsMakeOffer).not.toHaveBeenCalled();
    }
  });

  it('fails init for a user who is no member, and for a goods the backend does not return', async () => {
    const stranger = setup();
    await expect(stranger.service.init([member('1'), member('2', 'store')], 1, GOODS, true)).rejects.toThrow(
      /no member/,
    );
    // The membership check throws before any request is started, so the goods stays null.
    expect(stranger.service.goods).toBeNull();
    const missing = setup({ goods: null });
    await expect(missing.service.init([member(String(ME))], 1, GOODS, true)).rejects.toThrow(/not found/);
    expect(missing.service.goods).toBeNull();
  });

  it('fails init when the offer request fails, after the goods has come', async () => {
    const { service, deps } = setup();
    // The goods request and the offer request run side by side and init waits for both to settle.
    // The goods is therefore stored although init rejects, but the state stays 0, because it is
    // computed only after the failure check.
    deps.getMyGoodsMakeOffer.mockRejectedValueOnce(requestFailure(500));
    await expect(service.init([member(String(ME)), member('5', 'store')], 1, GOODS, true)).rejects.toBeTruthy();
    expect(service.goods?.id).toBe(GOODS);
    expect(service.makeOfferState).toBe(0);
  });
});

describe('the make-offer state', () => {
  // Goods status 2 decides first: offer status 2 gives 3, anything else gives 4. Otherwise no
  // offer, 3 or 4 gives 1, status 1 gives 2 and status 2 gives 3. Offer status 5 matches no
  // branch, so the last two rows start from 2 and 3 to show that the earlier state is kept.
  it.each([
    [2, null, 0, 4],
    [2, 2, 0, 3],
    [2, 1, 0, 4],
    [2, 4, 0, 4],
    [1, null, 0, 1],
    [null, 3, 0, 1],
    [1, 4, 0, 1],
    [1, 1, 0, 2],
    [1, 2, 0, 3],
    [1, 5, 2, 2],
    [null, 5, 3, 3],
  ])('goods status %s, offer status %s, from state %s → %s', (goodsStatus, offerStatus, before, after) => {
    const { service } = setup();
    service.goods = simpleGoods({ makeOfferStatus: goodsStatus });
    service.makeOffer = offerStatus === null ? null : offerOf(offerStatus);
    // The table's column is a plain number, which the state's union type does not accept; the cast
    // to one of its members only satisfies the compiler.
    service.makeOfferState = before as 0;
    service.changeMakeOfferState();
    expect(service.makeOfferState).toBe(after);
  });

  it('changes nothing without a goods', () => {
    const { service } = setup();
    // An offer with status 1 is set on purpose: without a goods even that must not move the state
    // from 0.
    service.makeOffer = offerOf(1);
    service.changeMakeOfferState();
    expect(service.makeOfferState).toBe(0);
  });
});

describe('the minimum offer percentage', () => {
  it.each([
    ['a buyer in state 1', [member(String(ME)), member('5', 'store')], null, 0.2],
    ['a buyer whose offer is open (state 2)', [member(String(ME)), member('5', 'store')], 1, 0],
    ['a store in state 1', [member('7'), member(String(ME), 'store')], null, 0],
  ])('%s', async (_name, users, offerStatus, percent) => {
    const { service, deps } = setup({ offer: offerStatus === null ? null : offerOf(offerStatus) });
    await service.init(users, 1, GOODS, true);
    // init starts the percentage request without awaiting it, so the value may arrive after init
    // has resolved.
    await flush();
    expect(service.minPercent).toBe(percent);
    // The request goes out only for a client in state 1. In the other rows the 0 is the field's
    // initial value, so the call count is what shows that nothing was asked.
    expect(deps.getMakeOfferPercentMin).toHaveBeenCalledTimes(percent > 0 ? 1 : 0);
  });

  it('reads a missing parameter as 0', async () => {
    const { service } = setup({ percent: null });
    // Starts from 0.5 because the field's default is already 0; only a changed value proves that
    // null was written as 0.
    service.minPercent = 0.5;
    await service.fetchMakeOfferPercentMin();
    expect(service.minPercent).toBe(0);
  });
});

describe('following the offer', () => {
  it('reloads and recomputes on every offer event and reconnect, and nothing after dispose', async () => {
    const { service, socket, setOffer, deps } = setup();
    await service.init([member(String(ME)), member('5', 'store')], 1, GOODS, true);
    expect(service.makeOfferState).toBe(1);
    setOffer(offerOf(1));
    // The event's payload is not used by the service: the event only triggers a forced reload,
    // which fetches the offer again and recomputes the state, here from 1 to 2.
    socket.emit(`goods.makeofferchange.${GOODS}`, { userId: ME });
    await flush();
    expect(service.makeOfferState).toBe(2);
    setOffer(offerOf(2));
    socket.connect();
    await flush();
    expect(service.makeOfferState).toBe(3);
    const calls = deps.getMyGoodsMakeOffer.mock.calls.length;
    service.dispose();
    // If a subscription outlived dispose, this offer would bring the state to 1, so the 3 expected
    // below shows that neither the event nor the reconnect got through.
    setOffer(offerOf(4));
    socket.emit(`goods.makeofferchange.${GOODS}`);
    socket.connect();
    await flush();
    expect(deps.getMyGoodsMakeOffer.mock.calls.length).toBe(calls);
    expect(service.makeOfferState).toBe(3);
  });

  it('a failing reload after an event reaches nobody and keeps the values', async () => {
    const { service, socket, deps } = setup({ offer: offerOf(1) });
    await service.init([member(String(ME)), member('5', 'store')], 1, GOODS, true);
    // Queued after init, so that the rejection hits the reload and not the first load. The reload
    // catches and logs it, and the offer is assigned only after a successful answer, so state 2
    // and offer status 1 remain.
    deps.getMyGoodsMakeOffer.mockRejectedValueOnce(requestFailure(500));
    socket.emit(`goods.makeofferchange.${GOODS}`);
    await flush();
    expect([service.makeOfferState, service.makeOffer?.status]).toEqual([2, 1]);
  });
});

describe('telling the other side', () => {
  it.each([
    ['one counterpart', [member(String(ME)), member('5120', 'store')], [5120]],
    ['two others, in member order', [member('8'), member(String(ME)), member('3', 'service')], [8, 3]],
    ['nobody else', [member(String(ME))], []],
  ])('%s', async (_name, users, told) => {
    const { service, socket } = setup();
    service.setUsers(users);
    service.goods = simpleGoods();
    service.notifyChange();
    // One event goes to each member other than the user, in the order of the list, with the id
    // sent as a number.
    expect(socket.sent).toEqual(told.map((userId) => ({ event: `goods.makeofferchange.${GOODS}`, data: { userId } })));
  });

  it('sends nothing without a goods, or when a member id is no integer', () => {
    const { service, socket } = setup();
    service.setUsers([member(String(ME)), member('5')]);
    service.notifyChange();
    service.goods = simpleGoods();
    // The ids are all converted before the first send, so 'x1' also keeps the valid member '5'
    // from being told.
    service.setUsers([member(String(ME)), member('5'), member('x1')]);
    expect(() => service.notifyChange()).toThrow(/no integer/);
    expect(socket.sent).toEqual([]);
  });
});
