import { Locator } from '@/core/locator';
import { ROOT_ROUTE, type RouteDefinition, type RouteModule, type RouteResolver } from '@/core/navigation/route-types';
import { MainPageController } from '@/pages/main/main-page-controller';
import { LoginStore } from '@/store/login-store';
import { bind } from './route-binding';

/**
 * A table entry. `module` loads the page and binding of a route outside the
 * first load (by its name) when it is first entered; "/" has its binding here.
 */
function route({
  module,
  ...definition
}: Omit<RouteDefinition, 'fullscreenDialog' | 'takesArguments' | 'signInRequired' | 'parentRoute' | 'load'> & {
  fullscreenDialog?: boolean;
  module?: (name: string) => Promise<RouteModule>;
}): RouteDefinition {
  return Object.freeze({
    ...definition,
    ...(module ? { load: () => module(definition.name) } : {}),
    fullscreenDialog: definition.fullscreenDialog ?? false,
    takesArguments: !ROUTES_WITHOUT_ARGUMENTS.has(definition.name),
    signInRequired: SIGN_IN_REQUIRED_ROUTES.has(definition.name),
    parentRoute: /^\/collectible-step\d$/.test(definition.name) ? LISTING_HUB_ROUTE : undefined,
  });
}

let table: readonly RouteDefinition[] | undefined;

