import { Environment } from '@/core/config/environment';
import { t } from '@/core/i18n/translate';
import { SellType } from '@/models/goods/goods-codes';
import { ToastService } from '@/services/toast/toast-service';
import { currentClientTag } from '@/utils/language-codes';
import { NumberUtil } from '@/utils/number-util';

/** Hands a text to the platform's share sheet. */
export interface SharePlatform {
  share(text: string): Promise<void>;
}

interface WebNavigator {
  share?: (data: { text: string }) => Promise<void>;
  canShare?: (data: { text: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

const isCancel = (error: unknown) =>
  (error instanceof Error && (error.name === 'AbortError' || /cancel/i.test(error.message))) ||
  (typeof DOMException !== 'undefined' && error instanceof DOMException && error.name === 'AbortError');

/**
 * The share sheet of a native shell (Capacitor Share), else the Web Share
 * API, else the clipboard with a notice. A share the user cancels is done.
 */
export const defaultSharePlatform: SharePlatform = {
  async share(text: string): Promise<void> {
    try {
      const { Capacitor } = await import('@capacitor/core');
      if (Capacitor.isNativePlatform()) {
        const { Share } = await import('@capacitor/share');
        await Share.share({ text });
        return;
      }
      const nav = (globalThis as { navigator?: WebNavigator }).navigator;
      if (nav?.share && (nav.canShare?.({ text }) ?? true)) {
        try {
          await nav.share({ text });
          return;
        } catch (error) {
          // a share the page may not make (no user gesture, a policy) still ends in the clipboard
          if (isCancel(error)) return;
        }
      }
      if (await copyText(nav, text)) return;
      ToastService.instance.error('share.failed');
    } catch (error) {
      if (!isCancel(error)) ToastService.instance.error('share.failed');
    }
  },
};

async function copyText(nav: WebNavigator | undefined, text: string): Promise<boolean> {
  if (!nav?.clipboard) return false;
  try {
    await nav.clipboard.writeText(text);
  } catch {
    return false;
  }
  ToastService.instance.success('success');
  return true;
}

let platform: SharePlatform = defaultSharePlatform;

const webBase = () => Environment.config.webBaseUrl.replace(/\/+$/, '');

export class ShareUtil {
  /** Tests and native shells put their own share sheet in. */
  static use(next: SharePlatform): void {
    platform = next;
  }

  /** "/zh-HK" or "/zh-CN" in Chinese, nothing otherwise. */
  static languagePath(): string {
    const tag = currentClientTag();
    return tag.startsWith('zh-') ? `/${tag}` : '';
  }

  /** Where the app is downloaded: the web site, the language path and "/app". */
  static downloadLink(): string {
    return `${webBase()}${ShareUtil.languagePath()}/app`;
  }

  /** The web page of a goods by its number. */
  static goodsUrl(goodsNo: string): string {
    return `${webBase()}${ShareUtil.languagePath()}/item-id/${encodeURIComponent(goodsNo)}`;
  }

  /** The web page of a forum article. */
  static articleUrl(articleId: number | string): string {
    return `${webBase()}/${currentClientTag()}/thread-id/${encodeURIComponent(String(articleId))}`;
  }

  /** The text with the download and channel texts appended, as one shared text. */
  static shareText(text: string): string {
    const download = t('goodsDetail.shareDownloadText', { url: ShareUtil.downloadLink() });
    const channel = t('goodsDetail.shareYoutubeText', { url: Environment.config.videoChannelUrl });
    return `${text}\n\n${download}\n\n${channel}`;
  }

  /** Opens the share sheet; completes when the platform's share call returns. */
  static share(text: string): Promise<void> {
    return platform.share(ShareUtil.shareText(text));
  }

  /**
   * The goods detail's text. The title, typed by a seller, goes in last, so
   * that an "@" word inside it is never taken for a parameter.
   */
  static goodsShareText(goods: {
    title: string;
    goodsNo: string;
    sellTypeId: number | null;
    currency: string | null;
    price: number | null;
  }): string {
    const price =
      goods.sellTypeId === SellType.notForSale
        ? ''
        : `${goods.currency ?? ''} ${NumberUtil.formatDecimal(goods.price)}`.trim();
    return t('goodsDetail.shareText', { price, url: ShareUtil.goodsUrl(goods.goodsNo), title: goods.title });
  }

  static articleShareText(title: string, articleId: number | string): string {
    return t('article.shareText', { url: ShareUtil.articleUrl(articleId), title });
  }
}
