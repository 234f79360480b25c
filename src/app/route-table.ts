import { ROOT_ROUTE, type RouteBinder, type RouteDefinition, type RouteResolver } from '@/core/navigation/route-types';
import { MainPageController } from '@/pages/main/main-page-controller';
import { PubnubService } from '@/services/pubnub/pubnub-service';
import {
  AboutUsPageController,
  BiddingMessagesPageController,
  ChangePasswordPageController,
  CollectiblePreviewPageController,
  DeleteAccountPageController,
  DeliveryAddressEditPageController,
  DeliveryAddressPageController,
  EmailLoginPageController,
  FAQPageController,
  FavoritePageController,
  FollowPageController,
  FollowUpdateListController,
  ForgotPasswordPageController,
  ForumArticleAddPageController,
  ForumArticlePreviewPageController,
  ForumArticlesPageController,
  KycPageController,
  LoginPageController,
  ManagedRequestPageController,
  ManagedSubmittedPageController,
  MobileLoginPageController,
  MyAccountPageController,
  MyAccountSecurityPageController,
  MyArticlePageController,
  MyAuctionPageController,
  MyBaseInfoPageController,
  MyStoreGoodsPageController,
  MyStorePageController,
  OAuthLoginService,
  PurchaseWishAddPageController,
  RegisterPageController,
  RegisterVerifyPageController,
  ReportArticlePageController,
  ReportGoodsPageController,
  ReportMediaPageController,
  ReportStorePageController,
  SearchPageController,
  SellingCollectiblesPageController,
  Step1PageController,
  Step2PageController,
  Step3PageController,
  Step4PageController,
  Step5PageController,
  Step6PageController,
  StepNftPageController,
  StoreAddMediaPageController,
  StoreGoodsSearchPageController,
  StoreHomePageController,
  StoreInvitePageController,
  StoreMediaLikeListPageController,
  StoreMediaListPageController,
  StoreSettingPageController,
  StoreSettingService,
  StoreStatusPageController,
  VerifyEmailPhonePageController,
  VideoPreviewPageController,
  WishListPageController,
  YoutubeListPageController,
} from './placeholders';

/** A binding step: creates a controller (prepared by `prepare`) and registers it under its class, without a tag. */
function bind<C extends object>(type: new () => C, prepare?: (controller: C) => void) {
  return (binder: RouteBinder): void => {
    const instance = new type();
    prepare?.(instance);
    binder.put(type, instance);
  };
}

/** A binding of the steps in order. */
function binds(...steps: ((binder: RouteBinder) => void)[]) {
  return (binder: RouteBinder): void => {
    for (const step of steps) step(binder);
  };
}

function withOAuth(controller: LoginPageController): void {
  controller.oAuthLoginService = new OAuthLoginService();
}

