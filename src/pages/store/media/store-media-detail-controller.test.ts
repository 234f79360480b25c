/*
 * Tests the media post's controller without a server, dialogs or navigation. The make helper
 * builds it on fakes that write each step into one list of calls, so a test can check the order of
 * requests, questions and page changes as well as the resulting state. A like request hangs until
 * the test releases it, which lets the state in between be examined. The sign-in test builds its
 * own controller, because there the user has to change midway.
 */
import { Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import fixtures from '@/models/store/__fixtures__/store.json';
import { ClientStoreMediaClientDetailSearchPublicDTO } from '@/models/store/store-media';
import {
  MediaAction,
  type MediaDetailDeps,
  mediaMenu,
  mediaReportArgs,
  StoreMediaDetailPageController,
} from './store-media-detail-controller';

const post = fixtures.ClientStoreMediaClientDetailSearchPublicDTO; // id 900, writer 5120, 23 likes, liked

/**
 * By default the viewer is 5120, the post's writer, signed in, and the post has 5 likes with none
 * from the viewer. An option changes one of these; chosen is the code the menu sheet answers, with
 * null for a dismissal.
 */
function make(
  options: {
    body?: unknown;
    userId?: number | null;
    signedIn?: boolean;
    likeFails?: boolean;
    chosen?: number | null;
  } = {},
) {
  const calls: string[] = [];
  let confirmed: (() => void) | null = null;
  let releaseLike: (() => void) | null = null;
  const deps: Partial<MediaDetailDeps> & Pick<MediaDetailDeps, 'chooseAction'> = {
    get: vi.fn(async (url: string) => {
      calls.push(`GET ${url}`);
      if (url.includes('/like/')) {
        // Holds the like open until releaseLike is called; a test that awaits the like without
        // releasing it would never end.
        await new Promise<void>((resolve) => {
          releaseLike = resolve;
        });
        if (options.likeFails) throw Object.assign(new Error('500'), { isAxiosError: true });
        return { data: null };
      }
      // Tests for the key and not the value, so that body: null can stand for an empty reply while
      // a missing body gives the default post.
      return { data: 'body' in options ? options.body : { ...post, likeCount: 5, isLike: false } };
    }),
    // Undefined means the default writer, whereas null is kept and means signed out.
    userId: () => (options.userId === undefined ? 5120 : options.userId),
    ensureLogin: async (then) => {
      calls.push('ensureLogin');
      // An abandoned sign-in is played by never running the action.
      if (options.signedIn !== false) await then();
    },
    push: vi.fn(async (name: string, args?: unknown) => calls.push(`push ${name} ${JSON.stringify(args)}`)),
    pop: (result) => calls.push(`pop ${result}`),
    chooseAction: async (actions) => {
      calls.push(`menu ${actions.join(',')}`);
      return (options.chosen ?? null) as never;
    },
    confirm: (message, onConfirm) => {
      calls.push(`confirm ${message}`);
      confirmed = onConfirm;
    },
    showLoading: () => calls.push('loading'),
    hideLoading: () => calls.push('hide'),
    success: (message) => calls.push(`success ${message}`),
  };
  const controller = new StoreMediaDetailPageController(deps);
  // Set by hand because init is not called: nothing loads by itself and sign-ins are not followed,
  // so the tests call getMediaDetail themselves.
  controller.id = 900;
  // The callbacks are wrapped because both variables are still null here and are filled only when
  // the dialog or the like request begins.
  return { controller, calls, confirm: () => confirmed?.(), releaseLike: () => releaseLike?.() };
}

describe('the media post', () => {
  // Status 3 is empty for both roles because mediaMenu tests for a disabled post before it looks
  // at the role. Status 0 matches no special case and leaves the writer with edit alone.
  it.each([
    [1, 0, [MediaAction.edit]],
    [1, 1, [MediaAction.edit, MediaAction.hide]],
    [1, 2, [MediaAction.edit, MediaAction.publish]],
    [1, 3, []],
    [2, 0, [MediaAction.report]],
    [2, 1, [MediaAction.report]],
    [2, 3, []],
  ] as const)('role %s, status %s: menu %j', (role, status, actions) => {
    expect(mediaMenu(role, status)).toEqual(actions);
  });

  it.each([
    [5120, true],
    [10002, false],
    [null, false],
  ])('signed in as %s the viewer is the writer: %s', async (userId, owner) => {
    const { controller } = make({ userId });
    await controller.getMediaDetail(900);
    expect([controller.isOwner, controller.likeCount, controller.isLike]).toEqual([owner, 5, false]);
  });

  it('an empty reply shows the not-found line, a failed one the error view', async () => {
    const empty = make({ body: null });
    await empty.controller.getMediaDetail(900);
    expect([
      empty.controller.detail,
      empty.controller.notFound,
      empty.controller.loadFailed,
      empty.controller.menu,
    ]).toEqual([null, true, false, []]);
    const failing = make();
    // Replaced after construction, which works because the controller looks up deps.get at each
    // call.
    (failing.controller as unknown as { deps: MediaDetailDeps }).deps.get = async () => {
      throw new Error('offline');
    };
    // The error reaches the caller as well as setting the flag, so both are checked.
    await expect(failing.controller.getMediaDetail(900)).rejects.toThrow('offline');
    expect([failing.controller.loadFailed, failing.controller.notFound]).toEqual([true, false]);
  });

  it('a like shows 6 at once and 5 again when it fails; a second tap while it runs sends nothing', async () => {
    const { controller, calls, releaseLike } = make({ likeFails: true });
    await controller.getMediaDetail(900);
    // Not awaited, since the request is held open. The steps below depend on this order: wait
    // until the request has begun, look at the flipped state, tap again, then release.
    const first = controller.like();
    await vi.waitFor(() => expect(calls.filter((call) => call.includes('/like/'))).toHaveLength(1));
    expect([controller.likeCount, controller.isLike]).toEqual([6, true]);
    // Can be awaited while the first like still hangs, because a second tap does not wait for it.
    await controller.like();
    releaseLike();
    await first;
    // The failed request takes the count from 6 back to 5; like() itself resolves, as the await
    // above shows.
    expect([controller.likeCount, controller.isLike]).toEqual([5, false]);
    expect(calls.filter((call) => call.includes('/like/'))).toHaveLength(1);
  });

  it('signed out, the like goes through the sign-in and changes nothing when it is abandoned', async () => {
    const { controller, calls } = make({ signedIn: false, userId: null });
    await controller.getMediaDetail(900);
    await controller.like();
    expect(calls.at(-1)).toBe('ensureLogin');
    expect(controller.likeCount).toBe(5);
  });

  it.each([
    ['a post the user likes already: the heart shows it and nothing is sent', true, 0, 23],
    ['a post the user does not like: the like is sent once', false, 1, 23],
  ])('signed out, the heart tapped, signed in: %s', async (_label, liked, sent, count) => {
    let user: number | null = null;
    const signIns = new Subject<boolean>();
    const calls: string[] = [];
    const controller = new StoreMediaDetailPageController({
      chooseAction: async () => null,
      get: async (url: string) => {
        calls.push(url);
        if (url.includes('/like/')) return { data: null };
        // the server tells a signed-out viewer no like; the count is everyone's
        const own = user !== null && liked;
        return { data: { ...post, isLike: own, likeCount: liked ? 23 : 22 } };
      },
      userId: () => user,
      ensureLogin: async (then) => {
        if (user === null) {
          user = 10001;
          // Announced before the action runs, so the controller hears of the new user first and
          // the heart then acts on that user's like.
          signIns.next(true);
        }
        await then();
      },
      loginChanges: () => signIns,
    });
    // Goes through init, unlike the tests built with make, because only init subscribes to the
    // sign-ins.
    controller.init({ id: 900 });
    await vi.waitFor(() => expect(controller.detail).not.toBeNull());
    expect(controller.isLike).toBe(false);
    await controller.like();
    expect(calls.filter((url) => url.includes('/like/'))).toHaveLength(sent);
    expect([controller.isLike, controller.likeCount]).toEqual([true, count]);
    controller.dispose();
  });

  it('hiding asks first, then closes the page with true; cancelling sends nothing', async () => {
    // Status 1 with the viewer as writer gives the menu 1,2, that is edit and hide.
    const { controller, calls, confirm } = make({
      chosen: MediaAction.hide,
      body: { ...post, clientId: 5120, status: 1 },
    });
    await controller.getMediaDetail(900);
    // Resolves once the question is put, not when it is answered, so no hide request may exist
    // yet.
    await controller.showOperateBottom();
    expect(calls.slice(-2)).toEqual(['menu 1,2', 'confirm delete.sure']);
    expect(calls.some((call) => call.includes('status/hide'))).toBe(false);
    confirm();
    await vi.waitFor(() => expect(calls).toContain('pop true'));
    // The pop is queued as a microtask, so the loading sign is hidden before the page closes.
    expect(calls.slice(-5)).toEqual([
      'loading',
      'GET /api/ClientStore/media/status/hide/900',
      'success delete.success',
      'hide',
      'pop true',
    ]);
  });

  it('report opens "/report-media" with the first picture of an image post, the cover of a video post', () => {
    const video = ClientStoreMediaClientDetailSearchPublicDTO.fromJson(post);
    expect(mediaReportArgs(video)).toEqual({
      mediaId: 900,
      imageUrl: 'https://cdn.zavotrel.test/files/arrivals-cover.jpg',
      videoUrl: 'https://www.youtube.com/watch?v=aqz-KE-bpKQ',
      hasVideo: true,
    });
    // The same post without its video: the picture comes from the image list and the video address
    // becomes null.
    const images = ClientStoreMediaClientDetailSearchPublicDTO.fromJson({ ...post, videoInfo: null });
    expect(mediaReportArgs(images)).toEqual({
      mediaId: 900,
      imageUrl: 'https://cdn.zavotrel.test/files/shelf.jpg',
      videoUrl: null,
      hasVideo: false,
    });
  });

  it('the like list gets the id and the count shown', async () => {
    const { controller, calls } = make();
    await controller.getMediaDetail(900);
    controller.toLikesList();
    // The count is the 5 on display, not the 23 of the fixture.
    expect(calls.at(-1)).toBe('push /media-like-list {"id":900,"likeCount":5}');
  });
});
