/*
 * Checks the translation tables against one another and the lookup that walks from the locale's
 * own table to its language's, the fallback and finally the key. The cases share module state (the
 * current locale, the loaders and the loaded tables), so hooks reset it between them. Lookup cases
 * call setLocale without waiting and read the text straight away, which works because the locale
 * is set synchronously, but needs the tables to be in already. The last group swaps in loaders
 * that it finishes or fails by hand, to look at the time before a table arrives.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { enUS } from './tables/en-us';
import { zhCN } from './tables/zh-cn';
import { zhHK } from './tables/zh-hk';
import {
  applyParams,
  currentLocale,
  FALLBACK_LOCALE,
  hasTranslations,
  loadActiveTranslations,
  loadTranslations,
  localeChanges$,
  SUPPORTED_LOCALES,
  setLocale,
  setTableLoaders,
  switchLocale,
  type TableLoader,
  Translate,
  t,
  tableArrivals$,
  tablesFor,
} from './translate';

/**
 * Imported directly rather than read from Translate.keys, so the checks of the contents do not
 * depend on which tables are loaded.
 */
const TABLES = { zh_CN: zhCN, zh_HK: zhHK, en_US: enUS } as const;

/** The keys that take parameters, each with the names its texts hold. */
const PARAMETERS: Record<string, string[]> = {
  'a11y.bannerSlide': ['index', 'count'],
  'a11y.unread': ['name', 'count'],
  'attention.action.content.pay': ['user'],
  'attention.action.content.unpay': ['user'],
  'auction.bidding.content': ['username', 'price', 'currency'],
  'chat.defaultUserName': ['id'],
  'agentbuy.status.content': ['status'],
  'fileSize.limit': ['limit'],
  'must.upload.tips': ['name'],
  addNewBrandOrArticles: ['name'],
  rest3Step: ['step'],
  'step3.property.required': ['name'],
  'validate.required.enter': ['name'],
  'validate.required.choose': ['name'],
  'step6.price.positive': ['name'],
  'step6.increment.min': ['name'],
  'store.display.name.change.limit': ['n'],
  'n.follower': ['n'],
  'n.followers': ['n'],
  'transType.feeCount': ['fee'],
  'transType.feeCount2': ['fee'],
  'select.n.items': ['n'],
  'total.n.items': ['n'],
  'remains.steps.complete': ['n'],
  detailStatusOperationLabel: ['status'],
  detailWatchCountLabel: ['count'],
  'n.goods': ['n'],
  biddingPriceLessThan: ['price'],
  'countdown.days': ['data'],
  'countdown.hours': ['data'],
  'countdown.minutes': ['data'],
  'countdown.seconds': ['data'],
  'version.desc': ['version'],
  'chat.youChooseTranstype': ['transtype'],
  'goodsDetail.shareText': ['title', 'price', 'url'],
  'diffTime.day': ['t'],
  'diffTime.hour': ['t'],
  'diffTime.minutes': ['t'],
  'diffTime.seconds': ['t'],
  winBiddingForShop: ['name'],
  'auction.completeForShop': ['name'],
  'optional.words.limit': ['n'],
  youBidding: ['currency', 'price'],
  buyerBidding: ['currency', 'price'],
  cannotLessThanPercentage: ['percent'],
  'makeOffer.Message': ['currency', 'price'],
  'makeOffer.accept.Message': ['currency', 'price'],
  commentTotal: ['count'],
  'goodsDetail.shareDownloadText': ['url'],
  'goodsDetail.shareYoutubeText': ['url'],
  timerComplete: ['time'],
  'kyc.submit.success': ['status'],
  biddingTimes: ['times'],
  viewAllComments: ['count'],
  'youBidding.content': ['price', 'currency'],
  replyToName: ['name'],
  allCommentsWithCount: ['count'],
  replyCount: ['count'],
  articleCategory: ['category'],
  replyYourArticle: ['name'],
  replyYourComment: ['name'],
  'article.shareText': ['title', 'url'],
  'media.heartCount': ['count'],
  'videoUpload.durationLimit': ['limit'],
  'videoUpload.sizeLimit': ['limit'],
  'stepNft.link.chainNotProvide': ['type'],
};

