/*
 * Exercises StackNavigator through pushes, pops, replacements, unnamed pages and routes whose
 * module loads on first entry. Before each case a fresh navigator is built on the app's route
 * table, with recording controllers bound to three routes, an observer writing to the shared
 * `events`, and fake timers. It is also installed in Navigation, because the helpers and
 * currentRouteArguments reach the stack only through there. The app's route modules are loaded
 * once beforehand, so most cases can check the stack right after a push; the last group uses a
 * small table of its own, whose modules the test settles by hand.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRoutes, routeTable } from '@/app/route-table';
import { Locator } from '@/core/locator';
import { ResetPwdInfo } from '@/models/passport/register';
import { MainPageController } from '@/pages/main/main-page-controller';
import { ForgotPasswordResetPage } from '@/pages/passport/password/ForgotPasswordResetPage';
import { openForgotPasswordReset } from '@/pages/passport/password/forgot-password-reset-route';
import { StoreInfoEditPage } from '@/pages/store/setting/pages/StoreInfoEditPage';
import { openStoreInfoEditPage } from '@/pages/store/setting/pages/store-info-edit-route';
import { VideoPreviewPageController } from '@/pages/video-preview/video-preview-page-controller';
import { PurchaseWishAddPageController } from '@/pages/wish-list/wish-list-controllers';
import type { ImagePreviewItem } from '@/services/file/upload-utils';
import { FirebaseCustomNavigatorObserver, FireService } from '@/services/firebase/fire-service';
import { EVERY_ROUTE_LOAD_TIMEOUT_MS } from '@/test/route-loading';
import { showImagePreviewer } from '@/widgets/image-previewer/show-image-previewer';
import { offNamedUntilBefore, untilBefore } from './navigation-helpers';
import { currentRouteArguments, Navigation, type PageRoute } from './navigator';
import type { NavigatorObserver } from './navigator-observer';
import { loadRouteModule, ROUTE_MODULE_TIMEOUT_MS } from './route-modules';
import type { RouteDefinition, RouteModule, RouteResolver } from './route-types';
import { StackNavigator } from './stack-navigator';

/** A controller that records its lifecycle, standing in for the real ones of two routes below. */
/** A controller that only records its lifecycle, so that bindings can be seen working. */
interface PlaceholderController {
  /**
   * The hooks that ran, in order and with repeats, so a check on the whole array also shows that
   * no step ran twice.
   */
  readonly lifecycle: string[];
  onInit(): void;
  onReady(): void;
  onClose(): void;
}

function lifecycleRecorder(name: string): new () => PlaceholderController {
  // An anonymous class under a computed key takes that key as its `name`, so each recorder carries
  // the name passed in. Each call makes a new class, which keeps the recorders distinct as locator
  // types.
  const made = {
    [name]: class implements PlaceholderController {
      readonly lifecycle: string[] = [];
      onInit(): void {
        this.lifecycle.push('onInit');
      }
      onReady(): void {
        this.lifecycle.push('onReady');
      }
      onClose(): void {
        this.lifecycle.push('onClose');
      }
    },
  };
  return made[name];
}

const StoreSettingPageController = lifecycleRecorder('StoreSettingPageController');
const StoreSettingService = lifecycleRecorder('StoreSettingService');
const StoreStatusPageController = lifecycleRecorder('StoreStatusPageController');
const MyStorePageController = lifecycleRecorder('MyStorePageController');

/** The app's table, with "/store-setting" (two controllers), "/store-status" and "/my-store" bound to the recorders. */
const RECORDED_BINDINGS: Readonly<Record<string, RouteDefinition['binding']>> = {
  '/store-setting': (binder) => {
    // The order matters to the failure cases below: they make the service's onInit throw when this
    // controller is already registered, so that there is something to undo.
    binder.put(StoreSettingPageController, new StoreSettingPageController());
    binder.put(StoreSettingService, new StoreSettingService());
  },
  '/store-status': (binder) => {
    binder.put(StoreStatusPageController, new StoreStatusPageController());
  },
  '/my-store': (binder) => {
    binder.put(MyStorePageController, new MyStorePageController());
  },
};
const testRoutes: RouteResolver = {
  resolve: (name) => {
    const definition = appRoutes.resolve(name);
    // Looked up by the resolved definition's name, not the name asked for: a name outside the
    // table resolves to the root's entry and so gets no recorded binding.
    const binding = RECORDED_BINDINGS[definition.name];
    // The spread makes a new object on each call, and loaded modules are kept by definition
    // object. With `load` left in, isRouteReady would answer false for the copy even though the
    // original was loaded.
    return binding ? { ...definition, load: undefined, binding } : definition;
  },
  isKnown: (name) => appRoutes.isKnown(name),
};

