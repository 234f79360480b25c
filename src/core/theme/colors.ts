/** Colours of the theme, as CSS colour texts. */

/** The gold swatch, shade → colour; 500 is the primary colour. */
export const GOLD_SWATCH = {
  50: '#e5cdb0',
  100: '#dfc3a0',
  200: '#dab990',
  300: '#d5af80',
  400: '#cfa570',
  500: '#ca9b60',
  600: '#b68c56',
  700: '#a27c4d',
  800: '#8d6d43',
  900: '#795d3a',
} as const;

export const PRIMARY_COLOR = GOLD_SWATCH[500];
export const SCAFFOLD_BACKGROUND = '#f8f9fa';
/** Body text. */
export const TEXT_COLOR = '#2c2c2d';
/** The text cursor, and the primary colour of iOS-styled controls. */
export const CURSOR_COLOR = '#4285f4';
/** The unread badge. */
export const BADGE_COLOR = '#f0403c';

/** Extra colours for input fields on dark backgrounds. */
export class ColorsEx {
  /** Fill of an input on a dark background (the light counterpart is #f5f5f5). */
  static readonly inputDark = 'rgba(255, 255, 255, 0.1)';
  /** Border of an input on a dark background (the light counterpart is #e1e1e1). */
  static readonly inputBorderDark = 'rgba(255, 255, 255, 0.8)';
  static readonly inputLight = '#f5f5f5';
  static readonly inputBorderLight = '#e1e1e1';
  /** The light grey box of a picture that is loading or failed (0xFFE1E2E2 at 30 %). */
  static readonly imageGreyBox = 'rgba(225, 226, 226, 0.3)';
  /** The home lists' cover backdrop (0xFFE1E2E2 at 50 %). */
  static readonly imageGreyBoxStrong = 'rgba(225, 226, 226, 0.5)';
  /** The clock disc of an auction capsule. */
  static readonly auctionGold = '#fab915';
  /** An auction capsule's background. */
  static readonly capsuleShade = 'rgba(0, 0, 0, 0.5)';
  /** The NFT tag's background. */
  static readonly nftBeige = '#f2e4d3';
  /** The not-for-sale tag's background. */
  static readonly notForSaleGrey = '#d7d7d7';
  /** The sold-out tag's background. */
  static readonly soldOutRed = '#fc383a';
  /** A store's name under a goods. */
  static readonly storeNameGrey = '#9b9b9b';
  /** The store logo's backdrop (0xFF9B9B9B at 30 %). */
  static readonly storeLogoBackdrop = 'rgba(155, 155, 155, 0.3)';
  /** The banner dots' capsule. */
  static readonly bannerDotsShade = 'rgba(0, 0, 0, 0.2)';
  static readonly bannerDotInactive = 'rgba(255, 255, 255, 0.5)';
  /** The play button over a video banner. */
  static readonly bannerPlayButton = 'rgba(255, 255, 255, 0.5)';
  /** White cards and texts on dark capsules. */
  static readonly white = '#ffffff';
  /** The store line's default logo (black at 50 %). */
  static readonly storeLogoIcon = 'rgba(0, 0, 0, 0.5)';
  static readonly black = '#000000';
  /** A list row's touch ripple (grey at 30 %). */
  static readonly inkSplash = 'rgba(158, 158, 158, 0.3)';
  /** The two balls of the refresh indicator and their inner dot. */
  static readonly rotateBallFirst = '#b28a39';
  static readonly rotateBallSecond = '#f9d69a';
  static readonly rotateBallDot = '#252525';
  /** The no-records text (grey at 50 %). */
  static readonly emptyTextGrey = 'rgba(158, 158, 158, 0.5)';
  /** The empty block's circle, message and second line. */
  static readonly emptyCircleGrey = '#e3e3e3';
  static readonly emptyMessageGrey = '#666666';
  static readonly emptySubMessageGrey = '#999999';
  /** The network error's second line and the retry button's border. */
  static readonly networkErrorGrey = '#9b9b9b';
  /** A stretching header without a picture, and with one that failed. */
  static readonly stretchHeaderPlaceholder = '#b3b3b3';
  static readonly stretchHeaderError = '#454545';
  /** The dark top of a transparent app bar over a picture (0xC0000000). */
  static readonly appBarShade = 'rgba(0, 0, 0, 0.753)';
  /** The red border of a form control whose check failed. */
  static readonly inputError = '#f44336';
  /** Hint text of the form controls. */
  static readonly inputHint = '#c5c5c5';
  /** The clear button of an input. */
  static readonly inputClearIcon = '#cccccc';
  /** Text of a read-only input. */
  static readonly inputReadonlyText = '#9e9e9e';
  /** Fill of a read-only input. */
  static readonly inputReadonlyFill = 'rgba(0, 0, 0, 0.04)';
  /** The stars of a score. */
  static readonly starYellow = '#fcd462';
  /** The goods detail: a liked goods' heart (0xFFF8364A). */
  static readonly detailLiked = '#f8364a';
  /** The detail's auction panel: its near-black box and pale-gold text. */
  static readonly detailBidPanel = '#1c1c1e';
  static readonly detailBidPanelText = '#ecd7a8';
  /** The detail's thin separators, the terms box and the logistics tags. */
  static readonly detailSeparator = '#f0f0f0';
  static readonly detailTermsBox = '#f6f6f6';
  static readonly detailLogisticsTag = '#efefef';
  /** The detail's outlined transaction tags and secondary texts. */
  static readonly detailTagGrey = '#6e6e6e';
  /** A store's checked e-mail or phone mark, and an unchecked one. */
  static readonly detailChecked = '#4caf50';
  static readonly detailUnchecked = '#d5d5d5';
  /** The follow button of a store already followed. */
  static readonly detailUnfollow = '#b5b5b5';
  /** The NFT facts' links. */
  static readonly detailLink = '#1e6fd9';
  /** The detail's bottom bar: its shadow, and a trade button while it is off. */
  static readonly detailBarShadow = 'rgba(0, 0, 0, 0.12)';
  /** The owner's panel of a frozen goods: its red border and text, and its pale-red fill. */
  static readonly statusFrozenRed = '#f8364a';
  static readonly statusFrozenFill = '#ffe9eb';
  static readonly detailButtonOff = '#c4c4c4';
  /** The like-count pill over a recommended goods (grey at 70 %). */
  static readonly detailLikePill = 'rgba(97, 97, 97, 0.7)';
  /** A delivery address badge's gradient (0xFFF4C785 at 20 % and 30 %) and its letter. */
  static readonly addressBadgeStart = 'rgba(244, 199, 133, 0.2)';
  static readonly addressBadgeEnd = 'rgba(244, 199, 133, 0.3)';
  static readonly addressBadgeText = '#754e18';
  /** The wheel picker's text, its "noData" text and its centre lines (grey at 10 %). */
  static readonly pickerText = '#393939';
  static readonly pickerNoData = '#c7c7c7';
  static readonly pickerCentreLine = 'rgba(158, 158, 158, 0.1)';
  /** A red badge dot. */
  static readonly redDot = '#f44336';
  /** A user head's circle behind the picture or the silhouette. */
  static readonly userHeadBackground = '#d8d8d8';
  /** The two short lines and the text of a lined divider text. */
  static readonly dividerLine = '#e0e0e0';
  static readonly dividerText = '#6e6e6e';
  /** A comment row's date, its goods line and that line's left rule. */
  static readonly commentDate = '#999999';
  static readonly commentGoods = '#9e9e9e';
  static readonly commentGoodsRule = '#e0e0e0';
  /** The broken-picture icon of a comment photo that failed. */
  static readonly brokenImageIcon = '#bdbdbd';
  /** The light grey band above a sheet's "cancel" row. */
  static readonly sheetBand = '#f5f5f5';
  /** The dim behind a dialog (black at 54 %), the dialog's thin lines and its first line. */
  static readonly dialogBarrier = 'rgba(0, 0, 0, 0.54)';
  static readonly dialogLine = '#eeeeee';
  static readonly dialogTitle = '#666666';
  /** The dialog's "not now" button text (black at 40 %). */
  static readonly dialogSecondaryText = 'rgba(0, 0, 0, 0.4)';
  /** An upload tile's fill, its dashed border and its grey icon and label. */
  static readonly uploadTileFill = '#f5f5f5';
  static readonly uploadTileBorder = '#dddddd';
  static readonly uploadTileText = '#9e9e9e';
  /** A failed upload tile's border, icon and label. */
  static readonly uploadError = '#f44336';
  /** The shade over a tile while it uploads or after it failed (black at 54 %). */
  static readonly uploadStatusShade = 'rgba(0, 0, 0, 0.54)';
  /** The document tiles' gradients: PDF, spreadsheet, any other file. */
  static readonly uploadPdfStart = '#E54340';
  static readonly uploadPdfEnd = '#B73533';
  static readonly uploadSheetStart = '#207246';
  static readonly uploadSheetEnd = '#195B39';
  static readonly uploadFileStart = '#2C559A';
  static readonly uploadFileEnd = '#23447A';
  /** The remove row of the upload sheets, and the blue round button of the picture pick sheet. */
  static readonly uploadRemoveRed = '#f44336';
  static readonly uploadPickBlue = '#0084FF';
  /** The dim behind an upload sheet (black at 45 %). */
  static readonly uploadSheetBarrier = 'rgba(0, 0, 0, 0.45)';
  /** The bid sheet's pale-yellow box of the top bid, and a trade sheet's button while it is off. */
  static readonly bidHighlight = '#fff6dc';
  static readonly tradeButtonOff = '#c4c4c4';
  /** The home feed's skeletons and loading boxes (0xFFEDEDEE). */
  static readonly homeSkeleton = '#ededee';
  /** Behind the home feed's goods tabs. */
  static readonly homeListBackground = '#f5f5f5';
  /** The labels of the home feed's tabs that are not selected. */
  static readonly homeTabUnselected = '#9e9e9e';
  /** The phone input's divider between area and number on a filled frame. */
  static readonly phoneDividerFilled = '#cccccc';
  /** The down arrow and the clear x of the outlined selects. */
  static readonly selectArrow = '#999999';
  /** The border of a date or time field whose check failed. */
  static readonly dateFieldError = '#f8364a';
  /** The consignment-centre field's border. */
  static readonly centreBoxBorder = '#9b9b9b';
  /** The bid list: the light-blue border of the end-time line, the pale yellow of the winner panel, the default bidder head. */
  static readonly bidTipBorder = '#8cc8f0';
  static readonly bidTipBackground = '#f2f9fe';
  static readonly bidCompleteBackground = '#fff8e1';
  static readonly bidDefaultHead = '#e4e9f0';
  static readonly bidDefaultHeadIcon = '#a0a8b3';
  /** The video player's speed menu (grey at 50 %) and its current speed. */
  static readonly playerMenuShade = 'rgba(158, 158, 158, 0.5)';
  static readonly playerSpeedSelected = '#feda9c';
  /** The video player's bottom gradient (black at 0xC0). */
  static readonly playerGradient = 'rgba(0, 0, 0, 0.753)';
  /** The seek bar's track (white at 40 %). */
  static readonly playerTrack = 'rgba(255, 255, 255, 0.4)';
  /** The listing's current category in the category list. */
  static readonly categoryHighlight = '#39b54a';
  // chat room
  /** The user's own message bubble (a light bronze). */
  static readonly chatOwnBubble = '#c99b60';
  /** The page behind the messages, the quote boxes and the reply preview. */
  static readonly chatBackground = '#f3f3f3';
  static readonly chatQuoteBox = '#e6e6e6';
  /** An attachment's upload bar while it runs, and after a failure. */
  static readonly chatUploadProgress = '#4caf50';
  static readonly chatUploadError = '#f44336';
  /** The size text of a file attachment. */
  static readonly chatFileSize = '#4caf50';
  /** The goods panel's dark-grey offer buttons and its red reject button. */
  static readonly chatOfferDark = '#4a4a4a';
  static readonly chatOfferReject = '#e53935';
}

/** "#rrggbb" → "r, g, b" (Ionic's -rgb variables). */
export function rgbOf(hex: string): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}`;
}