function route(
  definition: Omit<RouteDefinition, 'fullscreenDialog' | 'takesArguments' | 'signInRequired' | 'parentRoute'> & {
    fullscreenDialog?: boolean;
  },
): RouteDefinition {
  return Object.freeze({
    ...definition,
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
      binding: bind(LoginPageController, withOAuth),
      fullscreenDialog: true,
    }),
    route({ name: '/chat', page: 'ChatRoomPage', controllers: [] }),
    route({
      name: '/mobile-login',
      page: 'MobileLoginPage',
      controllers: ['MobileLoginPageController'],
      binding: bind(MobileLoginPageController),
    }),
    route({
      name: '/email-login',
      page: 'EmailLoginPage',
      controllers: ['EmailLoginPageController'],
      binding: bind(EmailLoginPageController),
    }),
    route({
      name: '/register',
      page: 'RegisterPage',
      controllers: ['RegisterPageController'],
      binding: bind(RegisterPageController),
    }),
    route({
      name: '/register-verify',
      page: 'RegisterVerifyPage',
      controllers: ['RegisterVerifyPageController'],
      binding: bind(RegisterVerifyPageController),
    }),
    route({
      name: '/forgot-password',
      page: 'ForgotPasswordPage',
      controllers: ['ForgotPasswordPageController'],
      binding: bind(ForgotPasswordPageController),
    }),
    route({
      name: '/my-account',
      page: 'MyAccountPage',
      controllers: ['MyAccountPageController'],
      binding: bind(MyAccountPageController),
    }),
    route({
      name: '/my-base-info',
      page: 'MyBaseInfoPage',
      controllers: ['MyBaseInfoPageController'],
      binding: bind(MyBaseInfoPageController),
    }),
    route({
      name: '/verify-email-phone',
      page: 'VerifyEmailPhonePage',
      controllers: ['VerifyEmailPhonePageController'],
      binding: bind(VerifyEmailPhonePageController),
    }),
    route({
      name: '/my-account-security',
      page: 'MyAccountSecurityPage',
      controllers: ['MyAccountSecurityPageController'],
      binding: bind(MyAccountSecurityPageController),
    }),
    route({
      name: '/change-password',
      page: 'ChangePasswordPage',
      controllers: ['ChangePasswordPageController'],
      binding: bind(ChangePasswordPageController),
    }),
    route({
      name: '/delivery-address',
      page: 'DeliveryAddressPage',
      controllers: ['DeliveryAddressPageController'],
      binding: bind(DeliveryAddressPageController),
    }),
    route({
      name: '/delivery-address-edit',
      page: 'DeliveryAddressEditPage',
      controllers: ['DeliveryAddressEditPageController'],
      binding: bind(DeliveryAddressEditPageController),
    }),
    route({ name: '/attention-action-list', page: 'AttentionActionListPage', controllers: [] }),
    route({ name: '/agent-buy-list', page: 'AgentBuyListPage', controllers: [] }),
    route({ name: '/message-centra', page: 'MessageCentraPage', controllers: [] }),
    route({ name: '/type-select', page: 'TypeSelectPage', controllers: [] }),
    route({ name: '/category-select', page: 'CategorySelectPage', controllers: [] }),
    route({ name: '/brand-select', page: 'BrandsSelectPage', controllers: [] }),
    route({ name: '/add-brands', page: 'AddBrandsPage', controllers: [] }),
    route({
      name: '/kyc',
      page: 'KycPage',
      controllers: ['KycPageController'],
      binding: bind(KycPageController),
    }),
    route({
      name: '/edit-collectible',
      page: 'SellingCollectiblesPage',
      controllers: ['SellingCollectiblesPageController'],
      binding: bind(SellingCollectiblesPageController),
    }),
    route({
      name: '/collectible-step1',
      page: 'Step1Page',
      controllers: ['Step1PageController'],
      binding: bind(Step1PageController),
    }),
    route({
      name: '/store-invite',
      page: 'StoreInvitePage',
      controllers: ['StoreInvitePageController'],
      binding: bind(StoreInvitePageController),
      fullscreenDialog: true,
    }),
    route({
      name: '/collectible-step3',
      page: 'Step3Page',
      controllers: ['Step3PageController'],
      binding: bind(Step3PageController),
    }),
    route({
      name: '/collectible-step7',
      page: 'StepNftPage',
      controllers: ['StepNftPageController'],
      binding: bind(StepNftPageController),
    }),
    route({
      name: '/collectible-step4',
      page: 'Step4Page',
      controllers: ['Step4PageController'],
      binding: bind(Step4PageController),
    }),
    route({
      name: '/collectible-step5',
      page: 'Step5Page',
      controllers: ['Step5PageController'],
      binding: bind(Step5PageController),
    }),
    route({
      name: '/collectible-step6',
      page: 'Step6Page',
      controllers: ['Step6PageController'],
      binding: bind(Step6PageController),
    }),
    route({
      name: '/collectible-step2',
      page: 'Step2Page',
      controllers: ['Step2PageController'],
      binding: bind(Step2PageController),
    }),
    route({
      name: '/video-preview',
      page: 'VideoPreviewPage',
      controllers: ['VideoPreviewPageController'],
      binding: bind(VideoPreviewPageController),
    }),
    route({
      name: '/store-status',
      page: 'StoreStatusPage',
      controllers: ['StoreStatusPageController'],
      binding: bind(StoreStatusPageController),
    }),
    route({
      name: '/store-setting',
      page: 'StoreSettingPage',
      controllers: ['StoreSettingPageController', 'StoreSettingService'],
      binding: binds(bind(StoreSettingPageController), bind(StoreSettingService)),
    }),
    route({
      name: '/my-store',
      page: 'MyStorePage',
      controllers: ['MyStorePageController'],
      binding: bind(MyStorePageController),
    }),
    route({
      name: '/my-store-goods',
      page: 'MyStoreGoodsPage',
      controllers: ['MyStoreGoodsPageController'],
      binding: bind(MyStoreGoodsPageController),
    }),
    route({
      name: '/preview-goods',
      page: 'CollectiblePreviewPage',
      controllers: ['CollectiblePreviewPageController'],
      binding: bind(CollectiblePreviewPageController),
    }),
    route({ name: '/my-goods-detail', page: 'MyCollectibleDetail', controllers: [] }),
    route({
      name: '/store-home',
      page: 'StoreHomePage',
      controllers: ['StoreHomePageController'],
      binding: bind(StoreHomePageController),
    }),
    route({
      name: '/store-goods-search',
      page: 'StoreGoodsSearchPage',
      controllers: ['StoreGoodsSearchPageController'],
      binding: bind(StoreGoodsSearchPageController),
    }),
    route({
      name: '/my-favorite',
      page: 'FavoritePage',
      controllers: ['FavoritePageController'],
      binding: bind(FavoritePageController),
    }),
    route({
      name: '/my-follow',
      page: 'FollowPage',
      controllers: ['FollowPageController'],
      binding: bind(FollowPageController),
    }),
    route({ name: '/client-collectible-detail', page: 'CollectibleClientDetailPage', controllers: [] }),
    route({
      name: '/search',
      page: 'SearchPage',
      controllers: ['SearchPageController'],
      binding: bind(SearchPageController),
    }),
    route({
      name: '/wish-list',
      page: 'WishListPage',
      controllers: ['WishListPageController'],
      binding: bind(WishListPageController),
    }),
    route({
      name: '/purchase-wish-add',
      page: 'PurchaseWishAddPage',
      controllers: ['PurchaseWishAddPageController'],
      binding: bind(PurchaseWishAddPageController),
    }),
    route({
      name: '/my-auction',
      page: 'MyAuctionPage',
      controllers: ['MyAuctionPageController'],
      binding: bind(MyAuctionPageController),
    }),
    route({ name: '/bidding-list', page: 'CollectibleAuctionBidding', controllers: [] }),
    route({ name: '/terms', page: 'TermsPage', controllers: [] }),
    route({
      name: '/faq',
      page: 'FAQPage',
      controllers: ['FAQPageController'],
      binding: bind(FAQPageController),
    }),
    route({
      name: '/about-us',
      page: 'AboutUsPage',
      controllers: ['AboutUsPageController'],
      binding: bind(AboutUsPageController),
    }),
    route({
      name: '/youtube-list',
      page: 'YoutubeListPage',
      controllers: ['YoutubeListPageController'],
      binding: bind(YoutubeListPageController),
    }),
    route({
      name: '/report-store',
      page: 'ReportStorePage',
      controllers: ['ReportStorePageController'],
      binding: bind(ReportStorePageController),
    }),
    route({
      name: '/report-goods',
      page: 'ReportGoodsPage',
      controllers: ['ReportGoodsPageController'],
      binding: bind(ReportGoodsPageController),
    }),
    route({
      name: '/delete-account',
      page: 'DeleteAccountPage',
      controllers: ['DeleteAccountPageController'],
      binding: bind(DeleteAccountPageController),
    }),
    route({
      name: '/request-managed',
      page: 'ManagedRequestPage',
      controllers: ['ManagedRequestPageController'],
      binding: bind(ManagedRequestPageController),
    }),
    route({
      name: '/managed-submitted',
      page: 'ManagedSubmittedPage',
      controllers: ['ManagedSubmittedPageController'],
      binding: bind(ManagedSubmittedPageController),
    }),
    route({ name: '/store-add-comment', page: 'StoreAddComment', controllers: [] }),
    route({ name: '/store-comment-list', page: 'StoreCommentList', controllers: [] }),
    route({
      name: '/auction-list',
      page: 'BiddingMessagesPage',
      controllers: ['BiddingMessagesPageController'],
      binding: bind(BiddingMessagesPageController),
    }),
    route({
      name: '/follow-update-list',
      page: 'FollowUpdateListPage',
      controllers: ['FollowUpdateListController'],
      binding: bind(FollowUpdateListController),
      beforePage: () => void PubnubService.instance,
    }),
    route({
      name: '/forum-articles',
      page: 'ForumArticlesPage',
      controllers: ['ForumArticlesPageController'],
      binding: bind(ForumArticlesPageController),
    }),
    route({ name: '/forum-articles-detail', page: 'ForumArticleDetailPage', controllers: [] }),
    route({ name: '/forum-comment-detail', page: 'ForumArticleDetailCommentsPage', controllers: [] }),
    route({
      name: '/forum-articles-add',
      page: 'ForumArticleAddPage',
      controllers: ['ForumArticleAddPageController'],
      binding: bind(ForumArticleAddPageController),
    }),
    route({
      name: '/forum-article-preview',
      page: 'ForumArticlePreviewPage',
      controllers: ['ForumArticlePreviewPageController'],
      binding: bind(ForumArticlePreviewPageController),
    }),
    route({
      name: '/forum-my-articles',
      page: 'MyArticlePage',
      controllers: ['MyArticlePageController'],
      binding: bind(MyArticlePageController),
    }),
    route({
      name: '/report-article',
      page: 'ReportArticlePage',
      controllers: ['ReportArticlePageController'],
      binding: bind(ReportArticlePageController),
    }),
    route({
      name: '/store-media-add',
      page: 'StoreAddMediaPage',
      controllers: ['StoreAddMediaPageController'],
      binding: bind(StoreAddMediaPageController),
    }),
    route({
      name: '/store-media-list',
      page: 'StoreMediaListPage',
      controllers: ['StoreMediaListPageController'],
      binding: bind(StoreMediaListPageController),
    }),
    route({ name: '/store-media-detail', page: 'StoreMediaDetailPage', controllers: [] }),
    route({
      name: '/media-like-list',
      page: 'StoreMediaLikeListPage',
      controllers: ['StoreMediaLikeListPageController'],
      binding: bind(StoreMediaLikeListPageController),
    }),
    route({
      name: '/report-media',
      page: 'ReportMediaPage',
      controllers: ['ReportMediaPageController'],
      binding: bind(ReportMediaPageController),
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