let navigator: StackNavigator;
const events: string[] = [];
/**
 * It has no didReplace, so a replacement leaves no line in `events`; the case that checks
 * replacements adds an observer of its own.
 */
const recorder: NavigatorObserver = {
  didPush: (route, previous) => events.push(`push ${route.name} over ${previous?.name}`),
  didPop: (route, previous) => events.push(`pop ${route.name} to ${previous?.name}`),
  didRemove: (route) => events.push(`remove ${route.name}`),
};

// the routes' modules are in, as after their first entry: every operation takes effect at once
beforeAll(async () => {
  // Loaded modules are held per definition and not per navigator, so one round serves the
  // navigators built later. It runs before the timers are faked, so the loads and their time limit
  // use real time.
  await Promise.all(routeTable().map(loadRouteModule));
}, EVERY_ROUTE_LOAD_TIMEOUT_MS);

beforeEach(() => {
  vi.useFakeTimers();
  // Comes before the navigator is built, because building it registers the main page controller
  // for "/".
  Locator.reset();
  // Emptied in place, since `recorder` keeps writing to this same array.
  events.length = 0;
  navigator = new StackNavigator({
    routes: testRoutes,
    observers: [recorder],
  });
  Navigation.install(navigator);
});
afterEach(() => {
  vi.useRealTimers();
});

const names = () => navigator.stack.map((route) => route.name);