function parameterNames(text: string): string[] {
  return [...new Set([...text.matchAll(/@([A-Za-z0-9]+)/g)].map((m) => m[1]))].sort();
}

// Cases that start from "no locale set" rely on this. It also raises the module's generation
// count, so a switch still waiting for its table can no longer take effect.
afterEach(() => setLocale(null));

describe('translation tables', () => {
  // Translate.keys lists loaded tables only, and importing the module registers just zh_HK, so the
  // other two must have been loaded before this runs.
  it('are offered in the order zh_CN, zh_HK, en_US', () => {
    expect(Object.keys(Translate.keys)).toEqual(['zh_CN', 'zh_HK', 'en_US']);
    expect(Translate.keys.zh_HK).toBe(zhHK);
  });

  // Comparing the key arrays makes the order count too: a new key goes into the three tables at
  // the same position, and the number here rises with it.
  it('hold the same 883 keys in the same order', () => {
    const order = Object.keys(zhHK);
    expect(order).toHaveLength(883);
    expect(Object.keys(zhCN)).toEqual(order);
    expect(Object.keys(enUS)).toEqual(order);
  });

  it('hold the parameters of every parameterised key, and no others', () => {
    expect(Object.keys(PARAMETERS)).toHaveLength(66);
    for (const [tag, table] of Object.entries(TABLES)) {
      const found = Object.fromEntries(
        Object.entries(table)
          .map(([key, text]) => [key, parameterNames(text)] as const)
          .filter(([, names]) => names.length > 0),
      );
      const expected = Object.fromEntries(Object.entries(PARAMETERS).map(([key, names]) => [key, [...names].sort()]));
      // The tag sits on both sides so that a failure shows which table differs.
      expect({ tag, params: found }).toEqual({ tag, params: expected });
    }
  });

  // A lookup accepts an empty text as a valid answer and does not go on to the fallback, so a
  // blank entry here would show the user an empty error message.
  it.each(Object.entries(TABLES))('%s has a non-empty text for each of the 31 server error codes', (_tag, table) => {
    const errorKeys = Object.keys(table).filter((key) => key.startsWith('ErrorCode_'));
    expect(errorKeys).toHaveLength(31);
    for (const key of errorKeys) expect(table[key].trim(), key).not.toBe('');
  });

  it('keep a line break before the link in the four share texts', () => {
    const shareKeys = [
      'goodsDetail.shareText',
      'article.shareText',
      'goodsDetail.shareDownloadText',
      'goodsDetail.shareYoutubeText',
    ];
    for (const table of Object.values(TABLES)) {
      // Without the m flag "$" matches just the end of the text, so the link has to be the last
      // thing in it, on a line of its own.
      for (const key of shareKeys) expect(table[key], key).toMatch(/\n@url$/);
    }
  });
});

