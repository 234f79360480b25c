/*
 * Turns a route name into its module by running a dynamic import and picking one export from what
 * arrives. `loadRoute` is the way in, and nothing is kept here between calls. Several routes may
 * pick different exports of one source file, as the listing steps do. Where a page has to reach a
 * controller of another page, the loader also imports that controller's class and hands the route
 * module a lookup function before it gives the route out. That keeps the page modules from having
 * to find each other, and it makes the order inside those loaders matter.
 */
import { Locator } from '@/core/locator';
import type { RouteModule } from '@/core/navigation/route-types';
import { LoginStore } from '@/store/login-store';

/**
 * The loaders of the routes outside the first load, by route name: a route's module (its page and
 * binding) comes in its own chunk on the route's first entry. This module is itself a chunk that the
 * route table asks for at that entry (see `lazyRouteModule` there).
 */
const LOADERS: Readonly<Record<string, () => Promise<RouteModule>>> = {
  '/login': () => import('@/pages/passport/login/login-route').then((module) => module.loginRoute),
  '/chat': () => import('@/pages/chat-room/chat-room-route').then((module) => module.chatRoomRoute),
  '/mobile-login': () =>
    import('@/pages/passport/login-form/mobile-login-route').then((module) => module.mobileLoginRoute),
  '/email-login': () =>
    import('@/pages/passport/login-form/email-login-route').then((module) => module.emailLoginRoute),
  '/register': () => import('@/pages/passport/register/register-route').then((module) => module.registerRoute),
  '/register-verify': () =>
    import('@/pages/passport/register/register-verify-route').then((module) => module.registerVerifyRoute),
  '/forgot-password': () =>
    import('@/pages/passport/password/forgot-password-route').then((module) => module.forgotPasswordRoute),
  '/my-account': () => import('@/pages/my/pages/account/account-routes').then((module) => module.myAccountRoute),
  '/my-base-info': () => import('@/pages/my/pages/base-info/base-info-route').then((module) => module.myBaseInfoRoute),
  '/verify-email-phone': () =>
    import('@/pages/my/pages/verify-email-phone/verify-email-phone-route').then(
      (module) => module.verifyEmailPhoneRoute,
    ),
  '/my-account-security': () =>
    import('@/pages/my/pages/account/account-routes').then((module) => module.myAccountSecurityRoute),
  '/change-password': () =>
    import('@/pages/passport/password/change-password-route').then((module) => module.changePasswordRoute),
  '/delivery-address': () =>
    import('@/pages/my/pages/delivery-address/delivery-address-routes').then((module) => module.deliveryAddressRoute),
  '/delivery-address-edit': () =>
    import('@/pages/my/pages/delivery-address/delivery-address-routes').then(
      (module) => module.deliveryAddressEditRoute,
    ),
  '/attention-action-list': () =>
    import('@/pages/my-messages/message-routes').then((module) => module.attentionActionListRoute),
  '/agent-buy-list': () => import('@/pages/my-messages/message-routes').then((module) => module.agentBuyListRoute),
  '/message-centra': () => import('@/pages/my-messages/message-routes').then((module) => module.messageCentraRoute),
  '/type-select': () =>
    import('@/pages/collectibles/listing/select/selection-routes').then((module) => module.typeSelectRoute),
  '/category-select': () =>
    import('@/pages/collectibles/listing/select/selection-routes').then((module) => module.categorySelectRoute),
  '/brand-select': () =>
    import('@/pages/collectibles/listing/select/selection-routes').then((module) => module.brandSelectRoute),
  '/add-brands': () =>
    import('@/pages/collectibles/listing/select/selection-routes').then((module) => module.addBrandsRoute),
  '/kyc': () => import('@/pages/my/pages/kyc/kyc-route').then((module) => module.kycRoute),
  '/edit-collectible': () =>
    Promise.all([
      import('@/pages/collectibles/listing/hub/edit-collectible-route'),
      import('@/pages/store/my/goods/my-store-goods-controller'),
    ]).then(([module, { MyStoreGoodsPageController }]) => {
      // a save or status change reloads the tabs of the own store's goods manager while it is open
      module.setListingLookups({
        // The lookup is a function and not a found controller because the goods manager can open
        // or close after this module has loaded: each call asks the `Locator` afresh. The key is
        // the class itself, and the binding of `/my-store-goods` registers its controller under
        // its class, so the class has to be imported here and a name would not do. Because a
        // module is evaluated once, this import yields the same class object that the goods route
        // uses.
        goodsManager: () => Locator.tryFind(MyStoreGoodsPageController),
        // Two cases end in the same `null`: no `LoginStore` is registered, or there is one but it
        // has no user. The editor therefore has a single value to test for. As with the goods
        // manager, the user is read at the time of the call, so a login or logout after the load
        // is seen.
        currentUser: () => Locator.tryFind(LoginStore)?.user ?? null,
      });
      // The route is given out only after the lookups are set, so its binding and page cannot run
      // without them. Both imports must succeed: if the controller's chunk fails, `Promise.all`
      // rejects and the route does not load, even though its own chunk arrived.
      return module.editCollectibleRoute;
    }),
  '/collectible-step1': () =>
    import('@/pages/collectibles/listing/steps/step-routes').then((module) => module.step1Route),
  '/store-invite': () => import('@/pages/store/invite/store-invite-route').then((module) => module.storeInviteRoute),
  '/collectible-step3': () =>
    import('@/pages/collectibles/listing/steps/step-routes').then((module) => module.step3Route),
  '/collectible-step7': () =>
    import('@/pages/collectibles/listing/steps/step-routes').then((module) => module.stepNftRoute),
  '/collectible-step4': () =>
    import('@/pages/collectibles/listing/steps/step-routes').then((module) => module.step4Route),
  '/collectible-step5': () =>
    import('@/pages/collectibles/listing/steps/step-routes').then((module) => module.step5Route),
  '/collectible-step6': () =>
    import('@/pages/collectibles/listing/steps/step-routes').then((module) => module.step6Route),
  '/collectible-step2': () =>
    import('@/pages/collectibles/listing/steps/step-routes').then((module) => module.step2Route),
  '/video-preview': () =>
    import('@/pages/video-preview/video-preview-route').then((module) => module.videoPreviewRoute),
  '/store-status': () =>
    import('@/pages/store/approval-status/store-status-route').then((module) => module.storeStatusRoute),
  '/store-setting': () =>
    import('@/pages/store/setting/pages/store-setting-route').then((module) => module.storeSettingRoute),
  '/my-store': () => import('@/pages/store/my/dashboard/my-store-route').then((module) => module.myStoreRoute),
  '/my-store-goods': () =>
    import('@/pages/store/my/goods/my-store-goods-route').then((module) => module.myStoreGoodsRoute),
  '/preview-goods': () =>
    import('@/pages/collectibles/listing/preview/preview-goods-route').then((module) => module.previewGoodsRoute),
  '/my-goods-detail': () =>
    Promise.all([
      import('@/pages/collectibles/my-detail/my-detail-route'),
      import('@/pages/store/my/goods/my-store-goods-controller'),
    ]).then(([module, { MyStoreGoodsPageController }]) => {
      // a status change reloads the tabs of the own store's goods manager while it is open
      module.setGoodsManagerLookup(() => Locator.tryFind(MyStoreGoodsPageController));
      // Same order as for the editor: lookup first, route second. When the detail is opened from
      // `/my-store-goods`, the controller of that page is still registered and the lookup finds
      // it; when it is opened from elsewhere with no goods manager on the stack, there is nothing
      // to find and nothing to reload.
      return module.myDetailRoute;
    }),
  '/store-home': () => import('@/pages/store/home/store-home-route').then((module) => module.storeHomeRoute),
  '/store-goods-search': () =>
    import('@/pages/store/home/store-goods-search-route').then((module) => module.storeGoodsSearchRoute),
  '/my-favorite': () => import('@/pages/favorite/favorite-route').then((module) => module.favoriteRoute),
  '/my-follow': () => import('@/pages/follow/follow-route').then((module) => module.followRoute),
  '/client-collectible-detail': () =>
    import('@/pages/collectibles/detail/client-detail-route').then((module) => module.clientDetailRoute),
  '/search': () => import('@/pages/search/search-route').then((module) => module.searchRoute),
  '/wish-list': () => import('@/pages/wish-list/wish-list-route').then((module) => module.wishListRoute),
  '/purchase-wish-add': () =>
    import('@/pages/wish-list/purchase-wish-add-route').then((module) => module.purchaseWishAddRoute),
  '/my-auction': () => import('@/pages/my/pages/auction/my-auction-route').then((module) => module.myAuctionRoute),
  '/bidding-list': () =>
    import('@/pages/collectibles/auction/bidding-list-route').then((module) => module.biddingListRoute),
  '/terms': () => import('@/pages/terms/terms-route').then((module) => module.termsRoute),
  '/faq': () => import('@/pages/faq/faq-route').then((module) => module.faqRoute),
  '/about-us': () => import('@/pages/about-us/about-us-route').then((module) => module.aboutUsRoute),
  '/youtube-list': () => import('@/pages/youtube/youtube-list-route').then((module) => module.youtubeListRoute),
  '/report-store': () => import('@/pages/report/report-routes').then((module) => module.reportStoreRoute),
  '/report-goods': () => import('@/pages/report/report-routes').then((module) => module.reportGoodsRoute),
  '/delete-account': () =>
    import('@/pages/my/pages/account/account-routes').then((module) => module.deleteAccountRoute),
  '/request-managed': () =>
    import('@/pages/collectibles/managed/managed-request-route').then((module) => module.managedRequestRoute),
  '/managed-submitted': () =>
    Promise.all([
      import('@/pages/collectibles/managed/managed-submitted-route'),
      import('@/pages/collectibles/listing/hub/edit-collectible-route'),
    ]).then(([module, { SellingCollectiblesPageController }]) => {
      // a listing editor still open below reloads its goods
      module.setListingEditorLookup(
        () => Locator.tryFind(SellingCollectiblesPageController) as { initData?: () => unknown } | undefined,
      );
      // The class comes from the editor's route module, which is imported here directly and not
      // through the `/edit-collectible` loader, so this path does not set the editor's own
      // lookups. That is enough, because an editor found by the lookup was itself entered through
      // its loader. The cast narrows the controller to an optional `initData`, the one member the
      // submitted page may rely on, and keeps `undefined` for the case that no editor is open.
      return module.managedSubmittedRoute;
    }),
  '/store-add-comment': () =>
    import('@/pages/store/comment/store-comment-routes').then((module) => module.storeAddCommentRoute),
  '/store-comment-list': () =>
    import('@/pages/store/comment/store-comment-routes').then((module) => module.storeCommentListRoute),
  '/auction-list': () => import('@/pages/my-messages/message-routes').then((module) => module.biddingMessagesRoute),
  '/follow-update-list': () =>
    import('@/pages/my-messages/message-routes').then((module) => module.followUpdateListRoute),
  '/forum-articles': () =>
    import('@/pages/forum/articles/forum-articles-route').then((module) => module.forumArticlesRoute),
  '/forum-articles-detail': () =>
    import('@/pages/forum/detail/forum-detail-routes').then((module) => module.forumArticleDetailRoute),
  '/forum-comment-detail': () =>
    import('@/pages/forum/detail/forum-detail-routes').then((module) => module.forumCommentDetailRoute),
  '/forum-articles-add': () =>
    import('@/pages/forum/add/forum-article-add-routes').then((module) => module.forumArticleAddRoute),
  '/forum-article-preview': () =>
    import('@/pages/forum/add/forum-article-add-routes').then((module) => module.forumArticlePreviewRoute),
  '/forum-my-articles': () => import('@/pages/forum/my/my-articles-route').then((module) => module.myArticlesRoute),
  '/report-article': () => import('@/pages/report/report-routes').then((module) => module.reportArticleRoute),
  '/store-media-add': () =>
    import('@/pages/store/my/media/store-media-add-route').then((module) => module.storeMediaAddRoute),
  '/store-media-list': () =>
    import('@/pages/store/my/media/store-media-list-route').then((module) => module.storeMediaListRoute),
  '/store-media-detail': () =>
    import('@/pages/store/media/store-media-detail-route').then((module) => module.storeMediaDetailRoute),
  '/media-like-list': () =>
    import('@/pages/store/my/media/media-like-list-route').then((module) => module.mediaLikeListRoute),
  '/report-media': () => import('@/pages/report/report-routes').then((module) => module.reportMediaRoute),
};

/** Loads the module of the route `name`; fails for a route that has no loader here. */
export function loadRoute(name: string): Promise<RouteModule> {
  // The `Record` type promises a loader for any string, but a name without an entry yields
  // `undefined`, which the next check catches. `/` is such a name: its page belongs to the first
  // load and has no entry here.
  const load = LOADERS[name];
  // A rejected promise and not a throw, so that an unknown name and a chunk that fails to arrive
  // reach the caller the same way. `loadRoute('/')`, for example, rejects with `no module for
  // route "/"`.
  if (!load) return Promise.reject(new Error(`no module for route "${name}"`));
  // Each call runs the loader again. Once an import has succeeded the module system answers with
  // the same module, so a second `loadRoute('/faq')` gives the same `faqRoute` object. The loaders
  // that set lookups set them again, with new functions that do the same, so repeating a call does
  // no harm.
  return load();
}