describe('StackNavigator', () => {
  it('starts on "/" with the main page controller registered', () => {
    expect(names()).toEqual(['/']);
    // The locator and the root's stack entry must give the same instance, not two controllers of
    // one type.
    expect(Locator.find(MainPageController)).toBe(navigator.top.controller(MainPageController));
  });

  it('creates a bound route’s controllers on entry and disposes them with the route, each lifecycle step once', async () => {
    // The promise ends only when the route closes, so it is not awaited. The controllers already
    // exist when push returns, because this route needs no loading.
    void navigator.push('/store-setting', { title: 'x' });
    const page = Locator.find(StoreSettingPageController) as PlaceholderController;
    const service = Locator.find(StoreSettingService) as PlaceholderController;
    expect(page.lifecycle).toEqual(['onInit']);
    // onReady does not run during the push; it follows once the pending timers have been run.
    await vi.runAllTimersAsync();
    expect(page.lifecycle).toEqual(['onInit', 'onReady']);
    navigator.pop();
    expect(page.lifecycle).toEqual(['onInit', 'onReady', 'onClose']);
    expect(service.lifecycle).toEqual(['onInit', 'onReady', 'onClose']);
    expect(Locator.isRegistered(StoreSettingPageController)).toBe(false);
    expect(Locator.isRegistered(StoreSettingService)).toBe(false);
    void navigator.push('/store-setting');
    // A second entry builds new controllers; the closed ones are not used again.
    expect(Locator.find(StoreSettingPageController)).not.toBe(page);
  });

  // The rows hold functions because the table is evaluated while the cases are collected, before
  // beforeEach has assigned `navigator`.
  it.each([
    ['push', () => navigator.push('/store-setting', { title: 'store.join.title' })],
    ['pushAndRemoveUntil', () => offNamedUntilBefore('/store-setting', '/my-store', { title: 'store.join.title' })],
  ])('lets a bound controller read its own route’s arguments in onInit (%s)', (_how, open) => {
    // Gives the second row a route to remove, and puts a route without arguments below the new
    // one: were the binding run before the new entry is on the stack, onInit would read undefined
    // and "/my-store".
    void navigator.push('/my-store');
    const seen: unknown[] = [];
    // The spy sits on the prototype because the instance does not exist until the binding creates
    // it.
    const onInit = vi.spyOn(StoreSettingPageController.prototype, 'onInit').mockImplementation(() => {
      seen.push(currentRouteArguments(), navigator.top.name);
    });
    void open();
    expect(seen).toEqual([{ title: 'store.join.title' }, '/store-setting']);
    onInit.mockRestore();
  });

  it('leaves the stack as it was when a binding fails, closing and removing what it had registered', () => {
    const onInit = vi.spyOn(StoreSettingService.prototype, 'onInit').mockImplementation(() => {
      throw new Error('no store');
    });
    const closed = vi.spyOn(StoreSettingPageController.prototype, 'onClose');
    // The route is ready, so its binding runs inside push and the error is thrown to the caller
    // rather than turned into a rejected promise.
    expect(() => navigator.push('/store-setting')).toThrow('no store');
    expect(names()).toEqual(['/']);
    expect(Locator.isRegistered(StoreSettingPageController)).toBe(false);
    expect(Locator.isRegistered(StoreSettingService)).toBe(false);
    // Only the first controller had been registered completely; it is closed once, as it would be
    // when its route goes.
    expect(closed).toHaveBeenCalledOnce();
    // Observers hear nothing of an entry that failed, so they need no matching pop or removal.
    expect(events).toEqual([]);
    onInit.mockRestore();
    closed.mockRestore();
  });

  it('holds the arguments per entry and completes the push with the pop result', async () => {
    const result = navigator.push<{ data: string }>('/brand-select', { isSelect: true });
    expect(navigator.top.arguments).toEqual({ isSelect: true });
    // The result belongs to the entry on top: it completes the promise of the push that opened
    // that entry.
    navigator.pop({ data: 'Rolex' });
    await expect(result).resolves.toEqual({ data: 'Rolex' });
  });

  it.each([
    ['/search', false, 1],
    ['/my-store', false, 1],
    ['/client-collectible-detail', false, 1],
    ['/client-collectible-detail', true, 2],
    ['/category-select', true, 2],
    ['/video-preview', true, 2],
  ])('pushing %s twice (duplicate allowed: %s) leaves %i of it on the stack', async (name, allowDuplicate, count) => {
    // The first push stays pending while its page is open. Racing it against a resolved promise
    // merely lets a turn pass, so the second push is not part of the same tick.
    await Promise.race([navigator.push(name), Promise.resolve()]);
    const second = navigator.push(name, undefined, { allowDuplicate });
    expect(names().filter((n) => n === name)).toHaveLength(count);
    // An ignored push answers undefined at once. Where the duplicate is allowed, the second
    // promise stays pending until its page closes, so awaiting it would hang.
    if (count === 1) await expect(second).resolves.toBeUndefined();
  });

  it('opens one goods detail for a double tap on a goods card (two pushes in one tick)', async () => {
    const first = navigator.push('/client-collectible-detail', { id: 7 });
    const second = navigator.push('/client-collectible-detail', { id: 7 });
    expect(names()).toEqual(['/', '/client-collectible-detail']);
    // The ignored push is over while the page is still open; the value "closed" below reaches only
    // the push that opened it.
    await expect(second).resolves.toBeUndefined();
    navigator.pop('closed');
    await expect(first).resolves.toBe('closed');
  });

  it('keeps each stacked instance’s own controller and registers the lower one again when the upper one goes', () => {
    const onInit = vi.spyOn(VideoPreviewPageController.prototype, 'onInit');
    const onClose = vi.spyOn(VideoPreviewPageController.prototype, 'onClose');
    try {
      void navigator.push('/video-preview');
      const lower = navigator.top.controller(VideoPreviewPageController);
      void navigator.push('/video-preview', undefined, { allowDuplicate: true });
      const upper = navigator.top.controller(VideoPreviewPageController);
      expect(upper).not.toBe(lower);
      expect(Locator.find(VideoPreviewPageController)).toBe(upper);
      navigator.pop();
      // `contexts` holds the `this` of each call, so it shows which of the two instances was
      // closed and not just how many.
      expect(onClose.mock.contexts).toEqual([upper]);
      expect(navigator.top.controller(VideoPreviewPageController)).toBe(lower);
      // a widget that finds its controller by type works on the page now on top
      expect(Locator.find(VideoPreviewPageController)).toBe(lower);
      // Registering the lower controller again must not start it again: its onInit ran once, on
      // its own entry.
      expect(onInit.mock.contexts.filter((controller) => controller === lower)).toHaveLength(1);
      navigator.pop();
      expect(onClose.mock.contexts).toEqual([upper, lower]);
      expect(Locator.isRegistered(VideoPreviewPageController)).toBe(false);
    } finally {
      onInit.mockRestore();
      onClose.mockRestore();
    }
  });

  it('shows the root page for a name outside the table, sharing the root’s controller', () => {
    void navigator.push('/nowhere');
    expect(navigator.top.definition.page).toBe('MainPage');
    // The entry owns no controllers, because the root's main page controller is already there to
    // share. Popping the entry therefore has nothing to close, and that controller stays
    // registered.
    expect(navigator.top.controllers).toEqual([]);
    navigator.pop();
    expect(Locator.isRegistered(MainPageController)).toBe(true);
  });

  it('never pops the root', () => {
    navigator.pop();
    expect(names()).toEqual(['/']);
  });

  it('tells the observers of pushes, pops and removals in order', () => {
    void navigator.push('/type-select');
    void navigator.push('/category-select');
    // The predicate rejects "/category-select" while still searching, rejects "/type-select" as
    // the named route and accepts "/". Observers hear of the push first, then of the removals from
    // the top down.
    void offNamedUntilBefore('/my-store-goods', '/type-select');
    navigator.pop();
    expect(events).toEqual([
      'push /type-select over /',
      'push /category-select over /type-select',
      'push /my-store-goods over /category-select',
      'remove /category-select',
      'remove /type-select',
      'pop /my-store-goods to /',
    ]);
  });

  it('pops back to a route by its key (the browser back button)', () => {
    void navigator.push('/my-account');
    // A key identifies one entry, whereas a name can stand on the stack more than once.
    const key = navigator.top.key;
    void navigator.push('/my-base-info');
    void navigator.push('/kyc');
    // The entry with this key stays and becomes the top; "/kyc" and "/my-base-info" above it go.
    navigator.popTo(key);
    expect(names()).toEqual(['/', '/my-account']);
  });
});

