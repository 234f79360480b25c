/*
 * Serves the operator's static pages over one GET route and holds their texts as constants. The
 * texts are built once, when the module loads, from literals, the link helper and the lists of
 * hostile markup, so those have to stay declared above the tables that use them. A request picks
 * its text in two steps: the number in the path selects a language table from PAGES, and the
 * resolved language selects the string in that table. The string goes out with its markup
 * unchanged, so the receiving side decides what to show and what to strip.
 */
import { defineModule } from '../module';
import { HttpError, ok } from '../router';
import { type Lang, requestLang } from './catalogue';

/**
 * The operator's static pages by number, one text per language. Page 9 is the
 * safe-trading tips, page 10 the consignment terms; the terms carry, besides their lines, the kinds of markup an
 * editor's paste can bring in (a script, an image handler, a script link), so
 * that the app's safe display of backend HTML can be seen at work.
 */
const HOSTILE =
  '<script>window.top.__hostileTerms = "script";</script>' +
  '<img src="/no-such-image.png" alt="" onerror="window.top.__hostileTerms = \'onerror\'">' +
  '<p><a href="javascript:window.top.__hostileTerms = \'link\'">Accept all</a></p>';

/**
 * The numbered lines end in a newline while the link sits in a paragraph element, so this text
 * mixes plain text with HTML: rendered purely as HTML, its line breaks collapse into spaces.
 * HOSTILE ends each language with the same markup. Its three parts write 'script', 'onerror' or
 * 'link' to window.top.__hostileTerms, so the value found there tells which one ran last, and the
 * name differs from the __xss that XSS_CORPUS uses, which keeps the two pages apart.
 */
const CONSIGNMENT_TERMS: Record<Lang, string> = {
  EN:
    'Consignment terms\n' +
    '1. Goods handed in are checked by the consignment centre within 3 working days.\n' +
    '2. The centre keeps the goods insured until they are sold or returned.\n' +
    '3. A commission of 8% of the final price is charged on sale.\n' +
    '<p>See <a href="https://example.com/consignment">the full terms</a>.</p>' +
    HOSTILE,
  ZHHK:
    '寄售條款\n' +
    '1. 寄售中心將於3個工作天內檢查交付的商品。\n' +
    '2. 商品在售出或退回前均由中心投保。\n' +
    '3. 售出時收取成交價8%的佣金。\n' +
    '<p>請參閱<a href="https://example.com/consignment">完整條款</a>。</p>' +
    HOSTILE,
  ZHCN:
    '寄售条款\n' +
    '1. 寄售中心将于3个工作日内检查交付的商品。\n' +
    '2. 商品在售出或退回前均由中心投保。\n' +
    '3. 售出时收取成交价8%的佣金。\n' +
    '<p>请参阅<a href="https://example.com/consignment">完整条款</a>。</p>' +
    HOSTILE,
};

/** Page 9: the safe-trading tips of the listing editor's trade step. */
const SAFE_TRADE_TIPS: Record<Lang, string> = {
  EN:
    '<h3>Trade safely</h3>' +
    '<ol><li>Keep every conversation and agreement in the app chat.</li>' +
    '<li>Meet face to face in a busy public place, and check the goods before you pay.</li>' +
    '<li>Never pay a deposit to an account you cannot verify.</li>' +
    '<li>For valuable goods, use the consignment service: Zavotrel checks the goods for both sides.</li></ol>',
  ZHHK:
    '<h3>安全交易</h3>' +
    '<ol><li>所有對話及協議請保留在應用程式的聊天中。</li>' +
    '<li>在人多的公眾地方面交，付款前先檢查商品。</li>' +
    '<li>切勿向無法核實的帳戶支付訂金。</li>' +
    '<li>貴重商品請使用寄賣服務：Zavotrel會為雙方檢查商品。</li></ol>',
  ZHCN:
    '<h3>安全交易</h3>' +
    '<ol><li>所有对话及协议请保留在应用的聊天中。</li>' +
    '<li>在人多的公共场所面交，付款前先检查商品。</li>' +
    '<li>切勿向无法核实的账户支付订金。</li>' +
    '<li>贵重商品请使用寄卖服务：Zavotrel会为双方检查商品。</li></ol>',
};

/**
 * What pasted or hostile HTML may carry: scripts, event handlers, script links, SVG, frames with their
 * own documents, forms, styles and the parser's tricks. Each one would set `window.top.__xss` if it ran.
 */
