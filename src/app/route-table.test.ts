/*
 * Holds the route table against a written-out copy of it: names, pages and controllers in order,
 * which routes load on entry, and what each binding registers. All route modules are loaded once
 * before the tests, since the later checks read them synchronously. `runBinding` then plays the
 * navigator's part for one route, recording what the binding puts while passing it on to the real
 * `Locator`. The last groups check which routes survive a reload and which page component a stack
 * entry shows.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Locator } from '@/core/locator';
import { MemoryNavigator, Navigation } from '@/core/navigation/navigator';
import { loadedRouteModule, loadRouteModule } from '@/core/navigation/route-modules';
import { type BoundController, type RouteDefinition, reloadRoute } from '@/core/navigation/route-types';
import { FakeHttp } from '@/services/goods/__fixtures__/fake-http';
import { HttpService } from '@/services/http/http-service';
import { EVERY_ROUTE_LOAD_TIMEOUT_MS } from '@/test/route-loading';
import { appRoutes, collectibleStepRoute, resolveRoute, routeTable } from './route-table';

// name, page, controllers of the binding: the table in its order
const TABLE: [string, string, string[]][] = [
  ['/', 'MainPage', ['MainPageController']],
  ['/login', 'LoginPage', ['LoginPageController']],
  ['/chat', 'ChatRoomPage', []],
  ['/mobile-login', 'MobileLoginPage', ['MobileLoginPageController']],
  ['/email-login', 'EmailLoginPage', ['EmailLoginPageController']],
  ['/register', 'RegisterPage', ['RegisterPageController']],
  ['/register-verify', 'RegisterVerifyPage', ['RegisterVerifyPageController']],
  ['/forgot-password', 'ForgotPasswordPage', ['ForgotPasswordPageController']],
  ['/my-account', 'MyAccountPage', ['MyAccountPageController']],
  ['/my-base-info', 'MyBaseInfoPage', ['MyBaseInfoPageController']],
  ['/verify-email-phone', 'VerifyEmailPhonePage', ['VerifyEmailPhonePageController']],
  ['/my-account-security', 'MyAccountSecurityPage', ['MyAccountSecurityPageController']],
  ['/change-password', 'ChangePasswordPage', ['ChangePasswordPageController']],
  ['/delivery-address', 'DeliveryAddressPage', ['DeliveryAddressPageController']],
  ['/delivery-address-edit', 'DeliveryAddressEditPage', ['DeliveryAddressEditPageController']],
  ['/attention-action-list', 'AttentionActionListPage', []],
  ['/agent-buy-list', 'AgentBuyListPage', []],
  ['/message-centra', 'MessageCentraPage', []],
  ['/type-select', 'TypeSelectPage', []],
  ['/category-select', 'CategorySelectPage', []],
  ['/brand-select', 'BrandsSelectPage', []],
  ['/add-brands', 'AddBrandsPage', []],
  ['/kyc', 'KycPage', ['KycPageController']],
  ['/edit-collectible', 'SellingCollectiblesPage', ['SellingCollectiblesPageController']],
  ['/collectible-step1', 'Step1Page', ['Step1PageController']],
  ['/store-invite', 'StoreInvitePage', ['StoreInvitePageController']],
  ['/collectible-step3', 'Step3Page', ['Step3PageController']],
  ['/collectible-step7', 'StepNftPage', ['StepNftPageController']],
  ['/collectible-step4', 'Step4Page', ['Step4PageController']],
  ['/collectible-step5', 'Step5Page', ['Step5PageController']],
  ['/collectible-step6', 'Step6Page', ['Step6PageController']],
  ['/collectible-step2', 'Step2Page', ['Step2PageController']],
  ['/video-preview', 'VideoPreviewPage', ['VideoPreviewPageController']],
  ['/store-status', 'StoreStatusPage', ['StoreStatusPageController']],
  ['/store-setting', 'StoreSettingPage', ['StoreSettingPageController', 'StoreSettingService']],
  ['/my-store', 'MyStorePage', ['MyStorePageController']],
  ['/my-store-goods', 'MyStoreGoodsPage', ['MyStoreGoodsPageController']],
  ['/preview-goods', 'CollectiblePreviewPage', ['CollectiblePreviewPageController']],
  ['/my-goods-detail', 'MyCollectibleDetail', []],
  ['/store-home', 'StoreHomePage', ['StoreHomePageController']],
  ['/store-goods-search', 'StoreGoodsSearchPage', ['StoreGoodsSearchPageController']],
  ['/my-favorite', 'FavoritePage', ['FavoritePageController']],
  ['/my-follow', 'FollowPage', ['FollowPageController']],
  ['/client-collectible-detail', 'CollectibleClientDetailPage', []],
  ['/search', 'SearchPage', ['SearchPageController']],
  ['/wish-list', 'WishListPage', ['WishListPageController']],
  ['/purchase-wish-add', 'PurchaseWishAddPage', ['PurchaseWishAddPageController']],
  ['/my-auction', 'MyAuctionPage', ['MyAuctionPageController']],
  ['/bidding-list', 'CollectibleAuctionBidding', []],
  ['/terms', 'TermsPage', []],
  ['/faq', 'FAQPage', ['FAQPageController']],
  ['/about-us', 'AboutUsPage', ['AboutUsPageController']],
  ['/youtube-list', 'YoutubeListPage', ['YoutubeListPageController']],
  ['/report-store', 'ReportStorePage', ['ReportStorePageController']],
  ['/report-goods', 'ReportGoodsPage', ['ReportGoodsPageController']],
  ['/delete-account', 'DeleteAccountPage', ['DeleteAccountPageController']],
  ['/request-managed', 'ManagedRequestPage', ['ManagedRequestPageController']],
  ['/managed-submitted', 'ManagedSubmittedPage', ['ManagedSubmittedPageController']],
  ['/store-add-comment', 'StoreAddComment', []],
  ['/store-comment-list', 'StoreCommentList', []],
  ['/auction-list', 'BiddingMessagesPage', ['BiddingMessagesPageController']],
  ['/follow-update-list', 'FollowUpdateListPage', ['FollowUpdateListController']],
  ['/forum-articles', 'ForumArticlesPage', ['ForumArticlesPageController']],
  ['/forum-articles-detail', 'ForumArticleDetailPage', []],
  ['/forum-comment-detail', 'ForumArticleDetailCommentsPage', []],
  ['/forum-articles-add', 'ForumArticleAddPage', ['ForumArticleAddPageController']],
  ['/forum-article-preview', 'ForumArticlePreviewPage', ['ForumArticlePreviewPageController']],
  ['/forum-my-articles', 'MyArticlePage', ['MyArticlePageController']],
  ['/report-article', 'ReportArticlePage', ['ReportArticlePageController']],
  ['/store-media-add', 'StoreAddMediaPage', ['StoreAddMediaPageController']],
  ['/store-media-list', 'StoreMediaListPage', ['StoreMediaListPageController']],
  ['/store-media-detail', 'StoreMediaDetailPage', []],
  ['/media-like-list', 'StoreMediaLikeListPage', ['StoreMediaLikeListPageController']],
  ['/report-media', 'ReportMediaPage', ['ReportMediaPageController']],
];

/** The gateway of the bindings: a controller that loads on entry (the about page) asks this double, not the network. */
const gateway = new FakeHttp();