describe('replacing the top route', () => {
  it('opens a named route in its place: the old route’s controllers close, its push ends, observers hear didReplace', async () => {
    const replaced = navigator.push('/store-status', { isGuide: true });
    const status = Locator.find(StoreStatusPageController) as PlaceholderController;
    events.length = 0;
    const seen: unknown[] = [];
    // Added after "/store-status" was opened, so it can only hear of the replacement.
    navigator.addObserver({ didReplace: ({ newRoute, oldRoute }) => seen.push([newRoute.name, oldRoute.name]) });
    const result = navigator.replace<string>('/store-setting', { title: 't' });
    expect(names()).toEqual(['/', '/store-setting']);
    expect(navigator.top.arguments).toEqual({ title: 't' });
    expect(seen).toEqual([['/store-setting', '/store-status']]);
    expect(status.lifecycle).toContain('onClose');
    expect(Locator.isRegistered(StoreStatusPageController)).toBe(false);
    expect(Locator.isRegistered(StoreSettingPageController)).toBe(true);
    // The replaced route closed without a result, so its caller gets undefined. The value "saved"
    // below goes to the caller of replace.
    await expect(replaced).resolves.toBeUndefined();
    navigator.pop('saved');
    await expect(result).resolves.toBe('saved');
    expect(Locator.isRegistered(StoreSettingPageController)).toBe(false);
  });

  it('logs the replacing route as a screen view through the analytics observer', async () => {
    const screens: string[] = [];
    await FireService.use({
      initialize: async () => {},
      logScreenView: async (name) => void screens.push(name),
      setCrashCollectionEnabled: async () => {},
      recordError: async () => {},
      setUserId: async () => {},
    }).init();
    navigator.addObserver(FirebaseCustomNavigatorObserver.instance);
    void navigator.push('/managed-submitted', { id: 1 });
    void navigator.replace('/request-managed', { id: 1 });
    // One name per operation: the replacement is logged as a view of the new route, and the old
    // route is not logged again.
    expect(screens).toEqual(['/managed-submitted', '/request-managed']);
  });

  it('keeps the old route when the new one’s binding fails', () => {
    void navigator.push('/my-store');
    const store = Locator.find(MyStorePageController) as PlaceholderController;
    const onInit = vi.spyOn(StoreSettingPageController.prototype, 'onInit').mockImplementation(() => {
      throw new Error('no store');
    });
    expect(() => navigator.replace('/store-setting')).toThrow('no store');
    onInit.mockRestore();
    expect(names()).toEqual(['/', '/my-store']);
    // The new binding has to run before the old route is closed. In the other order a failure
    // would leave the old page on the stack with a closed controller.
    expect(store.lifecycle).not.toContain('onClose');
    expect(Locator.find(MyStorePageController)).toBe(store);
  });

  it('keeps every registration of the old route when a new route binding the same types fails', () => {
    void navigator.push('/store-setting', { title: 'old' });
    const page = Locator.find(StoreSettingPageController) as PlaceholderController;
    const service = Locator.find(StoreSettingService) as PlaceholderController;
    const onInit = vi.spyOn(StoreSettingService.prototype, 'onInit').mockImplementation(() => {
      throw new Error('no store');
    });
    // Here the new page controller is registered under a type the old route also uses before the
    // service fails, so undoing it must bring back the old registration and not merely remove the
    // new one.
    expect(() => navigator.replace('/store-setting', { title: 'new' })).toThrow('no store');
    onInit.mockRestore();
    expect(names()).toEqual(['/', '/store-setting']);
    expect(navigator.top.arguments).toEqual({ title: 'old' });
    expect(Locator.find(StoreSettingPageController)).toBe(page);
    expect(Locator.find(StoreSettingService)).toBe(service);
    // The old pair was neither closed nor initialised a second time. onReady is absent because no
    // timers have been run.
    expect([page.lifecycle, service.lifecycle]).toEqual([['onInit'], ['onInit']]);
    // Shows that the old entry still owns its controllers after the failed replacement, and closes
    // them when it goes.
    navigator.pop();
    expect(page.lifecycle).toContain('onClose');
    expect(Locator.isRegistered(StoreSettingPageController)).toBe(false);
  });

  it('never replaces the root: on "/" alone it pushes', () => {
    void navigator.replace('/faq');
    expect(names()).toEqual(['/', '/faq']);
    // The root's controller serves the whole run of the stack, so replacing on "/" must not close
    // it.
    expect(Locator.isRegistered(MainPageController)).toBe(true);
  });
});

