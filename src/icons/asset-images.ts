import { logoApple, logoFacebook, logoGoogle } from 'ionicons/icons';
import { logo, svg } from './brand-logo';
import { userGlyph } from './more-glyphs';

/** Purchasing agent: a shopping bag on a gold tile. */
const buyAgent = svg(
  '0 0 100 100',
  "<rect width='100' height='100' rx='24' fill='#ca9b60'/>" +
    "<path d='M30 40h40l-4 34H34z' fill='#fff'/><path d='M40 42v-8a10 10 0 0 1 20 0v8' stroke='#fff' stroke-width='5' fill='none'/>",
);

/** Follow notices: a person with a plus on a blue tile. */
const attentionAction = svg(
  '0 0 100 100',
  "<rect width='100' height='100' rx='24' fill='#4285f4'/>" +
    "<circle cx='44' cy='40' r='12' fill='#fff'/><path d='M22 74c2-13 11-20 22-20s20 7 22 20z' fill='#fff'/>" +
    "<path d='M72 34v16M64 42h16' stroke='#fff' stroke-width='5' stroke-linecap='round'/>",
);

/** Auction notices: a gavel on a red tile. */
const auctionBidding = svg(
  '0 0 100 100',
  "<rect width='100' height='100' rx='24' fill='#f0403c'/>" +
    "<rect x='36' y='24' width='30' height='16' rx='3' transform='rotate(45 51 32)' fill='#fff'/>" +
    "<path d='M46 46 26 66' stroke='#fff' stroke-width='7' stroke-linecap='round'/><rect x='52' y='70' width='26' height='7' rx='3' fill='#fff'/>",
);

/** Background of the login page: a dark gradient with a gold glow. */
const loginBackground = svg(
  '0 0 414 896',
  "<defs><radialGradient id='g' cx='0.8' cy='0.1' r='0.9'><stop offset='0' stop-color='#795d3a'/><stop offset='1' stop-color='#111'/></radialGradient></defs>" +
    "<rect width='414' height='896' fill='url(#g)'/>",
);

/**
 * Background of the sign-in pages: near-black with a warm gold glow low on
 * the left, a cooler one high on the right, and faint gem facets.
 */
const passportBackground = svg(
  '0 0 414 896',
  "<defs><radialGradient id='a' cx='0.1' cy='0.85' r='0.75'><stop offset='0' stop-color='#6b5232'/><stop offset='0.55' stop-color='#2a2118'/><stop offset='1' stop-color='#0b0b0c' stop-opacity='0'/></radialGradient>" +
    "<radialGradient id='b' cx='0.95' cy='0.05' r='0.6'><stop offset='0' stop-color='#3a3428'/><stop offset='1' stop-color='#0b0b0c' stop-opacity='0'/></radialGradient></defs>" +
    "<rect width='414' height='896' fill='#0b0b0c'/><rect width='414' height='896' fill='url(#a)'/><rect width='414' height='896' fill='url(#b)'/>" +
    "<path d='M-40 640 180 420 414 560M180 420 120 896M180 420 414 300' stroke='#ca9b60' stroke-opacity='0.08' stroke-width='1.5' fill='none'/>",
);

/**
 * The pictures of the app, by their asset path ("assets/images/…",
 * "assets/svg/…"); all drawn for the app but the sign-in providers' marks,
 * which are ionicons.
 */
export const ASSET_IMAGES: Readonly<Record<string, string>> = {
  'assets/images/logo_icon_gold_big.png': logo,
  'assets/images/buy_agent.png': buyAgent,
  'assets/images/attention_action.png': attentionAction,
  'assets/images/auction_bidding.png': auctionBidding,
  'assets/images/icon_google.png': logoGoogle,
  'assets/images/icon_fb.png': logoFacebook,
  'assets/images/icon_apple.png': logoApple,
  'assets/images/bg-login.png': passportBackground,
  'assets/images/bg-login2.png': loginBackground,
  'assets/svg/user-alt.svg': userGlyph,
};