beforeAll(async () => {
  // Replaces the getter before any route module loads or binding runs, so a controller that asks
  // for the service while starting already gets the double.
  vi.spyOn(HttpService, 'instance', 'get').mockReturnValue(gateway.asService());
  // Covers the modules of 73 routes in one go, hence the timeout of its own on this hook.
  await Promise.all(routeTable().map(loadRouteModule));
}, EVERY_ROUTE_LOAD_TIMEOUT_MS);
// Bindings register in the shared `Locator`; without the reset, a controller from one test could
// be found by the next.
afterEach(() => Locator.reset());

/** A route's binding: the table's for "/", its module's for the routes loaded on entry. */
function bindingOf(entry: RouteDefinition) {
  // `loadedRouteModule` does not load anything, it answers what is already there, so this relies
  // on the loading in `beforeAll`.
  return entry.load ? loadedRouteModule(entry)?.binding : entry.binding;
}

/** The arguments of the routes whose controllers cannot start without theirs. */
const ROUTE_ARGUMENTS: Readonly<Record<string, unknown>> = {
  '/store-home': 501,
  '/store-goods-search': 501,
  '/report-store': { storeId: 501, displayName: 'Harbour Vault', logoUrl: null },
  '/report-goods': { goodsId: 1005, title: 'Submariner', imageUrl: null },
  '/report-article': { articleId: 7, title: 'A Nautilus', imageUrl: null },
  '/report-media': { mediaId: 4001, imageUrl: '', videoUrl: null, hasVideo: false },
};

/** Runs a route's binding as the navigator does (with the route on top) and answers what it registered. */
function runBinding(entry: RouteDefinition): BoundController[] {
  const navigator = new MemoryNavigator();
  // The arguments must be on the navigator before the binding runs, because the controllers are
  // created inside it. `/store-home`, for instance, is pushed with 501 first. The promise of the
  // push is dropped, as its result plays no part here.
  if (entry.name in ROUTE_ARGUMENTS) void navigator.push(entry.name, ROUTE_ARGUMENTS[entry.name]);
  Navigation.install(navigator);
  const bound: BoundController[] = [];
  // A route without a binding skips the call and leaves `bound` empty, which matches the rows of
  // `TABLE` with an empty controller list.
  bindingOf(entry)?.({
    put: (type, instance) => {
      bound.push({ key: type, instance });
      // Passing the instance on to the real `Locator` is what lets the tests find it there
      // afterwards.
      return Locator.put(type, instance);
    },
  });
  return bound;
}