/** A test page opened without a route name. */
function WishSuccessPage() {
  return null;
}

const resetInfo = new ResetPwdInfo(2, 'ada@example.com', '+852', '91234567', '1111');

describe('pages without a route name', () => {
  class WishSuccessController {
    readonly lifecycle: string[] = [];
    onInit() {
      this.lifecycle.push('onInit');
    }
    onClose() {
      this.lifecycle.push('onClose');
    }
  }
  const page: PageRoute = {
    component: WishSuccessPage,
    label: 'WishSuccessPage',
    // put answers the instance, while a binding returns nothing; void drops the value.
    binding: (binder) => void binder.put(WishSuccessController, new WishSuccessController()),
  };

  it('opens on the same stack with its arguments and binding, and answers its result when popped', async () => {
    void navigator.push('/wish-list');
    const result = navigator.pushPage<boolean>(page, { id: 3 });
    expect(names()).toEqual(['/', '/wish-list', '']);
    expect(navigator.top.component).toBe(WishSuccessPage);
    expect(navigator.top.arguments).toEqual({ id: 3 });
    const controller = Locator.find(WishSuccessController);
    // An unnamed page's controller is held both by its entry and by the locator, as for a named
    // route.
    expect(navigator.top.controller(WishSuccessController)).toBe(controller);
    expect(events.at(-1)).toBe('push  over /wish-list');
    navigator.pop(true);
    await expect(result).resolves.toBe(true);
    expect(controller.lifecycle).toEqual(['onInit', 'onClose']);
    expect(Locator.isRegistered(WishSuccessController)).toBe(false);
    expect(names()).toEqual(['/', '/wish-list']);
  });

  it('opens in place of the top route (the wish success page replaces its editor)', async () => {
    void navigator.push('/wish-list');
    const editing = navigator.push('/purchase-wish-add');
    const editor = Locator.find(PurchaseWishAddPageController);
    // Spies on the instance already in use, so only the closing of this editor is counted.
    const closed = vi.spyOn(editor, 'onClose');
    void navigator.replaceWithPage(page);
    expect(names()).toEqual(['/', '/wish-list', '']);
    expect(closed).toHaveBeenCalledTimes(1);
    await expect(editing).resolves.toBeUndefined();
    expect(Locator.isRegistered(WishSuccessController)).toBe(true);
  });

  it('stacks the same page twice when the second opens later (an image previewer over another)', async () => {
    void navigator.pushPage({ component: WishSuccessPage });
    // Lets the first push's tick end. Two pushes of one component within a tick open it once, as
    // the next cases show, while a later push stacks.
    await vi.advanceTimersByTimeAsync(0);
    void navigator.pushPage({ component: WishSuccessPage });
    expect(names()).toEqual(['/', '', '']);
  });

  it.each([
    ['the store information editor', () => openStoreInfoEditPage(), StoreInfoEditPage],
    ['the password reset page', () => openForgotPasswordReset(resetInfo), ForgotPasswordResetPage],
  ])('opens %s once for two pushes in one tick (a double tap)', (_, open, component) => {
    void navigator.push('/wish-list');
    void open();
    void open();
    expect(names()).toEqual(['/', '/wish-list', '']);
    expect(navigator.top.component).toBe(component);
    // One pop leads back to the wish list, so no second copy was lying underneath.
    navigator.pop();
    expect(names()).toEqual(['/', '/wish-list']);
  });

  it('opens one image previewer for a double tap on a picture', async () => {
    const items: ImagePreviewItem[] = [
      { id: 'a', url: 'https://files.example/a.jpg', fileId: null, localFile: null, isThumb: false },
    ];
    const shown = [showImagePreviewer(items), showImagePreviewer(items)];
    // The previewer may open some turns after the call, so the stack is polled; with fake timers,
    // waitFor moves the clock on itself.
    await vi.waitFor(() => expect(names()).toEqual(['/', '']), { timeout: 10_000 });
    // One more turn, so that a second previewer still on its way would show up in the check below.
    await vi.advanceTimersByTimeAsync(0);
    expect(names()).toEqual(['/', '']);
    navigator.pop();
    // Both calls must end once the single previewer closes, also the one that opened nothing.
    await Promise.all(shown);
  });
});

