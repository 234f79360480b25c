/*
 * Checks how brands are named per language, how share texts and links are built and handed to the
 * browser, and how text input is limited by weight. Language, share platform, `navigator` and
 * toasts are process-wide state: tests replace them before calling the code and they are put back
 * afterwards. Expected links start from the configured base address, so they do not depend on its
 * value.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '@/core/config/environment';
import { setLocale, t } from '@/core/i18n/translate';
import { SellType } from '@/models/goods/goods-codes';
import { ToastService } from '@/services/toast/toast-service';
import { BrandsUtil } from './brands-util';
import {
  BytesLengthLimitingTextInputFormatter,
  type TextEditingValue,
  truncateToWeight,
  weightedLength,
} from './bytes-length-limiting-formatter';
import { defaultSharePlatform, ShareUtil } from './share-util';

// Without this, a language, a stubbed `navigator` or a silenced toast from one test would still
// apply in the next.
afterEach(() => {
  setLocale(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('brand names', () => {
  const brand = (name: string | null, zhHK: string | null, zhCN: string | null) => ({
    name,
    name_ZHHK: zhHK,
    name_ZHCN: zhCN,
  });

  // The last two columns differ in their fallbacks. The plain name takes the language's own text
  // even when it is blank, while the listed name passes over blanks and adds the Latin name in
  // brackets unless both are equal, as with Hermès.
  it.each([
    ['EN', brand('Rolex', '勞力士', '劳力士'), 'Rolex', 'Rolex'],
    ['ZHHK', brand('Rolex', '勞力士', '劳力士'), '勞力士', '勞力士(Rolex)'],
    ['ZHCN', brand('Rolex', '勞力士', '劳力士'), '劳力士', '劳力士(Rolex)'],
    ['ZHHK', brand('Hermès', 'Hermès', null), 'Hermès', 'Hermès'],
    ['ZHHK', brand('Omega', null, '欧米茄'), '欧米茄', '欧米茄(Omega)'],
    ['ZHCN', brand('Omega', '奧米茄', null), '奧米茄', '奧米茄(Omega)'],
    ['ZHHK', brand('Tudor', '  ', null), '  ', 'Tudor'],
    ['EN', brand(null, '百達翡麗', null), '百達翡麗', '百達翡麗'],
    ['JA', brand('Seiko', '精工', null), '精工', 'Seiko'],
  ])('in %s %j is called %j and listed as %j', (code, names, name, display) => {
    // The three names are positional strings with the simplified Chinese one first; swapping two
    // would still compile.
    expect(BrandsUtil.getBrandsName(names.name_ZHCN, names.name, names.name_ZHHK, code)).toBe(name);
    expect(BrandsUtil.getDisplayName(names, code)).toBe(display);
  });

  it('follows the current language by default', () => {
    setLocale('zh-CN');
    expect(BrandsUtil.getDisplayName(brand('Rolex', '勞力士', '劳力士'))).toBe('劳力士(Rolex)');
    setLocale('en-US');
    expect(BrandsUtil.getBrandsName('劳力士', 'Rolex', '勞力士')).toBe('Rolex');
  });
});

describe('share texts and links', () => {
  const base = Environment.config.webBaseUrl;
  const channel = Environment.config.videoChannelUrl;

  // `G/1?` must arrive as `G%2F1%3F`, or its slash and question mark would split the path and
  // start a query. For en-US the language segment is absent from the download and goods links but
  // present in the article link.
  it.each([
    ['zh-HK', `${base}/zh-HK/app`, `${base}/zh-HK/item-id/G%2F1%3F`, `${base}/zh-HK/thread-id/42`],
    ['zh-CN', `${base}/zh-CN/app`, `${base}/zh-CN/item-id/G%2F1%3F`, `${base}/zh-CN/thread-id/42`],
    ['en-US', `${base}/app`, `${base}/item-id/G%2F1%3F`, `${base}/en-US/thread-id/42`],
  ])('in %s the download, goods and article links are %s, %s, %s', (locale, download, goods, article) => {
    setLocale(locale);
    expect(ShareUtil.downloadLink()).toBe(download);
    expect(ShareUtil.goodsUrl('G/1?')).toBe(goods);
    expect(ShareUtil.articleUrl(42)).toBe(article);
  });

  it('shares the text, then the download text, then the channel text, as one text', async () => {
    setLocale('en-US');
    const shared: string[] = [];
    // The replacement collects what would be shared; `void` drops the number that `push` returns,
    // so the promise resolves to nothing.
    ShareUtil.use({ share: async (text) => void shared.push(text) });
    await ShareUtil.share('Look');
    expect(shared).toEqual([`Look\n\nDownload App\n${base}/app\n\nYouTube Channel\n${channel}`]);
    // The hook after each test does not reset the share platform, so the default one is put back
    // here.
    ShareUtil.use(defaultSharePlatform);
  });

  it.each([
    [SellType.fixedPrice, `View "Datejust @url", HKD 12,500.5 in Application Zavotrel\n${base}/item-id/G1`],
    [SellType.notForSale, `View "Datejust @url",  in Application Zavotrel\n${base}/item-id/G1`],
  ])('the goods text of sell type %i keeps the seller title as typed', (sellTypeId, text) => {
    setLocale('en-US');
    const goods = { title: 'Datejust @url', goodsNo: 'G1', sellTypeId, currency: 'HKD', price: 12500.5 };
    expect(ShareUtil.goodsShareText(goods)).toBe(text);
  });

  // The expected text comes from the same translation key, so this pins the link and title passed
  // in, not the wording.
  it('the article text names the article page', () => {
    setLocale('zh-HK');
    expect(ShareUtil.articleShareText('錶', 7)).toBe(
      t('article.shareText', { url: `${base}/zh-HK/thread-id/7`, title: '錶' }),
    );
  });

  it('in the browser goes through the Web Share API', async () => {
    const share = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share, canShare: () => true });
    await defaultSharePlatform.share('text');
    expect(share).toHaveBeenCalledWith({ text: 'text' });
  });

  // `canShare` answers false here, so the text must reach the clipboard.
  it('copies the text when the page cannot share, and says so', async () => {
    const writeText = vi.fn(async () => undefined);
    vi.stubGlobal('navigator', { share: vi.fn(), canShare: () => false, clipboard: { writeText } });
    const success = vi.spyOn(ToastService.instance, 'success').mockImplementation(() => undefined);
    await defaultSharePlatform.share('text');
    expect(writeText).toHaveBeenCalledWith('text');
    expect(success).toHaveBeenCalledWith('success');
  });

  it('copies the text when the Web Share API refuses the share', async () => {
    const writeText = vi.fn(async () => undefined);
    // A plain Error is named "Error"; the name is overwritten because browsers report a refused
    // share as `NotAllowedError`.
    const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    vi.stubGlobal('navigator', { share: vi.fn().mockRejectedValue(refused), clipboard: { writeText } });
    const success = vi.spyOn(ToastService.instance, 'success').mockImplementation(() => undefined);
    const error = vi.spyOn(ToastService.instance, 'error').mockImplementation(() => undefined);
    await defaultSharePlatform.share('text');
    // One comparison covers all three: a single copy, a single success message and no error
    // message.
    expect([writeText.mock.calls, success.mock.calls, error.mock.calls]).toEqual([[['text']], [['success']], []]);
  });

  it('takes a cancelled share as done and reports a failed one', async () => {
    const error = vi.spyOn(ToastService.instance, 'error').mockImplementation(() => undefined);
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    // The two rejections are used up in order: the first call meets the user's cancel, the second
    // a real failure.
    vi.stubGlobal('navigator', {
      share: vi.fn().mockRejectedValueOnce(abort).mockRejectedValueOnce(new Error('denied')),
    });
    await defaultSharePlatform.share('text');
    expect(error).not.toHaveBeenCalled();
    await defaultSharePlatform.share('text');
    expect(error).toHaveBeenCalledWith('share.failed');
  });
});

describe('weighted length limit', () => {
  // The caret stands at the end of the text unless `at` says otherwise, and no composition is
  // running by default.
  const value = (
    text: string,
    composing: TextEditingValue['composing'] = null,
    at = text.length,
  ): TextEditingValue => ({
    text,
    selection: { base: at, extent: at },
    composing,
  });
  // A limit of 60 holds 60 ASCII letters or 30 Chinese characters, which weigh 2 each.
  const formatter = new BytesLengthLimitingTextInputFormatter(60);
  const chinese = (n: number) => '錶'.repeat(n);

  // Weight goes by the character as seen, not by code units: é weighs 2 whether it is one code
  // point or a letter plus an accent, and a family emoji joined from several code points also
  // weighs 2.
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 2],
    ['e\u0301', 2],
    ['錶a', 3],
    ['👍🏽', 2],
    ['👨‍👩‍👧', 2],
    ['🇭🇰x', 3],
  ])('%j weighs %i', (text, weight) => {
    expect(weightedLength(text)).toBe(weight);
  });

  // `ab` weighs 2 and the emoji 2: a limit of 3 leaves room for only half of it, so it is dropped
  // whole, while 4 takes it.
  it('never cuts a character in half', () => {
    expect(truncateToWeight('ab👨‍👩‍👧', 3)).toBe('ab');
    expect(truncateToWeight('ab👨‍👩‍👧', 4)).toBe('ab👨‍👩‍👧');
  });

  // Thirty Chinese characters weigh 60, so one more letter makes 61 and is refused; 59 letters
  // plus a Chinese character also make 61. The composing case weighs 58 + 3 = 61 and still passes,
  // because cutting it would disturb the input method before it has finished.
  it.each([
    ['a text within the limit is taken', value(chinese(29)), value(chinese(30)), chinese(30)],
    ['a letter after 30 Chinese characters is refused', value(chinese(30)), value(`${chinese(30)}a`), chinese(30)],
    ['pasting 31 Chinese characters keeps 30', value(''), value(chinese(31)), chinese(30)],
    ['59 + a Chinese character is cut to 59', value('a'.repeat(59)), value(`${'a'.repeat(59)}錶`), 'a'.repeat(59)],
    [
      'a composing input may run over until the composition ends',
      value(`${chinese(29)}ni`, { start: 58, end: 60 }),
      value(`${chinese(29)}nih`, { start: 58, end: 61 }),
      `${chinese(29)}nih`,
    ],
  ])('%s', (_what, oldValue, newValue, text) => {
    expect(formatter.formatEditUpdate(oldValue, newValue).text).toBe(text);
  });

  // The selection runs backwards from 40 to 10. After the cut to 30 characters it comes back in
  // ascending order, with 10 kept and 40 pulled in to 30.
  it('keeps the selection inside the cut text and ends the composition', () => {
    const next = formatter.formatEditUpdate(value(''), {
      text: chinese(40),
      selection: { base: 40, extent: 10 },
      composing: null,
    });
    expect(next).toEqual({ text: chinese(30), selection: { base: 10, extent: 30 }, composing: null });
  });
});
