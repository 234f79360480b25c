/*
 * Exercises the favourite and follow switches through the detail controller: the immediate flip,
 * the rollback on failure, the notices to other pages and the fresh read after a sign-in. The like
 * requests carry no wanted state, so the cases count them closely, since one request too many
 * would undo what the user asked for. The second group makes the fake server answer by session
 * state, which lets a signed-out page show flags that differ from the user's real ones.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import type { TradeSheets } from '@/models/goods/trade-results';
import storeFixtures from '@/models/store/__fixtures__/store.json';
import { requestFailure } from '@/services/goods/__fixtures__/fake-http';
import {
  detailJson,
  detailPath,
  installDetailTestBed,
  likePath,
  type Setup,
  settle,
  setup,
  started,
  storePath,
} from './__fixtures__/client-detail-setup';

vi.mock('@/core/i18n/translate', async (original) =>
  (await import('@/core/i18n/__fixtures__/keyed-translate')).keyedTranslate(original),
);

installDetailTestBed();

describe('the favourite and the follow', () => {
  it('like sends one request; a failure puts the flag back, and the notices follow', async () => {
    const s = await started();
    let fail!: () => void;
    // Keeps the request pending until `fail` is called, so the flag can be checked between the tap
    // and the failure.
    s.http.on('GET', likePath, () => new Promise((_, reject) => (fail = () => reject(requestFailure()))));
    const first = s.controller.likeGoods();
    const second = s.controller.likeGoods();
    await settle();
    // The flag was on after loading and flips before any answer arrives. The second tap, made
    // while the first is pending, neither flips it back nor sends another request.
    expect(s.controller.isLikeGoods).toBe(false);
    fail();
    await Promise.all([first, second]);
    expect(s.http.count('GET', likePath)).toBe(1);
    expect(s.controller.isLikeGoods).toBe(true);
    // The notice and the count reload sit in a `finally`, so they run for a failed request too.
    expect(s.favorites.notifyFavorite).toHaveBeenCalledTimes(1);
    expect(s.favorites.refreshCount).toHaveBeenCalledTimes(1);
    s.controller.dispose();
  });

  it('follow flips the store flag and announces the change', async () => {
    const s = await started();
    s.http.on('GET', '/api/ClientUserLike/store/like/88', null);
    await s.controller.likeStore();
    expect(s.controller.isLikeStore).toBe(true);
    expect(s.favorites.notifyFollow).toHaveBeenCalledTimes(1);
    s.controller.dispose();
  });
});

describe('favourite and follow after a sign-in', () => {
  const storeLikePath = '/api/ClientUserLike/store/like/88';
  /** The server holds the favourite and the follow for the user; a signed-out viewer is told neither. */
  function heldFor(s: Setup, held: { like: boolean; follow: boolean }) {
    // The answers are functions, worked out at each request. The same paths therefore give
    // different flags before and after the sign-in, and a later change to `held` shows up in the
    // next read.
    s.http
      .on('GET', detailPath, () => detailJson({ isLikeGoods: s.session.signedIn && held.like }))
      .on('GET', storePath, () => ({
        ...storeFixtures.ClientStoreClientDetailSearchOtherDTO,
        isLiked: s.session.signedIn && held.follow,
      }))
      .on('GET', storeLikePath, null);
  }

  it.each<[string, 'likeGoods' | 'likeStore', string, boolean, number]>([
    ['the favourite the user already has: shown, nothing sent', 'likeGoods', likePath, true, 0],
    ['a favourite the user has not: sent once', 'likeGoods', likePath, false, 1],
    ['the follow the user already has: shown, nothing sent', 'likeStore', storeLikePath, true, 0],
    ['a follow the user has not: sent once', 'likeStore', storeLikePath, false, 1],
  ])('signed out, tapped, signed in: %s', async (_label, action, path, held, sent) => {
    const s = setup({ signedIn: false });
    heldFor(s, { like: held, follow: held });
    void s.controller.onInit({ sheets: s.sheets as unknown as TradeSheets });
    await settle();
    // Both flags read false while signed out, even in the rows where the server holds them as
    // true.
    expect([s.controller.isLikeGoods, s.controller.isLikeStore]).toEqual([false, false]);
    await s.controller[action]();
    expect(s.session.logins).toBe(1);
    // After the sign-in the state is read again before anything is sent. If the user already has
    // the favourite, the count stays 0, because a request would remove it.
    expect(s.http.count('GET', path)).toBe(sent);
    const shown = action === 'likeGoods' ? s.controller.isLikeGoods : s.controller.isLikeStore;
    expect(shown).toBe(true);
    s.controller.dispose();
  });

  it('a follow made on another page is read again and shown', async () => {
    const followChanges = new Subject<boolean>();
    const s = setup();
    const held = { like: false, follow: false };
    heldFor(s, held);
    // Put in place before the page starts, since `watchChanges` takes the stream from the
    // favourites service when it is called.
    Object.assign(s.favorites, { followChanges });
    void s.controller.onInit({ sheets: s.sheets as unknown as TradeSheets });
    await settle();
    // The server's state changes before the announcement, because the announcement sets off a new
    // read of the store card and that read must find the follow.
    held.follow = true;
    followChanges.next(true);
    await settle();
    expect(s.controller.isLikeStore).toBe(true);
    s.controller.dispose();
  });
});