describe('untilBefore and offNamedUntilBefore on the stack', () => {
  it.each([
    ['B', ['/', 'A']],
    ['C', ['/', 'A', 'B', 'B']],
    ['A', ['/']],
    ['Z', ['/']],
  ])('untilBefore(%s) on "/", A, B, B, C leaves %j', (target, left) => {
    // A predicate that is always true removes nothing. Unlike push, this call does not ignore the
    // name already on top, which is how two Bs come to lie next to each other.
    for (const name of ['A', 'B', 'B', 'C']) void navigator.pushAndRemoveUntil(name, () => true);
    expect(names()).toEqual(['/', 'A', 'B', 'B', 'C']);
    // For B the predicate rejects C while searching, then rejects both Bs and stops at A. Z is
    // never found, so everything goes down to "/", which the predicate keeps.
    untilBefore(target);
    expect(names()).toEqual(left);
  });

  it('offNamedUntilBefore replaces everything down to and including the named route', async () => {
    void navigator.push('/my-store');
    void navigator.push('/type-select');
    void navigator.push('/category-select');
    // "/category-select" and "/type-select" go, and "/my-store" is the first route the predicate
    // keeps. The 1 is the new route's argument; the 7 popped below is its result.
    const result = offNamedUntilBefore<number>('/my-store-goods', '/type-select', 1);
    expect(names()).toEqual(['/', '/my-store', '/my-store-goods']);
    expect(navigator.top.arguments).toBe(1);
    navigator.pop(7);
    await expect(result).resolves.toBe(7);
  });
});

