/*
 * Checks the terms and FAQ loaders, the about page with its per-language cache, and the tutorial
 * list's controller, all without rendering a page. Requests and the language come in as fake
 * functions through the constructors or a last parameter, so a test sees the exact paths asked
 * for. The tutorial tests also go through the shared Navigation, which is why it is replaced after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryNavigator, Navigation } from '@/core/navigation/navigator';
import { SYSYoutubeClientSearchDTO } from '@/models/common/tutorial-video';
import { YoutubeListPageController } from '@/pages/youtube/youtube-list-page-controller';
import { DictService } from '@/services/dict/dict-service';
import { AboutUsPageService } from '@/services/static-content/static-content-service';
import { AboutUsPageController, FAQPageController, loadTerms, termsTitleKey } from './static-pages';

// Keeps the module's other exports and replaces only t, which now answers the key behind "t:". The
// titles below can then be compared without loading a language.
vi.mock('@/core/i18n/translate', async (original) => ({
  ...(await original<object>()),
  t: (key: string) => `t:${key}`,
}));

/**
 * Shaped like an axios error: isAxiosError is the flag axios itself sets. The tests recognise it
 * further up by the 500 in its message.
 */
const gatewayFailure = () => Object.assign(new Error('Request failed with status code 500'), { isAxiosError: true });
/**
 * A zero timeout runs after the promise callbacks already queued, so loads that onInit started
 * without returning them have settled by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const contact = {
  languageCode: 'EN',
  email: 'support@zavotrel.example',
  phone: '+852 3001 2345',
  fileId: 1,
  fileInfo: { fileId: 1, url: 'http://x/1.png', fileName: '1.png', isThumb: false },
  addressList: [{ title: 'Hong Kong office', place: '12/F, 28 Queen’s Road Central' }],
};

// Navigation is shared by the tests, and open() below leaves a navigator with a pushed route in
// it; a new one keeps that route out of the next test.
afterEach(() => Navigation.install(new MemoryNavigator()));

describe('terms and FAQ', () => {
  // Numbers 13 and 19 stand for the default branch: they get null, not an error, and the page then
  // shows an empty title.
  it.each([
    [1, 'termsOfUse'],
    [3, 'privacy.policy'],
    [15, 'makeOfferTerms2'],
    [13, null],
    [19, null],
  ])('content %i has the title %j', (contentNumber, key) => {
    expect(termsTitleKey(contentNumber)).toBe(key);
  });

  // The server's language code goes into the path as it is, after the content number: 19 for the
  // FAQ, 3 for the privacy policy.
  it.each(['ZHHK', 'ZHCN', 'EN'])('asks for the language %s', async (language) => {
    const get = vi.fn(async () => ({ data: { content: '<p>FAQ</p>' } }));
    await expect(new FAQPageController({ get, languageServer: () => language }).htmlRequest()).resolves.toBe(
      '<p>FAQ</p>',
    );
    await loadTerms(3, { get, languageServer: () => language });
    expect(get.mock.calls.map((call) => (call as unknown[])[0])).toEqual([
      `/api/Public/staticContent/19/${language}`,
      `/api/Public/staticContent/3/${language}`,
    ]);
  });

  // The same three replies end differently: the FAQ turns a missing text into '', while loadTerms
  // throws so that StaticHtmlBody can offer its retry. A content of the wrong type, 5, counts as
  // missing.
  it.each([null, {}, { content: 5 }])(
    'reads the reply %j as an empty FAQ, and as a failed terms page',
    async (data) => {
      const get = vi.fn(async () => ({ data }));
      await expect(new FAQPageController({ get, languageServer: () => 'EN' }).htmlRequest()).resolves.toBe('');
      await expect(loadTerms(1, { get, languageServer: () => 'EN' })).rejects.toThrow('without a text');
    },
  );

  // Unlike a reply without a text, a rejected request is not softened by the FAQ either; both
  // promises reject with the original error.
  it('passes a failed request on, so that the page shows its error view', async () => {
    const get = vi.fn(async () => Promise.reject(gatewayFailure()));
    await expect(loadTerms(1, { get, languageServer: () => 'EN' })).rejects.toThrow('500');
    await expect(new FAQPageController({ get, languageServer: () => 'EN' }).htmlRequest()).rejects.toThrow('500');
  });
});

describe('the about page', () => {
  // A fake get with a queue of replies per address. Each call takes the first entry off its queue,
  // an Error entry is thrown, and a call with no entry left fails, so one request too many shows
  // up as an error.
  function backend(replies: Record<string, unknown[]>) {
    return vi.fn(async (url: string, options?: { query?: Record<string, unknown> }) => {
      // The contact request carries its language in the query and the introduction in the path, so
      // the language is added to the key only when there is a query.
      const key = options?.query ? `${url}?${options.query.languageCode}` : url;
      const queue = replies[key];
      if (!queue?.length) throw new Error(`unexpected ${key}`);
      const next = queue.shift();
      if (next instanceof Error) throw next;
      return { data: next };
    });
  }

  // Five requests: two for the English introduction, because the null content of the first is not
  // kept, one for the English contact, and one each for ZHHK. The third introduction call and the
  // second contact call are answered from the cache.
  it('asks once per language and keeps only replies that carried data', async () => {
    const get = backend({
      '/api/Public/staticContent/6/EN': [{ content: null }, { content: 'We collect.' }],
      '/api/Public/contactus/detail?EN': [contact],
      '/api/Public/staticContent/6/ZHHK': [{ content: '我們' }],
      '/api/Public/contactus/detail?ZHHK': [{ ...contact, languageCode: 'ZHHK' }],
    });
    const service = new AboutUsPageService(get);
    await expect(service.getIntroduction('EN')).resolves.toBeNull();
    await expect(service.getIntroduction('EN')).resolves.toBe('We collect.');
    await expect(service.getIntroduction('EN')).resolves.toBe('We collect.');
    expect((await service.getContact('EN'))?.phone).toBe('+852 3001 2345');
    expect((await service.getContact('EN'))?.phone).toBe('+852 3001 2345');
    await expect(service.getIntroduction('ZHHK')).resolves.toBe('我們');
    expect((await service.getContact('ZHHK'))?.languageCode).toBe('ZHHK');
    expect(get).toHaveBeenCalledTimes(5);
  });

  // If the rejected promise were cached, the second call would fail with the same 500 and never
  // reach the queued text.
  it('does not keep a failed request', async () => {
    const get = backend({ '/api/Public/staticContent/6/EN': [gatewayFailure(), { content: 'Again.' }] });
    const service = new AboutUsPageService(get);
    await expect(service.getIntroduction('EN')).rejects.toThrow('500');
    await expect(service.getIntroduction('EN')).resolves.toBe('Again.');
  });

  // The introduction tells two states apart: null until an answer has come, '' after a failure.
  // The contact is null in both.
  it('shows the introduction and contacts, or an empty introduction and no contacts after failures', async () => {
    const good = new AboutUsPageController({
      languageServer: () => 'EN',
      service: () =>
        new AboutUsPageService(
          backend({
            '/api/Public/staticContent/6/EN': [{ content: 'We collect.' }],
            '/api/Public/contactus/detail?EN': [contact],
          }),
        ),
    });
    good.onInit();
    await flush();
    expect(good.introduction).toBe('We collect.');
    expect(good.contact?.addressList.map((a) => a.title)).toEqual(['Hong Kong office']);

    const failing = new AboutUsPageController({
      languageServer: () => 'EN',
      // With no replies listed, both requests throw, which stands for a complete failure of the
      // backend.
      service: () => new AboutUsPageService(backend({})),
    });
    expect(failing.introduction).toBeNull();
    failing.onInit();
    await flush();
    expect(failing.introduction).toBe('');
    expect(failing.contact).toBeNull();
  });
});

describe('the tutorials', () => {
  // The kind is not handed to the controller, so it has to be on the installed navigator before
  // onInit runs. The controller's own push and pop are spies and leave that navigator alone.
  function open(kind: unknown) {
    const navigator = new MemoryNavigator();
    Navigation.install(navigator);
    void navigator.push('/youtube-list', kind);
    const post = vi.fn(async () => ({ data: [{ id: 1, youTubeUrl: 'https://youtu.be/abc', title: 'Start' }] }));
    const push = vi.fn();
    const pop = vi.fn();
    const controller = new YoutubeListPageController({ post, push, pop, dict: () => DictService.instance });
    controller.onInit();
    controller.onReady();
    return { controller, post, push, pop };
  }

  // The title shows the chosen key through the mocked t, and the first refresh asks for page 1
  // with ten rows.
  it.each([
    [1, 't:Youtube.channel'],
    [2, 't:getStarted.guide'],
    [3, 't:merchant.tutorial'],
  ])('kind %i is titled %s and asked for by its "typeId"', async (kind, title) => {
    const { controller, post, pop } = open(kind);
    expect(controller.title).toBe(title);
    await controller.listService.refresh();
    expect(post).toHaveBeenCalledWith('/api/Public/youtube/noviceTutorial/list', {
      typeId: kind,
      index: 1,
      pageSize: 10,
    });
    expect(pop).not.toHaveBeenCalled();
  });

  // The string '2' is refused although the number 2 is known: the kind is not converted. The
  // single pop shows that the page is left only once over onInit and onReady.
  it.each([[4], ['2'], [undefined]])('goes back when opened with the unknown kind %j', (kind) => {
    const { controller, pop } = open(kind);
    expect(controller.known).toBe(false);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // The row has only an id and a link, so the preview's url has to come from youTubeUrl.
  it('plays a row without a cover by its YouTube link', () => {
    const { controller, push } = open(1);
    controller.play(SYSYoutubeClientSearchDTO.fromJson({ id: 1, youTubeUrl: 'https://youtu.be/abc' }));
    expect(push).toHaveBeenCalledWith('/video-preview', {
      video: expect.objectContaining({ url: 'https://youtu.be/abc' }),
    });
  });
});