describe('route table', () => {
  it('holds the 74 routes in table order with their pages and controllers', () => {
    expect(routeTable().map((entry) => [entry.name, entry.page, entry.controllers])).toEqual(TABLE);
    // 17 of the 74 rows list no controller, and 74 − 17 = 57 routes have a binding. The number has
    // to change with the table whenever a route gains or loses its controllers.
    expect(routeTable().filter((entry) => bindingOf(entry)).length).toBe(57);
  });

  it('loads every route but "/" on its first entry, and "/" with the first load', () => {
    expect(
      routeTable()
        .filter((entry) => !entry.load)
        .map((entry) => entry.name),
    ).toEqual(['/']);
    expect(routeTable()[0].binding).toBeDefined();
    // A binding in the table itself would pull its controller into the first load, so only entry 0
    // may have one. `slice(1)` counts on `/` being first.
    for (const entry of routeTable().slice(1)) expect(entry.binding, entry.name).toBeUndefined();
  });

  it.each(TABLE)('%s resolves to %s and its binding registers %j', (name, page, controllers) => {
    const entry = resolveRoute(name);
    expect(entry.page).toBe(page);
    const bound = runBinding(entry);
    // Compares in order of registration: `/store-setting` must put its page controller first and
    // its service second.
    expect(bound.map((b) => b.key.name)).toEqual(controllers);
    for (const b of bound) expect(Locator.find(b.key)).toBe(b.instance);
  });

  it('gives entry 0 for a name outside the table', () => {
    // `toBe` asks for the very same entry, not an equal copy.
    expect(resolveRoute('/no-such-page')).toBe(routeTable()[0]);
    expect(resolveRoute('/no-such-page').name).toBe('/');
  });

  it('presents only the login and the store invitation as full-screen dialogs', () => {
    expect(
      routeTable()
        .filter((entry) => entry.fullscreenDialog)
        .map((entry) => entry.name),
    ).toEqual(['/login', '/store-invite']);
  });

  it('gives each entry of the login route its own controller holding the one OAuth service', () => {
    const [first] = runBinding(resolveRoute('/login'));
    // No reset happens between the two runs, as with two login pages on one stack. `runBinding`
    // returns the instances it recorded, so the first stays at hand after the second is
    // registered.
    const [second] = runBinding(resolveRoute('/login'));
    const a = (first.instance as { oauthService: unknown }).oauthService;
    const b = (second.instance as { oauthService: unknown }).oauthService;
    expect(first.instance).not.toBe(second.instance);
    // Needed before the comparison, since two missing services would also be equal.
    expect(a).toBeTruthy();
    expect(a).toBe(b);
  });
});

describe('reload restore', () => {
  it('shows again after a reload only the routes that need no arguments, no signed-in user and no parent', () => {
    // `reloadRoute` answers `null` for a route that is not shown again, and the filter drops
    // those. The pairs keep both names, so a route replaced by another one would show up as a
    // difference. `/` is not among the expected pairs either.
    const restored = routeTable()
      .map((entry) => [entry.name, reloadRoute(appRoutes, entry.name)])
      .filter(([, shown]) => shown !== null);
    expect(restored).toEqual([
      ['/login', '/login'],
      ['/mobile-login', '/mobile-login'],
      ['/email-login', '/email-login'],
      ['/faq', '/faq'],
      ['/about-us', '/about-us'],
    ]);
  });

  it.each([1, 2, 3, 4, 5, 6, 7])('marks listing step %i as needing the listing hub', (step) => {
    // The steps are absent from the reload list above; the parent named here is the page they
    // cannot do without.
    expect(resolveRoute(collectibleStepRoute(step)).parentRoute).toBe('/edit-collectible');
  });
});

describe('page factories', () => {
  it('give "/" and any name outside the table the main page, and every other route the page of its own module', async () => {
    // These modules are evaluated once per test file, so the `appRoutes` imported here is the same
    // object as the one at the top, and what `beforeAll` loaded counts for it too.
    const { pageOf } = await import('./route-pages');
    const { MainPage } = await import('@/pages/main/MainPage');
    const { StackEntry } = await import('@/core/navigation/stack-navigator');
    const { appRoutes } = await import('./route-table');
    // A bare entry with no arguments is enough, because `pageOf` looks only at the entry's module,
    // which is already loaded by now.
    const pageOfName = (name: string) => pageOf(new StackEntry(1, name, undefined, appRoutes));
    const landed = TABLE.filter(([name]) => name !== '/');
    for (const [name] of landed) {
      const own = loadedRouteModule(resolveRoute(name))?.page;
      // `pageOf` falls back to the main page when a module has no page, so a missing page must be
      // caught here on its own. The route name is passed as the message, to tell which turn of the
      // loop failed.
      expect(own, name).toBeDefined();
      expect(own, name).not.toBe(MainPage);
      expect(pageOfName(name), name).toBe(own);
    }
    expect(pageOfName('/')).toBe(MainPage);
    // The unknown name resolves to entry 0, which has no module loaded on entry, so the fallback
    // in `pageOf` applies just as for `/`.
    expect(pageOfName('/no-such-page')).toBe(MainPage);
  });
});