describe('entering a route that loads on first entry', () => {
  /** A module on its way: the test decides when it comes and whether it loads. */
  function deferred() {
    // A promise runs its executor at once, so `settle` is set before it is read. The compiler
    // cannot see that, hence the exclamation mark.
    let settle!: { resolve: (module: RouteModule) => void; reject: (error: unknown) => void };
    const promise = new Promise<RouteModule>((resolve, reject) => {
      settle = { resolve, reject };
    });
    return { promise, ...settle };
  }

  class LazyController {
    readonly seen: unknown[] = [];
    onInit() {
      // Reads the arguments through the shared navigator, as a page's controller would, and so
      // records which entry was on top while the binding ran.
      this.seen.push(currentRouteArguments());
    }
  }
  const lazyModule: RouteModule = {
    page: WishSuccessPage,
    binding: (binder) => void binder.put(LazyController, new LazyController()),
  };

  // One deferred module per call of `load`, in call order: modules[1] exists only after the route
  // has been asked for a second time.
  let modules: ReturnType<typeof deferred>[];
  let loads: number;
  let failures: [string, unknown][];

  /** "/" and "/plain" in the first load; "/lazy" loads on entry, each load waiting for the test. */
  function lazyNavigator(): StackNavigator {
    modules = [];
    loads = 0;
    failures = [];
    const definition = (name: string, load?: () => Promise<RouteModule>): RouteDefinition => ({
      name,
      page: name,
      controllers: [],
      load,
      fullscreenDialog: false,
      takesArguments: true,
      signInRequired: false,
    });
    // The definitions are new for each navigator. Loaded and pending modules are kept by
    // definition object, so nothing loaded in one case makes "/lazy" ready in the next.
    const table = new Map([
      ['/', definition('/')],
      ['/plain', definition('/plain')],
      [
        '/lazy',
        definition('/lazy', () => {
          loads += 1;
          const module = deferred();
          modules.push(module);
          return module.promise;
        }),
      ],
    ]);
    const routes: RouteResolver = {
      resolve: (name) => table.get(name) ?? (table.get('/') as RouteDefinition),
      isKnown: (name) => table.has(name),
    };
    const lazy = new StackNavigator({
      routes,
      observers: [recorder],
      onEntryFailed: (error, name) => void failures.push([name, error]),
    });
    // Takes the place of the navigator from beforeEach; otherwise currentRouteArguments and
    // untilBefore would work on the wrong stack.
    Navigation.install(lazy);
    return lazy;
  }
  const stackOf = (nav: StackNavigator) => nav.stack.map((route) => route.name);

  it('waits for the module, then runs the binding with the route on top, and a second push meanwhile is ignored', async () => {
    const nav = lazyNavigator();
    const first = nav.push<string>('/lazy', { id: 1 });
    const second = nav.push('/lazy', { id: 2 });
    // Nothing is stacked until the module is in; the waiting shows only in `busy`.
    expect(stackOf(nav)).toEqual(['/']);
    expect(nav.busy).toBe(true);
    modules[0].resolve(lazyModule);
    await nav.settled();
    expect(loads).toBe(1);
    expect(stackOf(nav)).toEqual(['/', '/lazy']);
    expect(nav.top.module?.page).toBe(WishSuccessPage);
    // The first push's arguments were in place when onInit ran; those of the ignored second push
    // appear nowhere.
    expect(nav.top.controller(LazyController)?.seen).toEqual([{ id: 1 }]);
    expect(events).toEqual(['push /lazy over /']);
    await expect(second).resolves.toBeUndefined();
    nav.pop('done');
    await expect(first).resolves.toBe('done');
    // in now: the next entry takes effect at once
    void nav.push('/lazy', { id: 3 });
    expect(stackOf(nav)).toEqual(['/', '/lazy']);
    expect(loads).toBe(1);
  });

  it('keeps the order of the calls made while a module is on its way', async () => {
    const nav = lazyNavigator();
    void nav.push('/lazy');
    void nav.push('/plain');
    // Ignored when its turn comes, since "/plain" is on top by then; whether a push is a duplicate
    // depends on the stack at its turn, not at the call.
    void nav.push('/plain');
    untilBefore('/plain');
    // "/lazy" is on top again by the time this runs, so without the option it would be ignored as
    // a duplicate.
    void nav.push('/lazy', undefined, { allowDuplicate: true });
    expect(stackOf(nav)).toEqual(['/']);
    modules[0].resolve(lazyModule);
    await nav.settled();
    expect(stackOf(nav)).toEqual(['/', '/lazy', '/lazy']);
    // Each call acted on the stack its predecessors left. untilBefore found "/plain" above "/lazy"
    // and removed just that one, which observers hear as a pop.
    expect(events).toEqual([
      'push /lazy over /',
      'push /plain over /lazy',
      'pop /plain to /lazy',
      'push /lazy over /lazy',
    ]);
  });

  it.each([
    ['the back button', (nav: StackNavigator) => nav.pop()],
    ['the browser back', (nav: StackNavigator) => nav.popTo(nav.entries[1].key)],
  ])('never holds %s behind a page still loading: it takes effect at once and drops what waits', async (_, back) => {
    const nav = lazyNavigator();
    void nav.push('/plain');
    // With two of them stacked both ways back end alike: pop takes off the upper one, and popTo
    // goes to entries[1], the lower one.
    void nav.push('/plain', undefined, { allowDuplicate: true });
    const waiting = nav.push('/lazy');
    const behind = nav.push('/plain', undefined, { allowDuplicate: true });
    expect(nav.busy).toBe(true);
    back(nav);
    expect(stackOf(nav)).toEqual(['/', '/plain']);
    expect(nav.busy).toBe(false);
    // Callers whose entries were dropped get undefined, so none is left waiting for a page that
    // will not open.
    await expect(waiting).resolves.toBeUndefined();
    await expect(behind).resolves.toBeUndefined();
    // the module that arrives later opens nothing, and the next entry takes effect at once
    modules[0].resolve(lazyModule);
    await nav.settled();
    expect(stackOf(nav)).toEqual(['/', '/plain']);
    void nav.push('/lazy');
    // Entered without waiting: the load ran to its end after its entry was dropped, and its module
    // was kept for the definition.
    expect(stackOf(nav)).toEqual(['/', '/plain', '/lazy']);
    expect(failures).toEqual([]);
  });

  it('fails an entry whose module never arrives after its bound, as a failed load, and tries again next time', async () => {
    const nav = lazyNavigator();
    void nav.push('/plain');
    const first = nav.push('/lazy');
    const second = nav.push('/lazy');
    // One millisecond short of the bound the entry still waits; the next millisecond fails it.
    await vi.advanceTimersByTimeAsync(ROUTE_MODULE_TIMEOUT_MS - 1);
    expect(nav.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    // Two pushes waited for the same module, yet the failure is reported once.
    expect(failures.map(([name, error]) => [name, (error as Error).message])).toEqual([
      ['/lazy', `route "/lazy": its module did not arrive within ${ROUTE_MODULE_TIMEOUT_MS} ms`],
    ]);
    expect(stackOf(nav)).toEqual(['/', '/plain']);
    expect(nav.busy).toBe(false);
    // operations go on at once; the next entry asks for the module again
    nav.pop();
    expect(stackOf(nav)).toEqual(['/']);
    const again = nav.push('/lazy', { id: 2 });
    // The timeout removed the overdue load from those under way, so this entry calls `load` again
    // instead of joining a promise that never settles.
    expect(loads).toBe(2);
    modules[1].resolve(lazyModule);
    await nav.settled();
    expect(stackOf(nav)).toEqual(['/', '/lazy']);
    nav.pop();
    await expect(again).resolves.toBeUndefined();
  });

  it('keeps a module that arrives after its entry failed, for the next entry', async () => {
    const nav = lazyNavigator();
    void nav.push('/lazy');
    await vi.advanceTimersByTimeAsync(ROUTE_MODULE_TIMEOUT_MS);
    expect(failures).toHaveLength(1);
    modules[0].resolve(lazyModule);
    // Moves no time; it lets the promise callbacks run that store the late module.
    await vi.advanceTimersByTimeAsync(0);
    void nav.push('/lazy');
    expect(stackOf(nav)).toEqual(['/', '/lazy']);
    // The overdue load was enough: its module was stored on arrival although no entry was waiting
    // for it any more.
    expect(loads).toBe(1);
  });

  it('reports a module that does not load once, leaves the stack as it was and loads it again on the next entry', async () => {
    const nav = lazyNavigator();
    void nav.push('/plain');
    const first = nav.push('/lazy');
    const second = nav.push('/lazy');
    const chunkError = new Error('Failed to fetch dynamically imported module');
    modules[0].reject(chunkError);
    await nav.settled();
    // A failed load resolves the push with undefined rather than rejecting it; the error itself
    // goes to onEntryFailed.
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(failures).toEqual([['/lazy', chunkError]]);
    expect(stackOf(nav)).toEqual(['/', '/plain']);
    expect(Locator.isRegistered(LazyController)).toBe(false);
    void nav.push('/lazy');
    // The failed load was forgotten, so the push above started a second one with a deferred module
    // of its own.
    modules[1].resolve(lazyModule);
    await nav.settled();
    expect(loads).toBe(2);
    expect(stackOf(nav)).toEqual(['/', '/plain', '/lazy']);
  });

  it('reports a binding that fails in its turn and removes what it registered', async () => {
    const nav = lazyNavigator();
    const onInit = vi.spyOn(LazyController.prototype, 'onInit').mockImplementation(() => {
      throw new Error('no store');
    });
    const result = nav.push('/lazy');
    modules[0].resolve(lazyModule);
    await nav.settled();
    // Restored only after settling, because the binding runs once the module is in and not during
    // push.
    onInit.mockRestore();
    await expect(result).resolves.toBeUndefined();
    // push had long returned when the binding threw, so the error goes to onEntryFailed, where a
    // ready route's push would throw it.
    expect(failures.map(([name, error]) => [name, (error as Error).message])).toEqual([['/lazy', 'no store']]);
    expect(stackOf(nav)).toEqual(['/']);
    expect(Locator.isRegistered(LazyController)).toBe(false);
    expect(events).toEqual([]);
  });
});
