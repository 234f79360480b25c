/*
 * Holds the app's routes as one frozen table and answers lookups by path. A helper turns each
 * literal into a full entry, adding what follows from the name sets further down, and a map by
 * name is derived from the finished array. Both are module state, built on first use and then
 * kept, since the sets and the hub path are constants initialised below the code that reads them.
 * The root entry carries its binding directly; the others load through a shared chunk of loaders
 * that can be fetched ahead. The navigator receives the two lookup functions as one resolver
 * object.
 */
import { ROOT_ROUTE, type RouteDefinition, type RouteModule, type RouteResolver } from '@/core/navigation/route-types';
import { MainPageController } from '@/pages/main/main-page-controller';
import { assetsReachable } from './assets-reachable';
import { bind } from './route-binding';

/**
 * A table entry. `module` loads the page and binding of a route outside the
 * first load (by its name) when it is first entered; "/" has its binding here.
 */
function route({
  module,
  ...definition
}: Omit<RouteDefinition, 'fullscreenDialog' | 'takesArguments' | 'signInRequired' | 'parentRoute' | 'load'> & {
  /**
   * Optional here although the finished entry has it as a plain boolean: a route that leaves it
   * out gets false. In this table only "/login" and "/store-invite" set it to true.
   */
  fullscreenDialog?: boolean;
  /**
   * Called with the route's own name, so one function can serve every lazy entry. Where it is left
   * out, the finished entry has no `load` key at all, rather than one holding undefined; such an
   * entry has to bring its `binding` itself, as "/" does.
   */
  module?: (name: string) => Promise<RouteModule>;
}): RouteDefinition {
  // The derived fields come after the spread, so they win over anything the literal carries under
  // the same key. For "/collectible-step1" they are takesArguments false, signInRequired true and
  // parentRoute "/edit-collectible"; for "/edit-collectible" itself takesArguments is true and
  // parentRoute undefined. A name missing from ROUTES_WITHOUT_ARGUMENTS counts as taking
  // arguments, so a new route without any must be added there. The pattern accepts exactly one
  // digit after "step". The freeze is shallow: it fixes the entry's own fields, not the contents
  // of its `controllers` array.
  return Object.freeze({
    ...definition,
    ...(module ? { load: () => module(definition.name) } : {}),
    fullscreenDialog: definition.fullscreenDialog ?? false,
    takesArguments: !ROUTES_WITHOUT_ARGUMENTS.has(definition.name),
    signInRequired: SIGN_IN_REQUIRED_ROUTES.has(definition.name),
    parentRoute: /^\/collectible-step\d$/.test(definition.name) ? LISTING_HUB_ROUTE : undefined,
  });
}

/**
 * The module of a route outside the first load. The routes' loaders (each with the list of the files
 * its route's chunk needs) come in a chunk of their own: only "/" is entered before the first frame.
 */
const lazyRouteModule = (name: string): Promise<RouteModule> =>
  assetsReachable()
    .then(() => import('./route-loaders'))
    .then((loaders) => loaders.loadRoute(name));

/**
 * Fetches the routes' loaders ahead of the first entry of a route outside the first load (the start
 * calls it once the first screen has settled). A failure is left for the entry, which asks again.
 */
export function preloadRouteLoaders(): void {
  // These are the same first two stages as in `lazyRouteModule`, without the `loadRoute` call, so
  // no page is loaded here. A module that has been imported once is reused by later imports of the
  // same specifier, which is how the first real entry gains from this. The catch keeps a failure
  // from surfacing as an unhandled rejection, as nobody holds this promise.
  assetsReachable()
    .then(() => import('./route-loaders'))
    .catch(() => undefined);
}

/**
 * Undefined until `routeTable` is first called, and then the same array for as long as the module
 * lives. Other code should go through `routeTable`, because reading this variable directly may
 * find it still empty.
 */
let table: readonly RouteDefinition[] | undefined;

/**
 * Makes all the entries in one go. It must not run while this module is still being evaluated:
 * `route` reads ROUTES_WITHOUT_ARGUMENTS, SIGN_IN_REQUIRED_ROUTES and LISTING_HUB_ROUTE, constants
 * declared further down, and touching them before their declarations have run throws a
 * ReferenceError. Calling it from `routeTable` on demand is what keeps the declaration order
 * harmless, provided that no module calls the lookups during a circular import.
 */
