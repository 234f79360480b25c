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

const PAGES: Record<number, Record<Lang, string>> = { 9: SAFE_TRADE_TIPS, 10: CONSIGNMENT_TERMS };

export const staticContentModule = defineModule('static-content', ({ api }) => {
  api.get(
    '/api/Public/staticContent/:n/:lang',
    (ctx) => {
      const lang = requestLang(ctx, ctx.params.lang);
      const page = PAGES[Number(ctx.params.n)];
      if (!/^\d+$/.test(ctx.params.n) || !page) {
        throw new HttpError(404, 'NotFound', `No static content ${ctx.params.n}`);
      }
      return ok({ id: Number(ctx.params.n), content: page[lang] });
    },
    { signed: true, auth: 'optional' },
  );
});