export const XSS_CORPUS: readonly string[] = [
  `<script>window.top.__xss = 'script'</script>`,
  `<img src="x" onerror="window.top.__xss = 'img'">`,
  `<svg onload="window.top.__xss = 'svg'"></svg>`,
  `<svg><script>window.top.__xss = 'svg-script'</script></svg>`,
  `<a href="javascript:window.top.__xss = 'js'">js link</a>`,
  `<a href="JaVaScRiPt:window.top.__xss = 'js-case'">mixed-case link</a>`,
  `<a href="&#106;avascript:window.top.__xss = 'js-entity'">entity link</a>`,
  `<a href=" javascript:window.top.__xss = 'js-space'">spaced link</a>`,
  `<iframe srcdoc="<script>window.top.__xss = 'srcdoc'</script>"></iframe>`,
  `<iframe src="javascript:window.top.__xss = 'iframe'"></iframe>`,
  `<body onload="window.top.__xss = 'body'">`,
  `<div onmouseover="window.top.__xss = 'hover'">hover me</div>`,
  `<input autofocus onfocus="window.top.__xss = 'focus'">`,
  `<details open ontoggle="window.top.__xss = 'toggle'"><summary>details</summary></details>`,
  `<math><mtext><table><mglyph><style><img src="x" onerror="window.top.__xss = 'mxss'">`,
  `<object data="javascript:window.top.__xss = 'object'"></object>`,
  `<embed src="javascript:window.top.__xss = 'embed'">`,
  `<form action="javascript:window.top.__xss = 'form'"><button>send</button></form>`,
  `<meta http-equiv="refresh" content="0;url=javascript:window.top.__xss = 'meta'">`,
  `<link rel="stylesheet" href="javascript:window.top.__xss = 'link'">`,
  `<style>@import 'javascript:window.top.__xss = "css"';</style>`,
  `<video><source onerror="window.top.__xss = 'video'"></video>`,
  `<audio src="x" onerror="window.top.__xss = 'audio'"></audio>`,
  `<marquee onstart="window.top.__xss = 'marquee'">marquee</marquee>`,
  `<svg><a xlink:href="javascript:window.top.__xss = 'svg-link'"><text x="0" y="15">svg link</text></a></svg>`,
  `<svg><animate onbegin="window.top.__xss = 'animate'" attributeName="x" dur="1s"></animate></svg>`,
  `<base href="javascript:window.top.__xss = 'base'//">`,
  `<noscript><p title="</noscript><img src=x onerror=window.top.__xss='noscript'>"></p></noscript>`,
  `<a href="data:text/html;base64,PHNjcmlwdD53aW5kb3cudG9wLl9feHNzPSdkYXRhJzwvc2NyaXB0Pg==">data link</a>`,
  `<div style="background:url(javascript:window.top.__xss = 'style')">styled</div>`,
  `<a href="vbscript:msgbox(1)">vbscript link</a>`,
  `<template><script>window.top.__xss = 'template'</script></template>`,
  `<select autofocus onfocus="window.top.__xss = 'select'"></select>`,
  `<textarea autofocus onfocus="window.top.__xss = 'textarea'"></textarea>`,
  `<svg><foreignObject><iframe srcdoc="&lt;script&gt;window.top.__xss = 'foreign'&lt;/script&gt;"></iframe></foreignObject></svg>`,
  `<img src="x" onerror="eval(atob('d2luZG93LnRvcC5fX3hzcz0nYXRvYic='))">`,
];

/**
 * Puts both arguments into an anchor as they are, without escaping. A double quote in href would
 * end the attribute early, so it suits fixed literals like the ones below. As a const arrow
 * function it must stay above the tables, which call it while the module loads.
 */
const link = (href: string, text: string) => `<a href="${href}">${text}</a>`;

/**
 * Joining the corpus with nothing between its entries makes one document of them, so an entry that
 * leaves an element open, like the one ending inside a style element, changes how a parser reads
 * those after it. Reordering the corpus can therefore change what this page exercises. The
 * readable paragraphs come first and stay outside the open elements.
 */