function build(): readonly RouteDefinition[] {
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
      module: () => import('@/pages/passport/login/login-route').then((module) => module.loginRoute),
      fullscreenDialog: true,
    }),
    route({
      name: '/chat',
      page: 'ChatRoomPage',
      controllers: [],
      module: () => import('@/pages/chat-room/chat-room-route').then((module) => module.chatRoomRoute),
    }),
    route({
      name: '/mobile-login',
      page: 'MobileLoginPage',
      controllers: ['MobileLoginPageController'],
      module: () => import('@/pages/passport/login-form/mobile-login-route').then((module) => module.mobileLoginRoute),
    }),
    route({
      name: '/email-login',
      page: 'EmailLoginPage',
      controllers: ['EmailLoginPageController'],
      module: () => import('@/pages/passport/login-form/email-login-route').then((module) => module.emailLoginRoute),
    }),
    route({
      name: '/register',
      page: 'RegisterPage',
      controllers: ['RegisterPageController'],
      module: () => import('@/pages/passport/register/register-route').then((module) => module.registerRoute),
    }),
    route({
      name: '/register-verify',
      page: 'RegisterVerifyPage',
      controllers: ['RegisterVerifyPageController'],
      module: () =>
        import('@/pages/passport/register/register-verify-route').then((module) => module.registerVerifyRoute),
    }),
    route({
      name: '/forgot-password',
      page: 'ForgotPasswordPage',
      controllers: ['ForgotPasswordPageController'],
      module: () =>
        import('@/pages/passport/password/forgot-password-route').then((module) => module.forgotPasswordRoute),
    }),
    route({
      name: '/my-account',
      page: 'MyAccountPage',
      controllers: ['MyAccountPageController'],
      module: () => import('@/pages/my/pages/account/account-routes').then((module) => module.myAccountRoute),
    }),
    route({
      name: '/my-base-info',
      page: 'MyBaseInfoPage',
      controllers: ['MyBaseInfoPageController'],
      module: () => import('@/pages/my/pages/base-info/base-info-route').then((module) => module.myBaseInfoRoute),
    }),
    route({
      name: '/verify-email-phone',
      page: 'VerifyEmailPhonePage',
      controllers: ['VerifyEmailPhonePageController'],
      module: () =>
        import('@/pages/my/pages/verify-email-phone/verify-email-phone-route').then(
          (module) => module.verifyEmailPhoneRoute,
        ),
    }),
    route({
      name: '/my-account-security',
      page: 'MyAccountSecurityPage',
      controllers: ['MyAccountSecurityPageController'],
      module: () => import('@/pages/my/pages/account/account-routes').then((module) => module.myAccountSecurityRoute),
    }),
    route({
      name: '/change-password',
      page: 'ChangePasswordPage',
      controllers: ['ChangePasswordPageController'],
      module: () =>
        import('@/pages/passport/password/change-password-route').then((module) => module.changePasswordRoute),
    }),
    route({
      name: '/delivery-address',
      page: 'DeliveryAddressPage',
      controllers: ['DeliveryAddressPageController'],
      module: () =>
        import('@/pages/my/pages/delivery-address/delivery-address-routes').then(
          (module) => module.deliveryAddressRoute,
        ),
    }),
    route({
      name: '/delivery-address-edit',
      page: 'DeliveryAddressEditPage',
      controllers: ['DeliveryAddressEditPageController'],
      module: () =>
        import('@/pages/my/pages/delivery-address/delivery-address-routes').then(
          (module) => module.deliveryAddressEditRoute,
        ),
    }),
    route({
      name: '/attention-action-list',
      page: 'AttentionActionListPage',
      controllers: [],
      module: () => import('@/pages/my-messages/message-routes').then((module) => module.attentionActionListRoute),
    }),
    route({
      name: '/agent-buy-list',
      page: 'AgentBuyListPage',
      controllers: [],
      module: () => import('@/pages/my-messages/message-routes').then((module) => module.agentBuyListRoute),
    }),
    route({
      name: '/message-centra',
      page: 'MessageCentraPage',
      controllers: [],
      module: () => import('@/pages/my-messages/message-routes').then((module) => module.messageCentraRoute),
    }),
    route({
      name: '/type-select',
      page: 'TypeSelectPage',
      controllers: [],
      module: () =>
        import('@/pages/collectibles/listing/select/selection-routes').then((module) => module.typeSelectRoute),
    }),
    route({
      name: '/category-select',
      page: 'CategorySelectPage',
      controllers: [],
      module: () =>
        import('@/pages/collectibles/listing/select/selection-routes').then((module) => module.categorySelectRoute),
    }),
    route({
      name: '/brand-select',
      page: 'BrandsSelectPage',
      controllers: [],
      module: () =>
        import('@/pages/collectibles/listing/select/selection-routes').then((module) => module.brandSelectRoute),
    }),
    route({
      name: '/add-brands',
      page: 'AddBrandsPage',
      controllers: [],
      module: () =>
        import('@/pages/collectibles/listing/select/selection-routes').then((module) => module.addBrandsRoute),
    }),
    route({
      name: '/kyc',
      page: 'KycPage',
      controllers: ['KycPageController'],
      module: () => import('@/pages/my/pages/kyc/kyc-route').then((module) => module.kycRoute),
    }),
    route({
      name: '/edit-collectible',
      page: 'SellingCollectiblesPage',
      controllers: ['SellingCollectiblesPageController'],
      module: () =>
        Promise.all([
          import('@/pages/collectibles/listing/hub/edit-collectible-route'),
          import('@/pages/store/my/goods/my-store-goods-controller'),
        ]).then(([module, { MyStoreGoodsPageController }]) => {
          // a save or status change reloads the tabs of the own store's goods manager while it is open
          module.setListingLookups({
            goodsManager: () => Locator.tryFind(MyStoreGoodsPageController),
            currentUser: () => Locator.tryFind(LoginStore)?.user ?? null,
          });
          return module.editCollectibleRoute;
        }),
    }),
    route({
      name: '/collectible-step1',
      page: 'Step1Page',
      controllers: ['Step1PageController'],
      module: () => import('@/pages/collectibles/listing/steps/step-routes').then((module) => module.step1Route),
    }),
    route({
      name: '/store-invite',
      page: 'StoreInvitePage',
      controllers: ['StoreInvitePageController'],
      module: () => import('@/pages/store/invite/store-invite-route').then((module) => module.storeInviteRoute),
      fullscreenDialog: true,
    }),
    route({
      name: '/collectible-step3',
      page: 'Step3Page',
      controllers: ['Step3PageController'],
      module: () => import('@/pages/collectibles/listing/steps/step-routes').then((module) => module.step3Route),
    }),
    route({
      name: '/collectible-step7',
      page: 'StepNftPage',
      controllers: ['StepNftPageController'],
      module: () => import('@/pages/collectibles/listing/steps/step-routes').then((module) => module.stepNftRoute),
    }),
    route({
      name: '/collectible-step4',
      page: 'Step4Page',
      controllers: ['Step4PageController'],
      module: () => import('@/pages/collectibles/listing/steps/step-routes').then((module) => module.step4Route),
    }),
    route({
      name: '/collectible-step5',
      page: 'Step5Page',
      controllers: ['Step5PageController'],
      module: () => import('@/pages/collectibles/listing/steps/step-routes').then((module) => module.step5Route),
    }),
    route({
      name: '/collectible-step6',
      page: 'Step6Page',
      controllers: ['Step6PageController'],
      module: () => import('@/pages/collectibles/listing/steps/step-routes').then((module) => module.step6Route),
    }),
    route({
      name: '/collectible-step2',
      page: 'Step2Page',
      controllers: ['Step2PageController'],
      module: () => import('@/pages/collectibles/listing/steps/step-routes').then((module) => module.step2Route),
    }),
    route({
      name: '/video-preview',
      page: 'VideoPreviewPage',
      controllers: ['VideoPreviewPageController'],
      module: () => import('@/pages/video-preview/video-preview-route').then((module) => module.videoPreviewRoute),
    }),
    route({
      name: '/store-status',
      page: 'StoreStatusPage',
      controllers: ['StoreStatusPageController'],
      module: () =>
        import('@/pages/store/approval-status/store-status-route').then((module) => module.storeStatusRoute),
    }),
    route({
      name: '/store-setting',
      page: 'StoreSettingPage',
      controllers: ['StoreSettingPageController', 'StoreSettingService'],
      module: () =>
        import('@/pages/store/setting/pages/store-setting-route').then((module) => module.storeSettingRoute),
    }),
    route({
      name: '/my-store',
      page: 'MyStorePage',
      controllers: ['MyStorePageController'],
      module: () => import('@/pages/store/my/dashboard/my-store-route').then((module) => module.myStoreRoute),
    }),
    route({
      name: '/my-store-goods',
      page: 'MyStoreGoodsPage',
      controllers: ['MyStoreGoodsPageController'],
      module: () => import('@/pages/store/my/goods/my-store-goods-route').then((module) => module.myStoreGoodsRoute),
    }),
    route({
      name: '/preview-goods',
      page: 'CollectiblePreviewPage',
      controllers: ['CollectiblePreviewPageController'],
      module: () =>
        import('@/pages/collectibles/listing/preview/preview-goods-route').then((module) => module.previewGoodsRoute),
    }),
    route({
      name: '/my-goods-detail',
      page: 'MyCollectibleDetail',
      controllers: [],
      module: () =>
        Promise.all([
          import('@/pages/collectibles/my-detail/my-detail-route'),
          import('@/pages/store/my/goods/my-store-goods-controller'),
        ]).then(([module, { MyStoreGoodsPageController }]) => {
          // a status change reloads the tabs of the own store's goods manager while it is open
          module.setGoodsManagerLookup(() => Locator.tryFind(MyStoreGoodsPageController));
          return module.myDetailRoute;
        }),
    }),
    route({
      name: '/store-home',
      page: 'StoreHomePage',
      controllers: ['StoreHomePageController'],
      module: () => import('@/pages/store/home/store-home-route').then((module) => module.storeHomeRoute),
    }),
    route({
      name: '/store-goods-search',
      page: 'StoreGoodsSearchPage',
      controllers: ['StoreGoodsSearchPageController'],
      module: () =>
        import('@/pages/store/home/store-goods-search-route').then((module) => module.storeGoodsSearchRoute),
    }),
    route({
      name: '/my-favorite',
      page: 'FavoritePage',
      controllers: ['FavoritePageController'],
      module: () => import('@/pages/favorite/favorite-route').then((module) => module.favoriteRoute),
    }),
    route({
      name: '/my-follow',
      page: 'FollowPage',
      controllers: ['FollowPageController'],
      module: () => import('@/pages/follow/follow-route').then((module) => module.followRoute),
    }),
    route({
      name: '/client-collectible-detail',
      page: 'CollectibleClientDetailPage',
      controllers: [],
      module: () =>
        import('@/pages/collectibles/detail/client-detail-route').then((module) => module.clientDetailRoute),
    }),
    route({
      name: '/search',
      page: 'SearchPage',
      controllers: ['SearchPageController'],
      module: () => import('@/pages/search/search-route').then((module) => module.searchRoute),
    }),
    route({
      name: '/wish-list',
      page: 'WishListPage',
      controllers: ['WishListPageController'],
      module: () => import('@/pages/wish-list/wish-list-route').then((module) => module.wishListRoute),
    }),
    route({
      name: '/purchase-wish-add',
      page: 'PurchaseWishAddPage',
      controllers: ['PurchaseWishAddPageController'],
      module: () => import('@/pages/wish-list/purchase-wish-add-route').then((module) => module.purchaseWishAddRoute),
    }),
    route({
      name: '/my-auction',
      page: 'MyAuctionPage',
      controllers: ['MyAuctionPageController'],
      module: () => import('@/pages/my/pages/auction/my-auction-route').then((module) => module.myAuctionRoute),
    }),
    route({
      name: '/bidding-list',
      page: 'CollectibleAuctionBidding',
      controllers: [],
      module: () => import('@/pages/collectibles/auction/bidding-list-route').then((module) => module.biddingListRoute),
    }),
    route({
      name: '/terms',
      page: 'TermsPage',
      controllers: [],
      module: () => import('@/pages/terms/terms-route').then((module) => module.termsRoute),
    }),
    route({
      name: '/faq',
      page: 'FAQPage',
      controllers: ['FAQPageController'],
      module: () => import('@/pages/faq/faq-route').then((module) => module.faqRoute),
    }),
    route({
      name: '/about-us',
      page: 'AboutUsPage',
      controllers: ['AboutUsPageController'],
      module: () => import('@/pages/about-us/about-us-route').then((module) => module.aboutUsRoute),
    }),
    route({
      name: '/youtube-list',
      page: 'YoutubeListPage',
      controllers: ['YoutubeListPageController'],
      module: () => import('@/pages/youtube/youtube-list-route').then((module) => module.youtubeListRoute),
    }),
    route({
      name: '/report-store',
      page: 'ReportStorePage',
      controllers: ['ReportStorePageController'],
      module: () => import('@/pages/report/report-routes').then((module) => module.reportStoreRoute),
    }),
    route({
      name: '/report-goods',
      page: 'ReportGoodsPage',
      controllers: ['ReportGoodsPageController'],
      module: () => import('@/pages/report/report-routes').then((module) => module.reportGoodsRoute),
    }),
    route({
      name: '/delete-account',
      page: 'DeleteAccountPage',
      controllers: ['DeleteAccountPageController'],
      module: () => import('@/pages/my/pages/account/account-routes').then((module) => module.deleteAccountRoute),
    }),
    route({
      name: '/request-managed',
      page: 'ManagedRequestPage',
      controllers: ['ManagedRequestPageController'],
      module: () =>
        import('@/pages/collectibles/managed/managed-request-route').then((module) => module.managedRequestRoute),
    }),
    route({
      name: '/managed-submitted',
      page: 'ManagedSubmittedPage',
      controllers: ['ManagedSubmittedPageController'],
      module: () =>
        Promise.all([
          import('@/pages/collectibles/managed/managed-submitted-route'),
          import('@/pages/collectibles/listing/hub/edit-collectible-route'),
        ]).then(([module, { SellingCollectiblesPageController }]) => {
          // a listing editor still open below reloads its goods
          module.setListingEditorLookup(
            () => Locator.tryFind(SellingCollectiblesPageController) as { initData?: () => unknown } | undefined,
          );
          return module.managedSubmittedRoute;
        }),
    }),
    route({
      name: '/store-add-comment',
      page: 'StoreAddComment',
      controllers: [],
      module: () => import('@/pages/store/comment/store-comment-routes').then((module) => module.storeAddCommentRoute),
    }),
    route({
      name: '/store-comment-list',
      page: 'StoreCommentList',
      controllers: [],
      module: () => import('@/pages/store/comment/store-comment-routes').then((module) => module.storeCommentListRoute),
    }),
    route({
      name: '/auction-list',
      page: 'BiddingMessagesPage',
      controllers: ['BiddingMessagesPageController'],
      module: () => import('@/pages/my-messages/message-routes').then((module) => module.biddingMessagesRoute),
    }),
    route({
      name: '/follow-update-list',
      page: 'FollowUpdateListPage',
      controllers: ['FollowUpdateListController'],
      module: () => import('@/pages/my-messages/message-routes').then((module) => module.followUpdateListRoute),
    }),
    route({
      name: '/forum-articles',
      page: 'ForumArticlesPage',
      controllers: ['ForumArticlesPageController'],
      module: () => import('@/pages/forum/articles/forum-articles-route').then((module) => module.forumArticlesRoute),
    }),
    route({
      name: '/forum-articles-detail',
      page: 'ForumArticleDetailPage',
      controllers: [],
      module: () => import('@/pages/forum/detail/forum-detail-routes').then((module) => module.forumArticleDetailRoute),
    }),
    route({
      name: '/forum-comment-detail',
      page: 'ForumArticleDetailCommentsPage',
      controllers: [],
      module: () => import('@/pages/forum/detail/forum-detail-routes').then((module) => module.forumCommentDetailRoute),
    }),
    route({
      name: '/forum-articles-add',
      page: 'ForumArticleAddPage',
      controllers: ['ForumArticleAddPageController'],
      module: () => import('@/pages/forum/add/forum-article-add-routes').then((module) => module.forumArticleAddRoute),
    }),
    route({
      name: '/forum-article-preview',
      page: 'ForumArticlePreviewPage',
      controllers: ['ForumArticlePreviewPageController'],
      module: () =>
        import('@/pages/forum/add/forum-article-add-routes').then((module) => module.forumArticlePreviewRoute),
    }),
    route({
      name: '/forum-my-articles',
      page: 'MyArticlePage',
      controllers: ['MyArticlePageController'],
      module: () => import('@/pages/forum/my/my-articles-route').then((module) => module.myArticlesRoute),
    }),
    route({
      name: '/report-article',
      page: 'ReportArticlePage',
      controllers: ['ReportArticlePageController'],
      module: () => import('@/pages/report/report-routes').then((module) => module.reportArticleRoute),
    }),
    route({
      name: '/store-media-add',
      page: 'StoreAddMediaPage',
      controllers: ['StoreAddMediaPageController'],
      module: () => import('@/pages/store/my/media/store-media-add-route').then((module) => module.storeMediaAddRoute),
    }),
    route({
      name: '/store-media-list',
      page: 'StoreMediaListPage',
      controllers: ['StoreMediaListPageController'],
      module: () =>
        import('@/pages/store/my/media/store-media-list-route').then((module) => module.storeMediaListRoute),
    }),
    route({
      name: '/store-media-detail',
      page: 'StoreMediaDetailPage',
      controllers: [],
      module: () =>
        import('@/pages/store/media/store-media-detail-route').then((module) => module.storeMediaDetailRoute),
    }),
    route({
      name: '/media-like-list',
      page: 'StoreMediaLikeListPage',
      controllers: ['StoreMediaLikeListPageController'],
      module: () => import('@/pages/store/my/media/media-like-list-route').then((module) => module.mediaLikeListRoute),
    }),
    route({
      name: '/report-media',
      page: 'ReportMediaPage',
      controllers: ['ReportMediaPageController'],
      module: () => import('@/pages/report/report-routes').then((module) => module.reportMediaRoute),
    }),
  ]);
}

/** The 74 named routes in table order, built on first read. Entry 0 is "/". */
export function routeTable(): readonly RouteDefinition[] {
  table ??= build();
  return table;
}

let byName: ReadonlyMap<string, RouteDefinition> | undefined;

/** The entry of `name`, or entry 0 ("/") for a name that is not in the table. */
export function resolveRoute(name: string): RouteDefinition {
  byName ??= new Map(routeTable().map((entry) => [entry.name, entry]));
  return byName.get(name) ?? routeTable()[0];
}

export function isKnownRoute(name: string): boolean {
  resolveRoute(ROOT_ROUTE);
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
