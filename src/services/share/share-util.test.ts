/*
 * Checks the links and texts `ShareUtil` builds per locale, then the browser road of
 * `defaultSharePlatform`. The link and text tests set a locale and compare whole strings. The
 * platform tests replace the global `navigator`, which the platform reads at every share, and
 * watch the toast spies to tell a copied text from a failed share. Locale, globals and spies are
 * reset after each test, but a platform put in through `ShareUtil.use` is not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '@/core/config/environment';
import { setLocale, t } from '@/core/i18n/translate';
import { SellType } from '@/models/goods/goods-codes';
import { ToastService } from '@/services/toast/toast-service';
import { defaultSharePlatform, ShareUtil } from './share-util';

afterEach(() => {
  setLocale(null);
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('share texts and links', () => {
  // The expected links append to the configured base as it stands, while `ShareUtil` strips
  // trailing slashes first, so the two agree only for a base without one.
  const base = Environment.config.webBaseUrl;
  const channel = Environment.config.videoChannelUrl;

  // Outside Chinese the download and goods links carry no language part, but the article link
  // always names the tag, hence "/en-US" in the last column only. The goods number `G/1?` is
  // escaped to `G%2F1%3F`, so its slash and question mark cannot split the path or start a query.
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
    ShareUtil.use({ share: async (text) => void shared.push(text) });
    await ShareUtil.share('Look');
    expect(shared).toEqual([`Look\n\nDownload App\n${base}/app\n\nYouTube Channel\n${channel}`]);
    // The platform is module state that `afterEach` leaves alone, so the default is put back by
    // hand.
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

  it('copies the text when the page cannot share, and says so', async () => {
    const writeText = vi.fn(async () => undefined);
    // With `canShare` answering false the share call is skipped and the clipboard is tried
    // directly.
    vi.stubGlobal('navigator', { share: vi.fn(), canShare: () => false, clipboard: { writeText } });
    const success = vi.spyOn(ToastService.instance, 'success').mockImplementation(() => undefined);
    await defaultSharePlatform.share('text');
    expect(writeText).toHaveBeenCalledWith('text');
    expect(success).toHaveBeenCalledWith('success');
  });

  it('copies the text when the Web Share API refuses the share', async () => {
    const writeText = vi.fn(async () => undefined);
    const refused = Object.assign(new Error('Permission denied'), { name: 'NotAllowedError' });
    // No `canShare` here: for texts its absence counts as permission, so `share` is called and
    // rejects. Neither the error's name nor its message reads as a cancel, so the text goes on to
    // the clipboard.
    vi.stubGlobal('navigator', { share: vi.fn().mockRejectedValue(refused), clipboard: { writeText } });
    const success = vi.spyOn(ToastService.instance, 'success').mockImplementation(() => undefined);
    const error = vi.spyOn(ToastService.instance, 'error').mockImplementation(() => undefined);
    await defaultSharePlatform.share('text');
    expect([writeText.mock.calls, success.mock.calls, error.mock.calls]).toEqual([[['text']], [['success']], []]);
  });

  it('takes a cancelled share as done and reports a failed one', async () => {
    const error = vi.spyOn(ToastService.instance, 'error').mockImplementation(() => undefined);
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    // The first share rejects as a cancel, the second as a plain failure. There is no clipboard,
    // so the second has no fallback left and ends in the error toast.
    vi.stubGlobal('navigator', {
      share: vi.fn().mockRejectedValueOnce(abort).mockRejectedValueOnce(new Error('denied')),
    });
    await defaultSharePlatform.share('text');
    // Checked between the two shares, since the second one does raise the error toast.
    expect(error).not.toHaveBeenCalled();
    await defaultSharePlatform.share('text');
    expect(error).toHaveBeenCalledWith('share.failed');
  });
});