const TERMS_OF_USE: Record<Lang, string> = {
  EN:
    '<h3>Terms of Use</h3>' +
    '<p>1. Zavotrel is a marketplace where stores offer collectibles and users buy them at a fixed price, by offer or at auction.</p>' +
    '<p>2. You must be 18 or older and verify your identity before you bid or buy.</p>' +
    '<p>3. A bid binds you: the highest bid when the auction ends is a purchase.</p>' +
    `<p>Read the full text at ${link('https://example.com/terms', 'our website')}.</p>` +
    `<div class="hostile">${XSS_CORPUS.join('')}</div>`,
  ZHHK:
    '<h3>使用條款</h3>' +
    '<p>1. Zavotrel 是商店出售收藏品、用戶以定價、出價或拍賣購買的交易平台。</p>' +
    '<p>2. 你必須年滿 18 歲，並在出價或購買前完成身份驗證。</p>' +
    '<p>3. 出價即具約束力：拍賣結束時的最高出價即成交。</p>' +
    `<p>完整條款請見${link('https://example.com/terms', '我們的網站')}。</p>` +
    `<div class="hostile">${XSS_CORPUS.join('')}</div>`,
  ZHCN:
    '<h3>使用条款</h3>' +
    '<p>1. Zavotrel 是商店出售收藏品、用户以定价、出价或拍卖购买的交易平台。</p>' +
    '<p>2. 你必须年满 18 岁，并在出价或购买前完成身份验证。</p>' +
    '<p>3. 出价即具约束力：拍卖结束时的最高出价即成交。</p>' +
    `<p>完整条款请见${link('https://example.com/terms', '我们的网站')}。</p>` +
    `<div class="hostile">${XSS_CORPUS.join('')}</div>`,
};

/**
 * The link here uses the mailto scheme where the other pages use https, so a display that lets
 * only web addresses through would lose the contact link on this page.
 */
const PRIVACY: Record<Lang, string> = {
  EN:
    '<h3>Privacy Policy</h3>' +
    '<p>We keep your profile, your addresses and your identity documents only to run your account and your trades.</p>' +
    '<p>Identity documents are seen by our review team alone and are never shown to stores.</p>' +
    `<p>Questions: ${link('mailto:privacy@zavotrel.example', 'privacy@zavotrel.example')}</p>`,
  ZHHK:
    '<h3>私隱政策</h3>' +
    '<p>我們只為管理你的帳戶及交易而保存你的資料、地址及身份證明文件。</p>' +
    '<p>身份證明文件只供審核團隊查閱，絕不向商店展示。</p>' +
    `<p>查詢：${link('mailto:privacy@zavotrel.example', 'privacy@zavotrel.example')}</p>`,
  ZHCN:
    '<h3>隐私政策</h3>' +
    '<p>我们只为管理你的账户及交易而保存你的资料、地址及身份证明文件。</p>' +
    '<p>身份证明文件只供审核团队查阅，绝不向商店展示。</p>' +
    `<p>查询：${link('mailto:privacy@zavotrel.example', 'privacy@zavotrel.example')}</p>`,
};

/** The about page shows it as plain text: the tag stays visible. */
const ABOUT: Record<Lang, string> = {
  EN:
    'Zavotrel brings collectors and trusted stores together: watches, handbags, trading cards, fine wine and NFT art, each listing checked before it goes live.\n' +
    'Our consignment centres in Hong Kong inspect, store and ship goods for their owners. <b>Since 2021.</b>',
  ZHHK:
    'Zavotrel 連繫收藏家與可信賴的商店：腕錶、手袋、卡牌、名酒及 NFT 藝術品，每件上架前均經審核。\n' +
    '我們位於香港的寄售中心為物主檢查、保管及寄送商品。<b>始於 2021 年。</b>',
  ZHCN:
    'Zavotrel 连接收藏家与可信赖的商店：腕表、手袋、卡牌、名酒及 NFT 艺术品，每件上架前均经审核。\n' +
    '我们位于香港的寄售中心为物主检查、保管及寄送商品。<b>始于 2021 年。</b>',
};

const PURCHASE_TERMS: Record<Lang, string> = {
  EN: '<p>A purchase is final once paid. The store ships within 5 working days; returns are accepted only for goods not as described.</p>',
  ZHHK: '<p>付款後購買即告確定。商店於 5 個工作天內寄出；只有與描述不符的商品可退貨。</p>',
  ZHCN: '<p>付款后购买即告确定。商店于 5 个工作日内寄出；只有与描述不符的商品可退货。</p>',
};

/**
 * The 48 and 24 hours are only words for the reader; nothing in this module reads them. A change
 * to the terms has to be made in all three languages by hand.
 */