describe('lookup', () => {
  // The rows "constructor" and "toString" guard the own-property check in t: a plain table[key]
  // would find the functions inherited from Object.prototype. The empty texts pass because t tests
  // for a string, not for a truthy value.
  it.each([
    // the locale's own table
    ['zh-CN', 'confirm', '确认'],
    ['zh-CN', 'replied', '回复了'],
    ['zh-CN', 'step7.owner', '拥有者'],
    ['zh-HK', 'step4.owner', '擁有者'],
    ['en-US', 'step7.owner', 'Owner'],
    ['zh_CN', 'confirm', '确认'],
    ['zh-cn', 'confirm', '确认'],
    ['EN-us', 'step7.owner', 'Owner'],
    // the language group: "zh" is zh_HK (the later table), "en" is en_US
    ['zh-TW', 'confirm', '確認'],
    ['zh-SG', 'confirm', '確認'],
    ['en-GB', 'confirm', 'Confirm'],
    ['en', 'httpRequest.error.404', '404 Not Found'],
    // no table of the language: the fallback table
    ['fr-FR', 'confirm', '確認'],
    ['ja', 'httpRequest.error.timeout', '請求超時'],
    // keys with dots, blanks and "_" are looked up whole
    ['en-US', 'purchasing agency', 'Purchasing Agency'],
    ['en-US', 'ErrorCode_InvalidUserNameOrPwd', 'Wrong account or password.'],
    ['zh-HK', 'dateformat.yestoday', zhHK['dateformat.yestoday']],
    // an empty text is a text, not a missing key
    ['en-US', 'selected.items.prefix', ''],
    ['en-US', 'replyYourComment.end', ''],
    ['zh-HK', 'replyYourComment.end', ' 裏的評論'],
    // a key in no table is shown as written
    ['zh-HK', 'ErrorCode_SomethingNew', 'ErrorCode_SomethingNew'],
    ['en-US', 'Plain words as a key.', 'Plain words as a key.'],
    ['fr-FR', 'no.such.key', 'no.such.key'],
    ['en-US', 'constructor', 'constructor'],
    ['zh-HK', 'toString', 'toString'],
  ])('%s: %s → %j', (locale, key, expected) => {
    setLocale(locale);
    expect(t(key)).toBe(expected);
  });

  // With no locale t returns before parameters are applied, so the key comes back untouched even
  // when values are given.
  it('answers the key itself while no locale is set', () => {
    expect(currentLocale()).toBeNull();
    expect(t('confirm')).toBe('confirm');
    expect(t('n.followers', { n: 3 })).toBe('n.followers');
  });

  // t keeps the table order of the last locale it looked up; these steps would fail if that order
  // outlived a change of locale.
  it('follows locale changes', () => {
    setLocale('en-US');
    expect(t('cancel')).toBe('Cancel');
    setLocale('zh-CN');
    expect(t('cancel')).toBe('取消');
    setLocale(null);
    expect(t('cancel')).toBe('cancel');
  });

  // This is the order offered to users. It differs from the table order, where zh_HK must come
  // after zh_CN to stand for "zh".
  it('uses zh-HK as the fallback and offers the three locales', () => {
    expect(FALLBACK_LOCALE).toBe('zh-HK');
    expect(SUPPORTED_LOCALES).toEqual(['zh-HK', 'zh-CN', 'en-US']);
  });
});

describe('parameters', () => {
  // Placeholders without a value stay as written, and values without a placeholder are ignored.
  // The last row shows that a key found in no table still gets its parameters once a locale is
  // set.
  it.each([
    ['zh-HK', 'n.followers', { n: 12 }, '12個粉絲'],
    ['zh-HK', 'remains.steps.complete', { n: 2 }, '還剩2步'],
    ['en-US', 'fileSize.limit', { limit: '5 MB' }, 'The file size cannot exceed 5 MB.'],
    ['en-US', 'fileSize.limit', undefined, 'The file size cannot exceed @limit.'],
    ['en-US', 'fileSize.limit', {}, 'The file size cannot exceed @limit.'],
    ['en-US', 'fileSize.limit', { size: '5 MB' }, 'The file size cannot exceed @limit.'],
    ['en-US', 'auction.bidding.content', { price: 100 }, '[@username] bid 100 @currency'],
    ['en-US', 'auction.bidding.content', { username: 'amy', price: '1,200', currency: 'HKD' }, '[amy] bid 1,200 HKD'],
    [
      'en-US',
      'goodsDetail.shareText',
      { title: 'Rolex', price: 'HKD 1,000', url: 'https://x.test/1' },
      'View "Rolex", HKD 1,000 in Application Zavotrel\nhttps://x.test/1',
    ],
    ['zh-CN', 'chat.defaultUserName', { id: 7 }, '用户[7]'],
    ['fr-FR', 'version.desc', { version: '1.0.0' }, '版本1.0.0'],
    ['en-US', 'no.such.key @n', { n: 1 }, 'no.such.key 1'],
  ])('%s: %s with %j → %j', (locale, key, params, expected) => {
    setLocale(locale);
    expect(t(key, params)).toBe(expected);
  });

  it.each([
    ['every occurrence', '@n of @n', { n: 'x' }, 'x of x'],
    ['a name followed by letters', '@name', { n: 'x' }, 'xame'],
    ['in map order, later values see earlier ones', '@a @b', { a: '@b', b: 'B' }, 'B B'],
    ['in map order, earlier values are final', '@a @b', { b: 'B', a: '@b' }, '@b B'],
    ['no "{{}}" interpolation', '{{n}} @n', { n: 1 }, '{{n}} 1'],
  ])('replaces %s', (_case, text, params, expected) => {
    expect(applyParams(text, params)).toBe(expected);
  });
});

