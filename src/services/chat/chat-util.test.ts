/*
 * Checks the profile look-ups of ChatUtil with a fake HTTP service, a new box store and a clock
 * and signed-in id that each test can set. ChatUtil reaches its collaborators through static
 * functions, and beforeEach swaps four of them for closures over the variables below, so
 * reassigning clock or signedIn takes effect at the next look-up. Those statics outlive a test, so
 * afterEach puts the defaults back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore } from '@/core/box/box-store';
import { ClientUser } from '@/models/chat/client-user';
import { FakeHttp, requestFailure } from '@/services/goods/__fixtures__/fake-http';
import { HttpService } from '@/services/http/http-service';
import { LoginService } from '@/services/login/login-service';
import { chatModelsInitializer } from './chat-models-initializer';
import { ChatUtil } from './chat-util';

const DAY_MS = 86_400_000;
const SIGNED_IN = 10002;
let http: FakeHttp;
let store: BoxStore;
let clock: Date;
let signedIn: number | null;

const path = (id: string) => `/api/ClientUser/baseinfo/${id}`;
const box = () => store.box<ClientUser>(`clientUser_${SIGNED_IN}`);

beforeEach(async () => {
  http = new FakeHttp();
  store = new BoxStore();
  chatModelsInitializer(store);
  clock = new Date('2026-03-01T10:00:00Z');
  signedIn = SIGNED_IN;
  ChatUtil.http = () => http.asService();
  ChatUtil.boxStore = () => store;
  ChatUtil.now = () => clock;
  ChatUtil.currentUserId = () => signedIn;
  await ChatUtil.closeBox();
  await (await store.openBox(`clientUser_${SIGNED_IN}`)).clear();
});

afterEach(async () => {
  // Must run before boxStore is reset, since closeBox asks the current boxStore function for the
  // store to close in.
  await ChatUtil.closeBox();
  ChatUtil.http = () => HttpService.instance;
  ChatUtil.boxStore = () => BoxStore.instance;
  ChatUtil.now = () => new Date();
  ChatUtil.currentUserId = () => LoginService.instance.loginState?.user?.id ?? null;
});

describe('ChatUtil.getClientUser', () => {
  // The last id passes the digit pattern and is refused only because it exceeds the safe integer
  // range; the others fail the pattern, such as "007" for its leading zero.
  it.each(['0', '-3', '12a', '', '007', ' 12', '1.5', '99999999999999999999'])(
    'gives none for the id text %j without a request',
    async (id) => {
      expect(await ChatUtil.getClientUser(id)).toBeNull();
      expect(http.calls).toHaveLength(0);
    },
  );

  it("fetches once, keeps the profile a day under the id in the signed-in user's box, then fetches again", async () => {
    http.on('GET', path('10003'), { id: 10003, trueName: 'Sophie Wong' });
    const first = await ChatUtil.getClientUser('10003');
    expect(first?.trueName).toBe('Sophie Wong');
    expect(first?.expiredTime).toEqual(new Date(clock.getTime() + DAY_MS));
    expect(box().get('10003')).toBe(first);

    // One second short of the expiry the copy still counts as fresh, so the new server name must
    // not show yet.
    clock = new Date(clock.getTime() + DAY_MS - 1000);
    http.on('GET', path('10003'), { id: 10003, trueName: 'Renamed' });
    expect((await ChatUtil.getClientUser('10003'))?.trueName).toBe('Sophie Wong');
    expect(http.count('GET', path('10003'))).toBe(1);

    // Now exactly one day after the fetch: the expiry instant itself is already too late, and a
    // second request goes out.
    clock = new Date(clock.getTime() + 1000);
    expect((await ChatUtil.getClientUser('10003'))?.trueName).toBe('Renamed');
    expect(http.count('GET', path('10003'))).toBe(2);
  });

  it('sends one request for two look-ups of the same user at the same moment', async () => {
    // The promise executor runs synchronously, so release is set before it is called.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    http.on('GET', path('10007'), () => gate.then(() => ({ id: 10007, trueName: 'Chris Lam' })));
    const both = Promise.all([ChatUtil.getClientUser('10007'), ChatUtil.getClientUser('10007')]);
    // A timer turn lets both look-ups get past opening the box and reach the throttle while the
    // gate still holds the reply back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    const [a, b] = await both;
    expect([a?.trueName, b?.trueName]).toEqual(['Chris Lam', 'Chris Lam']);
    expect(http.count('GET', path('10007'))).toBe(1);
  });

  it.each([
    ['an empty answer gives none', '', null],
    ['a failed request fails the call', requestFailure(500), 'fails'],
  ] as const)('with an expired copy in the box, %s and leaves the copy as it was', async (_label, reply, outcome) => {
    const old = new ClientUser({ id: 10008, trueName: 'Old' });
    // Expired by one millisecond, so the look-up has to ask the server.
    old.expiredTime = new Date(clock.getTime() - 1);
    await box().put('10008', old);
    http.on('GET', path('10008'), reply);
    if (outcome === 'fails') await expect(ChatUtil.getClientUser('10008')).rejects.toThrow();
    else expect(await ChatUtil.getClientUser('10008')).toBeNull();
    // Both outcomes leave getClientUser before its put, so the very same object is still stored.
    expect(box().get('10008')).toBe(old);
  });

  it("does not join a look-up of the same user started in another user's session", async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    http.on('GET', path('10009'), () => gate.then(() => ({ id: 10009, trueName: 'Kit' })));
    const first = ChatUtil.getClientUser('10009');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The first look-up read id 10002 synchronously when called, so this switch affects only the
    // second one. Their throttle keys begin with different box names, hence two requests for one
    // profile.
    signedIn = 10010;
    const second = ChatUtil.getClientUser('10009');
    await new Promise((resolve) => setTimeout(resolve, 0));
    release();
    await Promise.all([first, second]);
    expect(http.count('GET', path('10009'))).toBe(2);
    expect(store.box<ClientUser>('clientUser_10010').get('10009')?.trueName).toBe('Kit');
  });

  it('fails when nobody is signed in (the box is named after the signed-in user)', async () => {
    signedIn = null;
    await expect(ChatUtil.getClientUser('10003')).rejects.toThrow(/signed-in/);
    expect(http.calls).toHaveLength(0);
  });
});

describe('ChatUtil.getUserById', () => {
  it.each(['0', '-3', 'seven'])('gives none for %j without a request', async (id) => {
    expect(await ChatUtil.getUserById(id, 'store')).toBeNull();
    expect(http.calls).toHaveLength(0);
  });

  it("gives the profile's name and picture for the member's role", async () => {
    const logo = { fileId: 2, fileName: 'logo.png', url: 'https://files.test/logo.png' };
    http.on('GET', path('10009'), { id: 10009, trueName: 'Ann', storeDisplayName: 'Ann Cards', storeLogoFile: logo });
    expect(await ChatUtil.getUserById('10009', 'store')).toEqual({ username: 'Ann Cards', avatar: logo.url });
    // No head picture is given, so the client role falls back to the store logo while the name
    // switches to trueName.
    expect(await ChatUtil.getUserById('10009', 'client')).toEqual({ username: 'Ann', avatar: logo.url });
    // The clock has not moved, so the second role is answered from the box.
    expect(http.count('GET', path('10009'))).toBe(1);
  });
});