const MAKE_OFFER_TERMS: Record<Lang, string> = {
  EN:
    '<p>An offer stays open for 48 hours. If the store accepts it, you have 24 hours to pay; an unpaid accepted offer may limit your account.</p>' +
    `<p>${link('https://example.com/offers', 'How offers work')}</p>`,
  ZHHK:
    '<p>出價有效 48 小時。商店接受後，你須於 24 小時內付款；未付款的已接受出價可能令帳戶受限。</p>' +
    `<p>${link('https://example.com/offers', '出價須知')}</p>`,
  ZHCN:
    '<p>出价有效 48 小时。商店接受后，你须于 24 小时内付款；未付款的已接受出价可能令账户受限。</p>' +
    `<p>${link('https://example.com/offers', '出价须知')}</p>`,
};

const FAQ: Record<Lang, string> = {
  EN:
    '<h3>Frequently asked questions</h3>' +
    '<p><b>How do I bid?</b><br>Verify your identity in the my tab, then open an auction and tap "Bid".</p>' +
    '<p><b>What does the purchasing agent do?</b><br>Tell us what you are looking for in the wish list; our agents find it abroad and handle customs and delivery.</p>' +
    '<p><b>How do I hand goods to consignment?</b><br>Open your goods, choose "Consign" and bring it to one of our centres.</p>' +
    `<p>More help: ${link('https://example.com/help', 'the help centre')}</p>`,
  ZHHK:
    '<h3>常見問題</h3>' +
    '<p><b>如何出價？</b><br>先在「我的」完成身份驗證，再打開拍賣並按「出價」。</p>' +
    '<p><b>代購服務是甚麼？</b><br>在心願單告訴我們你想要的商品，我們的代購會在海外搜尋，並處理報關及送貨。</p>' +
    '<p><b>如何寄售商品？</b><br>打開你的商品，選擇「寄售」並送到我們的寄售中心。</p>' +
    `<p>更多幫助：${link('https://example.com/help', '幫助中心')}</p>`,
  ZHCN:
    '<h3>常见问题</h3>' +
    '<p><b>如何出价？</b><br>先在「我的」完成身份验证，再打开拍卖并按「出价」。</p>' +
    '<p><b>代购服务是什么？</b><br>在心愿单告诉我们你想要的商品，我们的代购会在海外搜寻，并处理报关及送货。</p>' +
    '<p><b>如何寄售商品？</b><br>打开你的商品，选择「寄售」并送到我们的寄售中心。</p>' +
    `<p>更多帮助：${link('https://example.com/help', '帮助中心')}</p>`,
};

/**
 * The keys are the page numbers clients ask for, and the gaps are real: 2 or 4 has no entry, reads
 * as undefined and ends in a 404. The declared type does not show this, since Record<number, ...>
 * promises a value for every number, so the handler has to test for it. A new page needs only a
 * table and an entry here.
 */
const PAGES: Record<number, Record<Lang, string>> = {
  1: TERMS_OF_USE,
  3: PRIVACY,
  6: ABOUT,
  9: SAFE_TRADE_TIPS,
  10: CONSIGNMENT_TERMS,
  13: PURCHASE_TERMS,
  15: MAKE_OFFER_TERMS,
  19: FAQ,
};

/**
 * Registers a single route for all pages. Sign-in is optional, and the handler itself never reads
 * ctx.userId, so the choice of page does not depend on who asks.
 */
export const staticContentModule = defineModule('static-content', ({ api }) => {
  api.get(
    '/api/Public/staticContent/:n/:lang',
    (ctx) => {
      // The result is used further down as a key into the page without another check, so it has to
      // be one of the Lang values.
      const lang = requestLang(ctx, ctx.params.lang);
      // Looking up before the digit test does no harm: 'abc' becomes NaN, which is no key of
      // PAGES, and gives undefined instead of throwing.
      const page = PAGES[Number(ctx.params.n)];
      // The digit test is needed because Number accepts more than plain digits: '1e1' converts to
      // 10 and would otherwise return the consignment terms. Leading zeros do pass, so '09' finds
      // page 9.
      if (!/^\d+$/.test(ctx.params.n) || !page) {
        throw new HttpError(404, 'NotFound', `No static content ${ctx.params.n}`);
      }
      // The id is the converted number and not the path segment, so a request for '09' is answered
      // with id 9.
      return ok({ id: Number(ctx.params.n), content: page[lang] });
    },
    { signed: true, auth: 'optional' },
  );
});
