/**
 * One visit of each of the app's 74 routes, with arguments that show the
 * route's real page over the stand-in's fixtures (seen as Raymond, the owner
 * of store 501, when signed in). A listing step is opened above its hub.
 */
export interface RouteVisit {
  /**
   * The path given to the shell's push, and also the sweep's key: it titles the test, indexes the
   * findings and names the screenshot, where each slash becomes a dash. Two visits of one name in
   * a list would therefore overwrite each other's findings and picture. '/' is the exception: the
   * sweep never pushes it, as returning to the root already shows it, and its picture ends in
   * `-main`.
   */
  name: string;
  /**
   * Handed to the route as it stands, in whatever shape that route reads: a bare number for
   * '/forgot-password', an object for '/chat'. Being `unknown`, a wrong shape passes the compiler
   * and shows only when the page runs.
   */
  args?: unknown;
  /** A route pushed first, that the visited one works on. */
  under?: { name: string; args?: unknown };
}

/**
 * Shared by the hub's own visit and by the steps that name it in `under`, so a change of the id
 * moves them all to another listing. The sweep returns to the root before each visit and pushes
 * the hub anew for each step.
 */
const HUB = { name: '/edit-collectible', args: { id: 1009 } };

/**
 * The sweep makes one test of each entry, in this order and in one browser, so whatever a page
 * stores outlives its visit. For '/collectible-step1' the stack goes from '/' to the hub, waits
 * 800 ms, then takes the step on top and waits 900 ms before the screenshot and the axe run. The
 * ids have to exist in the backend's fixtures for a page to show real content.
 */
export const ROUTE_VISITS: readonly RouteVisit[] = [
  { name: '/' },
  { name: '/login' },
  { name: '/chat', args: { roomId: 'room-1-1001-10001-10002-1' } },
  { name: '/mobile-login' },
  { name: '/email-login' },
  { name: '/register', args: { logonType: 2 } },
  { name: '/register-verify', args: { logonType: 2, email: 'new.user@example.com' } },
  { name: '/forgot-password', args: 2 },
  { name: '/my-account' },
  { name: '/my-base-info' },
  { name: '/verify-email-phone', args: 2 },
  { name: '/my-account-security' },
  { name: '/change-password' },
  { name: '/delivery-address' },
  { name: '/delivery-address-edit', args: { isDefault: false } },
  { name: '/attention-action-list' },
  { name: '/agent-buy-list' },
  { name: '/message-centra' },
  { name: '/type-select' },
  { name: '/category-select', args: { typeId: 1, from: 'goods' } },
  { name: '/brand-select', args: { typeId: 1, category: 'WATCH', from: 'goods' } },
  { name: '/add-brands', args: { category: 'WATCH', brand: 'Ro' } },
  { name: '/kyc' },
  HUB,
  { name: '/collectible-step1', under: HUB },
  { name: '/store-invite' },
  { name: '/collectible-step3', under: HUB },
  { name: '/collectible-step7', under: HUB },
  { name: '/collectible-step4', under: HUB },
  { name: '/collectible-step5', under: HUB },
  { name: '/collectible-step6', under: HUB },
  { name: '/collectible-step2', under: HUB },
  {
    name: '/video-preview',
    args: { video: { url: '5d1c0b6a9e8f47a2b3c4d5e6f7a8b9c0', ratio: 16 / 9 }, onEditMode: false },
  },
  { name: '/store-status', args: { isGuide: true, title: 'Join' } },
  { name: '/store-setting', args: { title: 'Store' } },
  { name: '/my-store' },
  { name: '/my-store-goods' },
  { name: '/preview-goods', args: { id: 1016 } },
  { name: '/my-goods-detail', args: { id: 1001 } },
  { name: '/store-home', args: 501 },
  { name: '/store-goods-search', args: 501 },
  { name: '/my-favorite' },
  { name: '/my-follow' },
  { name: '/client-collectible-detail', args: { id: 1001 } },
  { name: '/search' },
  { name: '/wish-list' },
  { name: '/purchase-wish-add' },
  { name: '/my-auction' },
  { name: '/bidding-list', args: { id: 1001 } },
  { name: '/terms', args: 1 },
  { name: '/faq' },
  { name: '/about-us' },
  { name: '/youtube-list', args: 1 },
  { name: '/report-store', args: { storeId: 502, displayName: "Kenji's Watch Corner", logoUrl: null } },
  {
    name: '/report-goods',
    args: { goodsId: 1005, title: 'Cartier Santos de Cartier Medium WSSA0029', imageUrl: null },
  },
  { name: '/delete-account' },
  {
    name: '/request-managed',
    args: {
      detail: {
        goodsId: 1002,
        goodsNum: 'ZV50101002',
        categoryCode: 'WATCH',
        goodsName: 'Patek Philippe Nautilus 5711/1A-010',
      },
    },
  },
  { name: '/managed-submitted', args: { id: 1013 } },
  { name: '/store-add-comment', args: { storeId: 504, makeOfferId: 2005, goodsId: 1057 } },
  { name: '/store-comment-list', args: { storeId: 501 } },
  { name: '/auction-list' },
  { name: '/follow-update-list', args: { storeId: 504, storeName: 'Golden Mile Luxury' } },
  { name: '/forum-articles', args: { code: 'WATCH' } },
  { name: '/forum-articles-detail', args: { id: 3001 } },
  { name: '/forum-comment-detail', args: { level1CommentId: 5001, articleId: 3001, authorId: 10001 } },
  { name: '/forum-articles-add', args: { category: 'WATCH' } },
  {
    name: '/forum-article-preview',
    args: { title: 'A service dial', content: 'What do you look at first?', category: 'WATCH', files: [] },
  },
  { name: '/forum-my-articles' },
  { name: '/report-article', args: { articleId: 3001, title: 'How to tell a service dial', imageUrl: null } },
  { name: '/store-media-add' },
  { name: '/store-media-list' },
  { name: '/store-media-detail', args: { id: 4001 } },
  { name: '/media-like-list', args: { id: 4001, likeCount: 3 } },
  { name: '/report-media', args: { mediaId: 4001, imageUrl: '', videoUrl: null, hasVideo: false } },
];
