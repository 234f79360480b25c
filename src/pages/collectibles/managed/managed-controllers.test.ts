/*
 * Checks both consignment controllers without a page or a server. A test builds its dependencies
 * from fakes, installs an in-memory navigator holding the route arguments where they matter, and
 * then calls the lifecycle methods by hand in the order onInit, onReady. The results are read from
 * the controller's state and from the calls the fakes recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, Navigation } from '@/core/navigation/navigator';
import details from '@/models/goods/__fixtures__/goods-details.json';
import { logHandledFailure } from '@/services/log/handled-failure';
import { type ManagedDeps, ManagedRequestPageController, ManagedSubmittedPageController } from './managed-controllers';

// With the spy option the real function still runs while its calls are recorded, so a test can
// assert on the logged failure.
vi.mock('@/services/log/handled-failure', { spy: true });

/**
 * The fixture supplies a complete goods record; the flags are spread last, so each case decides
 * them whatever the fixture holds.
 */
const goods = (flags: object) => ({ ...details.GoodsClientDetailSearchDTO, id: 7, ...flags });
const detail = { goodsNum: 'G-1', goodsId: 42, categoryCode: 'cards', goodsName: 'Card' };

/**
 * Fakes that answer at once: the sign-in runs its callback directly, and no listing editor is
 * open. A test passes its own get and overrides the rest through extra.
 */
function deps(get: ManagedDeps['get'], extra: Partial<ManagedDeps> = {}): Partial<ManagedDeps> {
  return {
    get,
    languageServer: () => 'en',
    ensureLogin: (then) => then(),
    push: vi.fn(),
    replaceFromHere: vi.fn(),
    listingEditor: () => undefined,
    ...extra,
  };
}

/**
 * Must run before onInit, which reads its arguments from the current route of the installed
 * navigator.
 */
function enter(name: string, args: unknown): void {
  const navigator = new MemoryNavigator();
  Navigation.install(navigator);
  void navigator.push(name, args);
}

// A fresh navigator after each test keeps one test's route arguments out of the next.
afterEach(() => Navigation.install(new MemoryNavigator()));

describe('the request page', () => {
  // The first case ends in a newline, so both newlines must become "<br>", the last one included.
  // The other two show that missing data and content that is not a string both give an empty text.
  it.each([
    [{ content: 'one\ntwo\n' }, 'one<br>two<br>'],
    [null, ''],
    [{ content: 5 }, ''],
  ])('terms %j read as %j', async (data, expected) => {
    const get = vi.fn(async () => ({ data }));
    const controller = new ManagedRequestPageController(deps(get));
    await expect(controller.getContent()).resolves.toBe(expected);
    expect(get).toHaveBeenCalledWith('/api/Public/staticContent/10/en');
  });

  it('sends one request for a double tap and replaces itself by the waiting page', async () => {
    let answer!: () => void;
    // The request stays open until answer is called, which holds the controller in its loading
    // state for the second tap. The answer function is set as soon as get is called, and submit
    // reaches that call synchronously.
    const get = vi.fn(() => new Promise<{ data: unknown }>((resolve) => (answer = () => resolve({ data: null }))));
    const made = deps(get);
    enter('/request-managed', { detail });
    const controller = new ManagedRequestPageController(made);
    controller.onInit();
    const first = controller.submit();
    // The first call has already raised loading before its first await, so this one returns at the
    // guard without a request.
    const second = controller.submit();
    expect(controller.loading).toBe(true);
    answer();
    await Promise.all([first, second]);
    expect(get).toHaveBeenCalledTimes(1);
    expect(get).toHaveBeenCalledWith('/api/GoodsMy/managed/submit/42');
    expect(made.replaceFromHere).toHaveBeenCalledWith('/managed-submitted', { id: 42, fromSubmit: true });
    expect(controller.loading).toBe(false);
  });

  it('stays, usable, after a failed request', async () => {
    const made = deps(vi.fn(async () => Promise.reject(new Error('500'))));
    enter('/request-managed', { detail });
    const controller = new ManagedRequestPageController(made);
    controller.onInit();
    await controller.submit();
    expect(made.replaceFromHere).not.toHaveBeenCalled();
    expect(controller.loading).toBe(false);
    expect(logHandledFailure).toHaveBeenCalledWith(expect.any(Error), 'consignment: the request');
  });

  it('opens the consignment chat behind the sign-in', () => {
    const made = deps(vi.fn());
    enter('/request-managed', { detail });
    const controller = new ManagedRequestPageController(made);
    controller.onInit();
    controller.toChat();
    // The fake sign-in calls back at once, so the push can be checked without waiting. The 42 is
    // the goodsId from the route's detail.
    expect(made.push).toHaveBeenCalledWith('/chat', { refId: 42, chatType: 3 });
  });
});

describe('the submitted page', () => {
  // The second row shows that isManaged decides alone, and the third that isAlreadySubmitManaged
  // counts once isManaged is false. Neither flag gives "failed".
  it.each([
    [{ isManaged: true, isAlreadySubmitManaged: true }, 'success'],
    [{ isManaged: true, isAlreadySubmitManaged: false }, 'success'],
    [{ isManaged: false, isAlreadySubmitManaged: true }, 'waiting'],
    [{ isManaged: false, isAlreadySubmitManaged: false }, 'failed'],
  ])('goods %j shows %s', async (flags, face) => {
    const get = vi.fn(async () => ({ data: goods(flags) }));
    enter('/managed-submitted', { id: 7 });
    const controller = new ManagedSubmittedPageController(deps(get));
    controller.onInit();
    controller.onReady();
    // The flag is raised synchronously within onReady, so the face is already "loading" before the
    // fake request is answered.
    expect(controller.face).toBe('loading');
    await vi.waitFor(() => expect(controller.face).toBe(face));
    expect(get).toHaveBeenCalledWith('/api/GoodsMy/detail/7/en');
  });

  it('waits after a fresh request without asking, and reloads a listing editor below', () => {
    const get = vi.fn();
    // The rejecting editor shows that a failed reload below does not disturb this page: the face
    // must still be "waiting".
    const initData = vi.fn(async () => Promise.reject(new Error('gone')));
    enter('/managed-submitted', { id: 7, fromSubmit: true });
    const controller = new ManagedSubmittedPageController(deps(get, { listingEditor: () => ({ initData }) }));
    controller.onInit();
    controller.onReady();
    expect(get).not.toHaveBeenCalled();
    expect(initData).toHaveBeenCalledTimes(1);
    expect(controller.face).toBe('waiting');
  });

  it('shows the error view, not "failed", when the goods does not load, and a retry recovers', async () => {
    const get = vi
      .fn<ManagedDeps['get']>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce({ data: goods({ isManaged: false, isAlreadySubmitManaged: true }) });
    enter('/managed-submitted', { id: 7 });
    const controller = new ManagedSubmittedPageController(deps(get));
    controller.onInit();
    // The load is awaited directly and onReady is skipped, so the two calls take the rejected and
    // the resolved answer in that order.
    await controller._getDetail();
    expect(controller.face).toBe('error');
    await controller._getDetail();
    expect(controller.face).toBe('waiting');
  });
});