describe('locale changes', () => {
  it('emit the current tag at once and each new one, once per change', () => {
    const seen: (string | null)[] = [];
    const subscription = localeChanges$.subscribe((tag) => seen.push(tag));
    setLocale('zh-HK');
    setLocale('zh-HK');
    setLocale('en_US');
    setLocale('  ');
    subscription.unsubscribe();
    // The first null is the value held at subscription. The repeated zh-HK emits nothing, en_US
    // arrives in its hyphen form, and the blank tag counts as clearing the locale.
    expect(seen).toEqual([null, 'zh-HK', 'en-US', null]);
    expect(currentLocale()).toBeNull();
  });
});

describe('tables loaded on demand', () => {
  afterEach(async () => {
    // Brings back the bundled loaders but also forgets the loaded tables, so the two that are not
    // the fallback have to be fetched again for whatever runs next.
    setTableLoaders();
    await Promise.all([loadTranslations('zh-CN'), loadTranslations('en-US')]);
    vi.restoreAllMocks();
  });

  // A loader whose fetch ends when the test says so. Calling finish or fail has no effect until
  // load has been called, and a second load would take over both.
  function deferred() {
    let finish: (table: Record<string, string>) => void = () => {};
    let fail: (error: Error) => void = () => {};
    const load = vi.fn<TableLoader>(
      () =>
        new Promise((resolve, reject) => {
          finish = resolve;
          fail = reject;
        }),
    );
    // Wrapped in arrows because finish and fail are reassigned when load runs; returning the
    // variables themselves would hand out the initial empty functions.
    return { load, finish: (table: Record<string, string>) => finish(table), fail: (error: Error) => fail(error) };
  }

  // The order is own table, language's table, fallback, without repeats: zh-CN gives zh_CN, then
  // zh_HK for both "zh" and the fallback. For en-GB there is no own table, so en_US comes in
  // through the language.
  it.each([
    ['zh-HK', ['zh_HK']],
    ['zh-CN', ['zh_CN', 'zh_HK']],
    ['zh_CN', ['zh_CN', 'zh_HK']],
    ['zh-cn', ['zh_CN', 'zh_HK']],
    ['EN-us', ['en_US', 'zh_HK']],
    ['zh-TW', ['zh_HK']],
    ['en-US', ['en_US', 'zh_HK']],
    ['en-GB', ['en_US', 'zh_HK']],
    ['fr-FR', ['zh_HK']],
  ])('a lookup in %s reaches the tables %j', (locale, tags) => {
    expect(tablesFor(locale)).toEqual(tags);
  });

  it('passes over what a table holds under a key that is not a text', async () => {
    setTableLoaders({ en_US: async () => ({ cancel: 42, confirm: 'OK' }) as unknown as Record<string, string> });
    await setLocale('en-US');
    // 42 is skipped in favour of the fallback's text, and n.followers, absent from this table,
    // also comes from there with its parameter filled in.
    expect([t('cancel'), t('confirm'), t('n.followers', { n: 2 })]).toEqual(['取消', 'OK', '2個粉絲']);
  });

  it('holds only the fallback table until another locale needs one', () => {
    setTableLoaders();
    expect(Object.keys(Translate.keys)).toEqual(['zh_HK']);
    // fr-FR counts as complete because its lookups reach nothing but the fallback table.
    expect([hasTranslations('zh-HK'), hasTranslations('en-US'), hasTranslations('fr-FR')]).toEqual([true, false, true]);
  });

  it("answers from the fallback table, never with the key, while the locale's table is on its way", async () => {
    const en = deferred();
    setTableLoaders({ en_US: en.load });
    const arrivals: number[] = [];
    const subscription = tableArrivals$.subscribe((count) => arrivals.push(count));
    // Not awaited on purpose: the next line looks at the state after the locale is set and before
    // its table is in.
    const set = setLocale('en-US');
    expect([currentLocale(), t('cancel'), t('n.followers', { n: 2 })]).toEqual(['en-US', '取消', '2個粉絲']);
    en.finish({ cancel: 'Cancel' });
    await set;
    subscription.unsubscribe();
    // Two arrivals: the count delivered on subscribing, which already includes the fallback, and
    // the one for en_US.
    expect([t('cancel'), t('n.followers', { n: 2 }), arrivals.length]).toEqual(['Cancel', '2個粉絲', 2]);
    expect(Object.keys(Translate.keys)).toEqual(['zh_HK', 'en_US']);
  });

  it('fetches a table once for calls that overlap', async () => {
    const cn = deferred();
    setTableLoaders({ zh_CN: cn.load });
    // The three calls reach the loader map before the fetch ends, so the later ones find the
    // pending promise. The further call below finds the table already loaded.
    const calls = [loadTranslations('zh-CN'), loadTranslations('zh_CN'), setLocale('zh-CN')];
    cn.finish({ replied: '回复了' });
    await Promise.all(calls);
    await loadTranslations('zh-CN');
    expect([cn.load.mock.calls.length, t('replied')]).toEqual([1, '回复了']);
  });

  it('setLocale never rejects: a table that cannot be fetched leaves the fallback texts', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const en = deferred();
    setTableLoaders({ en_US: en.load });
    const set = setLocale('en-US');
    en.fail(new Error('offline'));
    await expect(set).resolves.toBeUndefined();
    // The locale was set before the fetch, so it stays en-US although its table failed; the
    // failure is seen only as one warning.
    expect([currentLocale(), t('cancel'), warn.mock.calls.length]).toEqual(['en-US', '取消', 1]);
  });

  it('a switch waiting for its table gives way to a later setLocale', async () => {
    const en = deferred();
    setTableLoaders({ en_US: en.load });
    const applied = vi.fn();
    const switching = switchLocale('en-US', applied);
    // Unlike setLocale, a switch leaves the locale alone until its table is in.
    expect(currentLocale()).toBeNull();
    void setLocale('zh-HK');
    en.finish({ cancel: 'Cancel' });
    // The table still arrives and is kept, but the generation has moved on, so the switch neither
    // sets the locale nor calls onApplied.
    await expect(switching).resolves.toBe(false);
    expect([currentLocale(), applied.mock.calls.length]).toEqual(['zh-HK', 0]);
  });

  it('a failed switch leaves the locale and rejects; the start-up wait still settles', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const en = deferred();
    setTableLoaders({ en_US: en.load });
    void setLocale('zh-HK');
    const switching = switchLocale('en-US');
    // Must be called while the switch is pending, so that it really waits on a promise that will
    // reject; it swallows that failure and goes on with zh-HK, whose table is in.
    const ready = loadActiveTranslations();
    en.fail(new Error('offline'));
    await expect(switching).rejects.toThrow('offline');
    await expect(ready).resolves.toBeUndefined();
    expect(currentLocale()).toBe('zh-HK');
  });
});
