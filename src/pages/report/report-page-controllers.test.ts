/*
 * Checks the report controllers against fake dependencies that record their calls in order. One
 * table describes the four kinds and drives a shared test of the successful path; the remaining
 * tests pick a row from it for validation, truncation, failure and argument parsing. setUp
 * prepares the fake answer, builds the controller and runs onInit, which has to come before submit
 * because the payload reads param.
 */
import { describe, expect, it } from 'vitest';
import { UploadFileXRemote } from '@/models/file/upload-items';
import {
  ReportArticlePageParam,
  ReportGoodsPageParam,
  ReportStoreMediaPageParam,
  ReportStorePageParam,
} from '@/models/report/report-params';
import { failure, fakeDeps } from '../store/__fixtures__/store-fakes';
import {
  ReportArticlePageController,
  ReportGoodsPageController,
  ReportMediaPageController,
  type ReportPageController,
  ReportStorePageController,
} from './report-page-controllers';

/**
 * Builds a controller on the fake dependencies, typed by the base class so that rows of different
 * kinds fit one table.
 */
type Make = (deps: ReturnType<typeof fakeDeps>['deps']) => ReportPageController<unknown>;

/**
 * Columns: label, factory, route argument, endpoint, id key in the payload, upload category, and
 * whether the kind waits before posting. Later tests address rows by index (0 store, 1 goods, 3
 * article), so keep the order.
 */
const family: [string, Make, unknown, string, string, string, boolean][] = [
  [
    'store',
    (d) => new ReportStorePageController(d),
    new ReportStorePageParam(501, 'Harbour Vault', null),
    '/api/ClientUser/inform/store/create',
    'storeId',
    'ReportStore',
    false,
  ],
  [
    'goods',
    (d) => new ReportGoodsPageController(d),
    new ReportGoodsPageParam(1005, 'Rolex', null),
    '/api/ClientUser/inform/goods/create',
    'goodsId',
    'ReportGoods',
    false,
  ],
  [
    'media',
    (d) => new ReportMediaPageController(d),
    new ReportStoreMediaPageParam(4001, '', null, false),
    '/api/ClientUser/inform/storeMedia/create',
    'mediaId',
    'ReportGoods',
    true,
  ],
  [
    'article',
    (d) => new ReportArticlePageController(d),
    new ReportArticlePageParam(77, 'A Nautilus', null),
    '/api/ClientUser/inform/article/create',
    'articleId',
    'ReportGoods',
    false,
  ],
];

/**
 * Errors from parsing the argument surface here, since onInit does the parsing; the last test
 * relies on that.
 */
function setUp(make: Make, param: unknown, endpoint: string) {
  const fake = fakeDeps({ args: param });
  fake.on(`POST ${endpoint}`, true);
  const controller = make(fake.deps);
  controller.onInit();
  return { fake, controller };
}

const file = (fileId: number) =>
  new UploadFileXRemote({ fileId, url: `http://f.test/${fileId}`, fileName: `${fileId}.png` });

describe.each(family)('the %s report', (_, make, param, endpoint, idKey, category, paused) => {
  it(`posts {"${idKey}", "reason", "fileIds"} to its endpoint under the indicator, then goes back`, async () => {
    const { fake, controller } = setUp(make, param, endpoint);
    expect(controller.kind.uploadCategory).toBe(category);
    controller.setReason('Counterfeit');
    controller.setFiles([file(700001), file(700002)]);
    // The second call replaces the list instead of adding to it, so only 700002 may appear in the
    // payload.
    controller.setFiles([file(700002)]);
    await controller.submit();
    const id = (param as Record<string, number>)[idKey];
    // The indicator is hidden last because submit does so in its finally block, after the toast
    // and the pop.
    expect(fake.kinds()).toEqual([
      'hud.show',
      ...(paused ? ['wait'] : []),
      `POST ${endpoint}`,
      'toast.success',
      'pop',
      'hud.hide',
    ]);
    // Index 1 is the wait, right after hud.show; 500 is MEDIA_REPORT_PAUSE_MS.
    if (paused) expect(fake.calls[1].data).toBe(500);
    const post = fake.calls.find((c) => c.kind === 'POST');
    // Comparing the serialized text also pins the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(post?.data)).toBe(`{"${idKey}":${id},"reason":"Counterfeit","fileIds":[700002]}`);
  });
});

describe('every report', () => {
  it.each([
    ['no text', null],
    ['blank text', '  \n '],
  ])('with %s shows "report.content.required" without icon and sends nothing', async (_, text) => {
    const { fake, controller } = setUp(family[1][1], family[1][2], family[1][3]);
    if (text !== null) controller.setReason(text);
    await controller.submit();
    // The whole call list is compared, which proves that neither the indicator nor a post was
    // started.
    expect(fake.calls).toEqual([{ kind: 'toast.error', data: { message: 'report.content.required', useIcon: false } }]);
  });

  it('without pictures posts an empty list; the text stops at 300 characters', async () => {
    const { fake, controller } = setUp(family[0][1], family[0][2], family[0][3]);
    controller.setReason('y'.repeat(301));
    await controller.submit();
    expect(fake.calls.find((c) => c.kind === 'POST')?.data).toEqual({
      storeId: 501,
      reason: 'y'.repeat(300),
      fileIds: [],
    });
  });

  it('a failed post hides the indicator and keeps text and pictures; a second tap while it runs sends nothing', async () => {
    const { fake, controller } = setUp(family[1][1], family[1][2], family[1][3]);
    let release: (value: unknown) => void = () => {};
    // Replaces the answer from setUp with a promise that stays pending until release is called,
    // which keeps the first submit in flight.
    fake.on(`POST ${family[1][3]}`, () => new Promise((resolve) => (release = resolve)));
    controller.setReason('Fake');
    controller.setFiles([file(700003)]);
    const first = controller.submit();
    // Returns at once because submitting is already true; if it were not ignored, this await would
    // hang on the pending post.
    await controller.submit();
    release(failure());
    await first;
    // Neither a success toast nor a pop, so the user stays on the page and can try again.
    expect(fake.kinds()).toEqual(['hud.show', `POST ${family[1][3]}`, 'hud.hide']);
    expect([controller.reason, controller.fileIds.map((f) => f.fileId), controller.submitting]).toEqual([
      'Fake',
      [700003],
      false,
    ]);
  });

  it('takes a plain copy of its record, and cannot start without one', () => {
    const { controller } = setUp(family[3][1], { articleId: 9, title: 'T', imageUrl: null }, family[3][3]);
    expect(controller.param).toEqual(new ReportArticlePageParam(9, 'T', null));
    // A missing record and one with a bad field both throw out of onInit, with a message that
    // tells them apart.
    expect(() => setUp(family[0][1], undefined, family[0][3])).toThrow(/argument record/);
    expect(() => setUp(family[0][1], { storeId: 'x' }, family[0][3])).toThrow(/storeId/);
  });
});