function build(): readonly RouteDefinition[] {
  // The position of "/" matters: `resolveRoute` falls back to index 0, so an entry placed before
  // it would become the page shown for unknown names. The order of the remaining entries plays no
  // part in lookups, which go through the map. Freezing the array makes a push or an in-place sort
  // by a caller throw instead of changing the shared table.
  return Object.freeze([
    route({
      name: '/',
      page: 'MainPage',
      controllers: ['MainPageController'],
      binding: bind(MainPageController),
    }),
    route({
      name: '/login',
      page: 'LoginPage',
      controllers: ['LoginPageController'],
      module: lazyRouteModule,
      fullscreenDialog: true,
    }),
    route({
      name: '/chat',
      page: 'ChatRoomPage',
      controllers: [],
      module: lazyRouteModule,
    }),
    route({
      name: '/mobile-login',
      page: 'MobileLoginPage',
      controllers: ['MobileLoginPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/email-login',
      page: 'EmailLoginPage',
      controllers: ['EmailLoginPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/register',
      page: 'RegisterPage',
      controllers: ['RegisterPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/register-verify',
      page: 'RegisterVerifyPage',
      controllers: ['RegisterVerifyPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/forgot-password',
      page: 'ForgotPasswordPage',
      controllers: ['ForgotPasswordPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/my-account',
      page: 'MyAccountPage',
      controllers: ['MyAccountPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/my-base-info',
      page: 'MyBaseInfoPage',
      controllers: ['MyBaseInfoPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/verify-email-phone',
      page: 'VerifyEmailPhonePage',
      controllers: ['VerifyEmailPhonePageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/my-account-security',
      page: 'MyAccountSecurityPage',
      controllers: ['MyAccountSecurityPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/change-password',
      page: 'ChangePasswordPage',
      controllers: ['ChangePasswordPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/delivery-address',
      page: 'DeliveryAddressPage',
      controllers: ['DeliveryAddressPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/delivery-address-edit',
      page: 'DeliveryAddressEditPage',
      controllers: ['DeliveryAddressEditPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/attention-action-list',
      page: 'AttentionActionListPage',
      controllers: [],
      module: lazyRouteModule,
    }),
    route({
      name: '/agent-buy-list',
      page: 'AgentBuyListPage',
      controllers: [],
      module: lazyRouteModule,
    }),
    route({
      name: '/message-centra',
      page: 'MessageCentraPage',
      controllers: [],
      module: lazyRouteModule,
    }),
    route({
      name: '/type-select',
      page: 'TypeSelectPage',
      controllers: [],
      module: lazyRouteModule,
    }),
    route({
      name: '/category-select',
      page: 'CategorySelectPage',
      controllers: [],
      module: lazyRouteModule,
    }),
    route({
      name: '/brand-select',
      page: 'BrandsSelectPage',
      controllers: [],
      module: lazyRouteModule,
    }),
    route({
      name: '/add-brands',
      page: 'AddBrandsPage',
      controllers: [],
      module: lazyRouteModule,
    }),
    route({
      name: '/kyc',
      page: 'KycPage',
      controllers: ['KycPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/edit-collectible',
      page: 'SellingCollectiblesPage',
      controllers: ['SellingCollectiblesPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/collectible-step1',
      page: 'Step1Page',
      controllers: ['Step1PageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/store-invite',
      page: 'StoreInvitePage',
      controllers: ['StoreInvitePageController'],
      module: lazyRouteModule,
      fullscreenDialog: true,
    }),
    route({
      name: '/collectible-step3',
      page: 'Step3Page',
      controllers: ['Step3PageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/collectible-step7',
      page: 'StepNftPage',
      controllers: ['StepNftPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/collectible-step4',
      page: 'Step4Page',
      controllers: ['Step4PageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/collectible-step5',
      page: 'Step5Page',
      controllers: ['Step5PageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/collectible-step6',
      page: 'Step6Page',
      controllers: ['Step6PageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/collectible-step2',
      page: 'Step2Page',
      controllers: ['Step2PageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/video-preview',
      page: 'VideoPreviewPage',
      controllers: ['VideoPreviewPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/store-status',
      page: 'StoreStatusPage',
      controllers: ['StoreStatusPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/store-setting',
      page: 'StoreSettingPage',
      controllers: ['StoreSettingPageController', 'StoreSettingService'],
      module: lazyRouteModule,
    }),
    route({
      name: '/my-store',
      page: 'MyStorePage',
      controllers: ['MyStorePageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/my-store-goods',
      page: 'MyStoreGoodsPage',
      controllers: ['MyStoreGoodsPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/preview-goods',
      page: 'CollectiblePreviewPage',
      controllers: ['CollectiblePreviewPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/my-goods-detail',
      page: 'MyCollectibleDetail',
      controllers: [],
      module: lazyRouteModule,
    }),
    route({
      name: '/store-home',
      page: 'StoreHomePage',
      controllers: ['StoreHomePageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/store-goods-search',
      page: 'StoreGoodsSearchPage',
      controllers: ['StoreGoodsSearchPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/my-favorite',
      page: 'FavoritePage',
      controllers: ['FavoritePageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/my-follow',
      page: 'FollowPage',
      controllers: ['FollowPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/client-collectible-detail',
      page: 'CollectibleClientDetailPage',
      controllers: [],
      module: lazyRouteModule,
    }),
    route({
      name: '/search',
      page: 'SearchPage',
      controllers: ['SearchPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/wish-list',
      page: 'WishListPage',
      controllers: ['WishListPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/purchase-wish-add',
      page: 'PurchaseWishAddPage',
      controllers: ['PurchaseWishAddPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/my-auction',
      page: 'MyAuctionPage',
      controllers: ['MyAuctionPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/bidding-list',
      page: 'CollectibleAuctionBidding',
      controllers: [],
      module: lazyRouteModule,
    }),
    route({
      name: '/terms',
      page: 'TermsPage',
      controllers: [],
      module: lazyRouteModule,
    }),
    route({
      name: '/faq',
      page: 'FAQPage',
      controllers: ['FAQPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/about-us',
      page: 'AboutUsPage',
      controllers: ['AboutUsPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/youtube-list',
      page: 'YoutubeListPage',
      controllers: ['YoutubeListPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/report-store',
      page: 'ReportStorePage',
      controllers: ['ReportStorePageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/report-goods',
      page: 'ReportGoodsPage',
      controllers: ['ReportGoodsPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/delete-account',
      page: 'DeleteAccountPage',
      controllers: ['DeleteAccountPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/request-managed',
      page: 'ManagedRequestPage',
      controllers: ['ManagedRequestPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/managed-submitted',
      page: 'ManagedSubmittedPage',
      controllers: ['ManagedSubmittedPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/store-add-comment',
      page: 'StoreAddComment',
      controllers: [],
      module: lazyRouteModule,
    }),
    route({
      name: '/store-comment-list',
      page: 'StoreCommentList',
      controllers: [],
      module: lazyRouteModule,
    }),
    route({
      name: '/auction-list',
      page: 'BiddingMessagesPage',
      controllers: ['BiddingMessagesPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/follow-update-list',
      page: 'FollowUpdateListPage',
      controllers: ['FollowUpdateListController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/forum-articles',
      page: 'ForumArticlesPage',
      controllers: ['ForumArticlesPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/forum-articles-detail',
      page: 'ForumArticleDetailPage',
      controllers: [],
      module: lazyRouteModule,
    }),
    route({
      name: '/forum-comment-detail',
      page: 'ForumArticleDetailCommentsPage',
      controllers: [],
      module: lazyRouteModule,
    }),
    route({
      name: '/forum-articles-add',
      page: 'ForumArticleAddPage',
      controllers: ['ForumArticleAddPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/forum-article-preview',
      page: 'ForumArticlePreviewPage',
      controllers: ['ForumArticlePreviewPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/forum-my-articles',
      page: 'MyArticlePage',
      controllers: ['MyArticlePageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/report-article',
      page: 'ReportArticlePage',
      controllers: ['ReportArticlePageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/store-media-add',
      page: 'StoreAddMediaPage',
      controllers: ['StoreAddMediaPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/store-media-list',
      page: 'StoreMediaListPage',
      controllers: ['StoreMediaListPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/store-media-detail',
      page: 'StoreMediaDetailPage',
      controllers: [],
      module: lazyRouteModule,
    }),
    route({
      name: '/media-like-list',
      page: 'StoreMediaLikeListPage',
      controllers: ['StoreMediaLikeListPageController'],
      module: lazyRouteModule,
    }),
    route({
      name: '/report-media',
      page: 'ReportMediaPage',
      controllers: ['ReportMediaPageController'],
      module: lazyRouteModule,
    }),
  ]);
}

/** The 74 named routes in table order, built on first read. Entry 0 is "/". */
export function routeTable(): readonly RouteDefinition[] {
  // `build` runs only while `table` is undefined, so later calls cost one check. Should `build`
  // throw, nothing is assigned and the next call tries again.
  table ??= build();
  // Each caller gets the same array, not a copy, so entries can be compared by identity. Code that
  // wants another order has to copy it first.
  return table;
}

/**
 * Index over the table, filled by `resolveRoute` and by nothing else. `isKnownRoute` reads it too,
 * but has to make sure first that it has been filled.
 */
let byName: ReadonlyMap<string, RouteDefinition> | undefined;

/** The entry of `name`, or entry 0 ("/") for a name that is not in the table. */
export function resolveRoute(name: string): RouteDefinition {
  // The first lookup builds the table as well, through `routeTable`. Names are matched as whole
  // strings: "/login" is found, while "/login/" or "/login?from=chat" is not, so a caller has to
  // strip such parts beforehand. If two entries shared a name, the later one would win here,
  // although both would still stand in the array.
  byName ??= new Map(routeTable().map((entry) => [entry.name, entry]));
  // An unknown name never yields undefined. For example, `resolveRoute('/nope')` misses in the map
  // and returns the entry of "/", the same object that `resolveRoute('/')` returns. The result
  // alone therefore does not tell a caller whether its name was found; `isKnownRoute` answers
  // that.
  return byName.get(name) ?? routeTable()[0];
}

/**
 * Tells whether the table has an entry of exactly this name. It asks the map directly and not
 * `resolveRoute`, whose fallback to "/" would make each name look known. `isKnownRoute('/faq')` is
 * true, `isKnownRoute('/nope')` is false.
 */
export function isKnownRoute(name: string): boolean {
  // Called only for its side effect of filling `byName`; the returned entry is dropped, and any
  // name would do as the argument. Without this call, a check made before the first lookup would
  // find no map and report even "/" as unknown.
  resolveRoute(ROOT_ROUTE);
  // After the call above the map is there, so the optional access and the `false` serve the type
  // checker, which cannot see that another function assigned the variable.
  return byName?.has(name) ?? false;
}

/** The route table as the app's navigator reads it. */
export const appRoutes: RouteResolver = { resolve: resolveRoute, isKnown: isKnownRoute };

/**
 * Routes only a signed-in user reaches: every caller opens them behind the
 * sign-in gate (`ensureLogin`) or from a screen that only a signed-in user
 * sees (the account menus, the message centre, the own store, the listing
 * flow, the chat). A reload does not show them again: the session is
 * restored after the first frame.
 */
export const SIGN_IN_REQUIRED_ROUTES: ReadonlySet<string> = new Set([
  '/chat',
  '/my-account',
  '/my-base-info',
  '/verify-email-phone',
  '/my-account-security',
  '/change-password',
  '/delivery-address',
  '/delivery-address-edit',
  '/attention-action-list',
  '/agent-buy-list',
  '/message-centra',
  '/type-select',
  '/category-select',
  '/brand-select',
  '/add-brands',
  '/kyc',
  '/edit-collectible',
  '/collectible-step1',
  '/store-invite',
  '/collectible-step3',
  '/collectible-step7',
  '/collectible-step4',
  '/collectible-step5',
  '/collectible-step6',
  '/collectible-step2',
  '/store-status',
  '/store-setting',
  '/my-store',
  '/my-store-goods',
  '/preview-goods',
  '/my-goods-detail',
  '/my-favorite',
  '/my-follow',
  '/wish-list',
  '/purchase-wish-add',
  '/my-auction',
  '/report-store',
  '/report-goods',
  '/delete-account',
  '/request-managed',
  '/managed-submitted',
  '/store-add-comment',
  '/auction-list',
  '/follow-update-list',
  '/forum-articles-add',
  '/forum-article-preview',
  '/forum-my-articles',
  '/report-article',
  '/store-media-add',
  '/store-media-list',
  '/report-media',
]);

/** The listing hub, whose controller the listing steps' controllers work on. */
export const LISTING_HUB_ROUTE = '/edit-collectible';

/** Name of a listing step route (1 to 6, and 7 for the NFT step). */
export function collectibleStepRoute(step: number): string {
  // The number goes into the path unchecked. Steps 1 to 7 give names that the table has, for
  // instance 3 gives "/collectible-step3". With 0 or 8 the result is a well-formed path without an
  // entry, which `resolveRoute` turns into "/" without an error. Changing this prefix means
  // changing the table's names, both name sets and the pattern in `route` that assigns the parent
  // route, because all of them spell it out on their own.
  return `/collectible-step${step}`;
}

/**
 * Routes that take no arguments; a route that takes some cannot be shown
 * again after a reload, when its arguments are gone.
 */
export const ROUTES_WITHOUT_ARGUMENTS: ReadonlySet<string> = new Set([
  '/',
  '/login',
  '/mobile-login',
  '/email-login',
  '/my-account',
  '/my-base-info',
  '/my-account-security',
  '/change-password',
  '/delivery-address',
  '/attention-action-list',
  '/agent-buy-list',
  '/message-centra',
  '/kyc',
  '/collectible-step1',
  '/collectible-step2',
  '/collectible-step3',
  '/collectible-step4',
  '/collectible-step5',
  '/collectible-step6',
  '/collectible-step7',
  '/store-invite',
  '/my-store',
  '/my-favorite',
  '/my-follow',
  '/wish-list',
  '/my-auction',
  '/faq',
  '/about-us',
  '/delete-account',
  '/auction-list',
  '/forum-my-articles',
  '/store-media-list',
]);
