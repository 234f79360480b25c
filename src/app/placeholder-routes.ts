import type { RouteBinder, RouteModule } from '@/core/navigation/route-types';
import { PlaceholderPage } from '@/pages/placeholder/PlaceholderPage';
import { PubnubService } from '@/services/pubnub/pubnub-service';
import {
  AboutUsPageController,
  DeleteAccountPageController,
  DeliveryAddressEditPageController,
  DeliveryAddressPageController,
  FAQPageController,
  FavoritePageController,
  FollowPageController,
  ForumArticleAddPageController,
  ForumArticlePreviewPageController,
  ForumArticlesPageController,
  KycPageController,
  MyAccountPageController,
  MyAccountSecurityPageController,
  MyArticlePageController,
  MyAuctionPageController,
  MyBaseInfoPageController,
  MyStorePageController,
  PLACEHOLDER_PAGE_ROUTES,
  PurchaseWishAddPageController,
  ReportArticlePageController,
  ReportGoodsPageController,
  ReportMediaPageController,
  ReportStorePageController,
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
  WishListPageController,
  YoutubeListPageController,
} from './placeholders';
import { bind, binds } from './route-binding';

/** The bindings of the routes still to come that have one, by route name. */
const BINDINGS: Readonly<Record<string, (binder: RouteBinder) => void>> = {
  '/my-account': bind(MyAccountPageController),
  '/my-base-info': bind(MyBaseInfoPageController),
  '/verify-email-phone': bind(VerifyEmailPhonePageController),
  '/my-account-security': bind(MyAccountSecurityPageController),
  '/delivery-address': bind(DeliveryAddressPageController),
  '/delivery-address-edit': bind(DeliveryAddressEditPageController),
  '/kyc': bind(KycPageController),
  '/collectible-step1': bind(Step1PageController),
  '/store-invite': bind(StoreInvitePageController),
  '/collectible-step3': bind(Step3PageController),
  '/collectible-step7': bind(StepNftPageController),
  '/collectible-step4': bind(Step4PageController),
  '/collectible-step5': bind(Step5PageController),
  '/collectible-step6': bind(Step6PageController),
  '/collectible-step2': bind(Step2PageController),
  '/store-status': bind(StoreStatusPageController),
  '/store-setting': binds(bind(StoreSettingPageController), bind(StoreSettingService)),
  '/my-store': bind(MyStorePageController),
  '/store-home': bind(StoreHomePageController),
  '/store-goods-search': bind(StoreGoodsSearchPageController),
  '/my-favorite': bind(FavoritePageController),
  '/my-follow': bind(FollowPageController),
  '/wish-list': bind(WishListPageController),
  '/purchase-wish-add': bind(PurchaseWishAddPageController),
  '/my-auction': bind(MyAuctionPageController),
  '/faq': bind(FAQPageController),
  '/about-us': bind(AboutUsPageController),
  '/youtube-list': bind(YoutubeListPageController),
  '/report-store': bind(ReportStorePageController),
  '/report-goods': bind(ReportGoodsPageController),
  '/delete-account': bind(DeleteAccountPageController),
  '/forum-articles': bind(ForumArticlesPageController),
  '/forum-articles-add': bind(ForumArticleAddPageController),
  '/forum-article-preview': bind(ForumArticlePreviewPageController),
  '/forum-my-articles': bind(MyArticlePageController),
  '/report-article': bind(ReportArticlePageController),
  '/store-media-add': bind(StoreAddMediaPageController),
  '/store-media-list': bind(StoreMediaListPageController),
  '/media-like-list': bind(StoreMediaLikeListPageController),
  '/report-media': bind(ReportMediaPageController),
};

/** Page factories' own preparations, by route name. */
const BEFORE_PAGE: Readonly<Record<string, () => void>> = {
  // the page reads the chat service's updates, so the service must exist
  '/follow-update-list': () => void PubnubService.instance,
};

/** The module of a route still to come: the placeholder page, with the route's stand-in controllers. */
export function placeholderRoute(name: string): RouteModule {
  if (!PLACEHOLDER_PAGE_ROUTES.has(name)) throw new Error(`route "${name}" has no placeholder`);
  return Object.freeze({ page: PlaceholderPage, binding: BINDINGS[name], beforePage: BEFORE_PAGE[name] });
}
