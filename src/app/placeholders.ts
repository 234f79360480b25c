/**
 * The one list of what the route table still fills with stand-ins: the
 * routes whose page is the plain placeholder page, and the controller
 * classes their bindings create until the real ones arrive. A screen that
 * lands removes its route from `PLACEHOLDER_PAGE_ROUTES` and its
 * controllers from here, and the route table imports the real classes.
 */

/** Routes that still show the placeholder page. */
export const PLACEHOLDER_PAGE_ROUTES: ReadonlySet<string> = new Set([
  '/chat',
  '/my-account',
  '/my-base-info',
  '/verify-email-phone',
  '/my-account-security',
  '/delivery-address',
  '/delivery-address-edit',
  '/kyc',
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
  '/store-home',
  '/store-goods-search',
  '/my-favorite',
  '/my-follow',
  '/wish-list',
  '/purchase-wish-add',
  '/my-auction',
  '/terms',
  '/faq',
  '/about-us',
  '/youtube-list',
  '/report-store',
  '/report-goods',
  '/delete-account',
  '/store-add-comment',
  '/store-comment-list',
  '/forum-articles',
  '/forum-articles-detail',
  '/forum-comment-detail',
  '/forum-articles-add',
  '/forum-article-preview',
  '/forum-my-articles',
  '/report-article',
  '/store-media-add',
  '/store-media-list',
  '/store-media-detail',
  '/media-like-list',
  '/report-media',
]);

/** A stand-in controller: it only records its lifecycle, so that bindings can be seen working. */
export interface PlaceholderController {
  readonly lifecycle: string[];
  onInit(): void;
  onReady(): void;
  onClose(): void;
}

const placeholderControllers: string[] = [];

function placeholder(name: string): new () => PlaceholderController {
  placeholderControllers.push(name);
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

/** Names of the stand-in controller classes still in use. */
export const PLACEHOLDER_CONTROLLERS: readonly string[] = placeholderControllers;

export const MyAccountPageController = placeholder('MyAccountPageController');
export const MyBaseInfoPageController = placeholder('MyBaseInfoPageController');
export const VerifyEmailPhonePageController = placeholder('VerifyEmailPhonePageController');
export const MyAccountSecurityPageController = placeholder('MyAccountSecurityPageController');
export const DeliveryAddressPageController = placeholder('DeliveryAddressPageController');
export const DeliveryAddressEditPageController = placeholder('DeliveryAddressEditPageController');
export const KycPageController = placeholder('KycPageController');
export const Step1PageController = placeholder('Step1PageController');
export const StoreInvitePageController = placeholder('StoreInvitePageController');
export const Step3PageController = placeholder('Step3PageController');
export const StepNftPageController = placeholder('StepNftPageController');
export const Step4PageController = placeholder('Step4PageController');
export const Step5PageController = placeholder('Step5PageController');
export const Step6PageController = placeholder('Step6PageController');
export const Step2PageController = placeholder('Step2PageController');
export const StoreStatusPageController = placeholder('StoreStatusPageController');
export const StoreSettingPageController = placeholder('StoreSettingPageController');
export const StoreSettingService = placeholder('StoreSettingService');
export const MyStorePageController = placeholder('MyStorePageController');
export const StoreHomePageController = placeholder('StoreHomePageController');
export const StoreGoodsSearchPageController = placeholder('StoreGoodsSearchPageController');
export const FavoritePageController = placeholder('FavoritePageController');
export const FollowPageController = placeholder('FollowPageController');
export const WishListPageController = placeholder('WishListPageController');
export const PurchaseWishAddPageController = placeholder('PurchaseWishAddPageController');
export const MyAuctionPageController = placeholder('MyAuctionPageController');
export const FAQPageController = placeholder('FAQPageController');
export const AboutUsPageController = placeholder('AboutUsPageController');
export const YoutubeListPageController = placeholder('YoutubeListPageController');
export const ReportStorePageController = placeholder('ReportStorePageController');
export const ReportGoodsPageController = placeholder('ReportGoodsPageController');
export const DeleteAccountPageController = placeholder('DeleteAccountPageController');
export const ForumArticlesPageController = placeholder('ForumArticlesPageController');
export const ForumArticleAddPageController = placeholder('ForumArticleAddPageController');
export const ForumArticlePreviewPageController = placeholder('ForumArticlePreviewPageController');
export const MyArticlePageController = placeholder('MyArticlePageController');
export const ReportArticlePageController = placeholder('ReportArticlePageController');
export const StoreAddMediaPageController = placeholder('StoreAddMediaPageController');
export const StoreMediaListPageController = placeholder('StoreMediaListPageController');
export const StoreMediaLikeListPageController = placeholder('StoreMediaLikeListPageController');
export const ReportMediaPageController = placeholder('ReportMediaPageController');
