/*
 * Drives the controllers of the listing steps without rendering a page. A harness plays the open
 * listing and records saves, toasts, log entries and page closes; each test builds a controller on
 * it, usually calls onInit, sets inputs and saves, then compares the recorded body in its JSON
 * form. The later groups check what the steps share: a second tap during a save is ignored, and a
 * step without an open listing saves nothing. Several expected values, such as file 7330 or the
 * price 128000, come from the draft fixture.
 */
import { describe, expect, it, vi } from 'vitest';
import { t } from '@/core/i18n/translate';
import { UploadFileXRemote } from '@/models/file/upload-items';
import { VideoModel } from '@/models/file/video-items';
import details from '@/models/goods/__fixtures__/goods-details.json';
import { GoodsClientDetailSearchDTO } from '@/models/goods/goods-details';
import { SysGoodsCategoryFee } from '@/models/settings/goods-category';
import {
  SizeTypeData,
  SysGoodsPropertyClientSearchDTO,
  SysGoodsPropertyContentClientSearchDTO,
} from '@/models/settings/goods-property-setting';
import { collapsedAtEnd } from '@/widgets/form/text-input-formatter';
import { draftJson, type Json } from '../__fixtures__/listing-fixtures';
import type { SaveOptions } from '../goods-data-controller';
import { applyFormatters, GroupedDecimalFormatter, titleFormatters } from './step-formatters';
import { StepNftPageController } from './step-nft-page-controller';
import type { StepData, StepDeps } from './step-page-base';
import { Step1PageController } from './step1-page-controller';
import { Step2PageController } from './step2-page-controller';
import { PropertyItemContent, Step3PageController } from './step3-page-controller';
import { Step4PageController } from './step4-page-controller';
import { SafeTradeTipsContent, Step5PageController } from './step5-page-controller';
import { Step6PageController } from './step6-page-controller';

type Saved = { step: number; options: SaveOptions };

/** A listing the hub has open: records each save, answers what the test gives. */
function harness(data: Partial<StepData> = {}, save?: (step: number, options: SaveOptions) => Promise<void>) {
  const saves: Saved[] = [];
  const toasts: string[] = [];
  const logged: unknown[] = [];
  // A plain number would be copied into the result, so the harness hands out a function that reads
  // the current count.
  let pops = 0;
  const listing: StepData = {
    detail: null,
    readonly: false,
    videos: [],
    properties: [],
    contents: [],
    fee: null,
    id: null,
    // Does nothing and succeeds, so step 3 works with the properties and contents the test put
    // into the listing.
    getCompProperties: async () => {},
    save: async (step, options) => {
      // Recorded before the test's own save runs, so an attempt that later fails or is still
      // waiting is already counted.
      saves.push({ step, options });
      await save?.(step, options);
    },
    ...data,
  } as StepData;
  const deps: StepDeps = {
    // Returns the same object on each call. A test can therefore change h.listing during a save,
    // and the controller sees the change afterwards, as it would after a reload.
    data: () => listing,
    pop: () => {
      pops++;
    },
    toastError: (message) => toasts.push(message),
    log: (error) => logged.push(error),
  };
  return { deps, listing, saves, toasts, logged, pops: () => pops };
}

/**
 * Goes through fromJson, so the controllers get the same kind of parsed object as from a server
 * reply, built from the draft fixture.
 */
const detailOf = (overrides: Json = {}) => GoodsClientDetailSearchDTO.fromJson(draftJson(overrides));
/**
 * Compares what would be sent: the options hold the body under a key such as "step4", and toJson
 * gives its wire form.
 */
const bodyOf = (saved: Saved, key: string) => (saved.options as Record<string, { toJson(): unknown }>)[key].toJson();

/**
 * Name and address derive from the id, so a file in an expectation is recognised by its id alone.
 */
const file = (fileId: number) =>
  new UploadFileXRemote({ fileId, url: `https://files.test/${fileId}.jpg`, fileName: `${fileId}.jpg` });

describe('step 1: title and description', () => {
  // Each row gives the text before, the text typed and the text kept. In the first two rows the
  // typed text has 31 characters and the earlier text stays; in the third it has exactly 30 and is
  // kept, so 30 is still inside the limit.
  it.each([
    ['a 31st character', 'a'.repeat(30), 'a'.repeat(31), 'a'.repeat(30)],
    ['a weight above 60', `${'表'.repeat(29)}a`, `${'表'.repeat(29)}aa`, `${'表'.repeat(29)}a`],
    ['30 Chinese characters (weight 60)', '表'.repeat(29), '表'.repeat(30), '表'.repeat(30)],
  ])('the title refuses %s', (_case, before, typed, kept) => {
    // The formatters work on an editing value, not on a bare string, so both texts are wrapped
    // with the cursor at their end.
    expect(applyFormatters(titleFormatters, collapsedAtEnd(before), collapsedAtEnd(typed)).text).toBe(kept);
  });

  // Blanks alone count as no title, yet blanks around a real title are sent as typed: the check
  // ignores them, but the body is not trimmed.
  it.each([
    ['only blanks', '   ', null, 'refused'],
    ['no title', null, null, 'refused'],
    ['blanks around text', '  Rolex  ', null, { title: '  Rolex  ', remark: null }],
  ])('a title of %s', async (_case, title, remark, expected) => {
    const h = harness();
    const c = new Step1PageController(h.deps);
    c.onInit();
    c.setTitle(title);
    c.setRemark(remark);
    await c.save();
    if (expected === 'refused') {
      expect(h.toasts).toEqual([t('step1.title.required')]);
      expect(h.saves).toEqual([]);
      // The error is also kept under the field's name, so the refusal is visible in the form as
      // well as in the toast.
      expect(c.formService.errors.has('title')).toBe(true);
    } else {
      expect(h.saves.map((s) => [s.step, bodyOf(s, 'step1')])).toEqual([[1, expected]]);
      expect(h.pops()).toBe(1);
    }
  });

  it('sends "remark" null when never set nor edited, and "" when the description was cleared', async () => {
    const fresh = harness({ detail: detailOf({ remark: null }) });
    const untouched = new Step1PageController(fresh.deps);
    untouched.onInit();
    await untouched.save();
    // No setter was called, so the null that was loaded must come back as null and not turn into
    // an empty string.
    expect(bodyOf(fresh.saves[0], 'step1')).toMatchObject({ remark: null });

    const stored = harness({ detail: detailOf({ remark: 'Box and papers' }) });
    const cleared = new Step1PageController(stored.deps);
    cleared.onInit();
    // Proves that onInit read the stored listing; otherwise the later body could pass on an empty
    // form.
    expect(cleared.title).toBe('Rolex Submariner Date 126610LN');
    cleared.setRemark('');
    await cleared.save();
    expect(bodyOf(stored.saves[0], 'step1')).toMatchObject({ remark: '' });
  });

  it('a failed save keeps the page, its input and a usable button; a read-only listing saves nothing', async () => {
    // The rejection comes from the listing's save, after the form has already passed its own
    // check.
    const h = harness({}, async () => {
      throw new Error('503');
    });
    const c = new Step1PageController(h.deps);
    c.setTitle('Rolex');
    await c.save();
    // The error is logged once and saving falls back to false. If it stayed true, the button would
    // remain blocked and the user could not try again.
    expect([h.pops(), c.saving, c.title, h.logged.length]).toEqual([0, false, 'Rolex', 1]);

    const locked = harness({ readonly: true });
    const r = new Step1PageController(locked.deps);
    r.setTitle('Rolex');
    expect(r.canSave).toBe(false);
    // Called although canSave is false: the refusal must sit in save() too, not only in the state
    // of the button.
    await r.save();
    expect(locked.saves).toEqual([]);
  });
});

describe('step 2: videos and photos', () => {
  it('only a front photo sends five groups, four of them empty; no front photo toasts', async () => {
    const h = harness();
    const c = new Step2PageController(h.deps);
    c.onInit();
    await c.save();
    // The toast names the first photo group, the one that must not be empty.
    expect(h.toasts).toEqual([t('validate.required.choose', { name: t('step2.goodsFile.1') })]);
    expect(h.saves).toEqual([]);

    // The same controller is used again after the refusal, so the recorded save at index 0 belongs
    // to this second attempt.
    c.setGroupFiles(c.fileGroups[0], [file(71), file(72)]);
    await c.save();
    // Empty groups are sent with an empty id list instead of being left out, and the two front
    // photos keep their order.
    expect(bodyOf(h.saves[0], 'step2')).toEqual({
      videoList: [],
      fileList: [
        { typeId: 1, fileIds: [71, 72] },
        { typeId: 2, fileIds: [] },
        { typeId: 3, fileIds: [] },
        { typeId: 4, fileIds: [] },
        { typeId: 5, fileIds: [] },
      ],
    });
  });

  it('a stored video resends its "timeSecends" and "sizeMb"', async () => {
    const detail = detailOf();
    // Type 1 without a YouTube address makes the fixture's first video an uploaded one; 42 and 9
    // are set here so that the expectation can tell them from other values.
    const stored = GoodsClientDetailSearchDTO.fromJson({
      ...draftJson(),
      videoList: [{ ...(draftJson().videoList as Json[])[0], typeId: 1, youtubeUrl: null, timeSecends: 42, sizeMb: 9 }],
    });
    // The listing holds its videos apart from its detail, so the test converts them by hand before
    // handing them to the harness.
    const videos = (stored.videoList ?? []).map((video) => video.toVideoModel());
    const h = harness({ detail, videos });
    const c = new Step2PageController(h.deps);
    c.onInit();
    await c.save();
    expect((bodyOf(h.saves[0], 'step2') as { videoList: Json[] }).videoList).toEqual([
      expect.objectContaining({ id: 210, videoFileId: 7321, ratio: 1.78, timeSecends: 42, sizeMb: 9 }),
    ]);
  });

  it('the reloaded video keeps the local copy, found by file id past a YouTube entry', async () => {
    const youtube = new VideoModel({ typeId: 2, youtubeUrl: 'https://youtu.be/x' });
    const local = file(900);
    // The picked video has a remote file with id 901 and a separate local copy with id 900. The
    // match after saving has to go by 901.
    const picked = new VideoModel({
      video: new UploadFileXRemote({
        fileId: 901,
        url: 'u',
        fileName: 'v.mp4',
        duration: 15.5,
        sizeMb: 4,
        ratio: 1.7777,
      }),
      localVideo: local,
    });
    // Stands for the server's answer: the same file id 901, but no local copy and no measured
    // facts.
    const reloaded = new VideoModel({
      id: 5,
      video: new UploadFileXRemote({ fileId: 901, url: 'u', fileName: 'v.mp4' }),
    });
    // The callback uses h, which is already assigned by the time a save calls it. Replacing the
    // videos here imitates the reload that follows a save.
    const h = harness({ detail: detailOf() }, async () => {
      h.listing.videos = [new VideoModel({ id: 4, typeId: 2, youtubeUrl: 'https://youtu.be/x' }), reloaded];
    });
    const c = new Step2PageController(h.deps);
    c.onInit();
    c.setVideos([youtube, picked]);
    await c.save();
    // Checks identity: the very object of the local copy must move to the reloaded video, although
    // a YouTube entry without that file comes first.
    expect(reloaded.localVideo).toBe(local);
    // The body was built from the picked video: 1.7777 is rounded to 1.78, while 15.5 seconds lose
    // their fraction and become 15.
    expect((bodyOf(h.saves[0], 'step2') as { videoList: Json[] }).videoList[1]).toMatchObject({
      videoFileId: 901,
      ratio: 1.78,
      timeSecends: 15,
      sizeMb: 4,
    });
  });
});

/**
 * In these tests type 1 is a choice, 2 a text and 3 a size; type 4 stands for any type the step
 * does not send.
 */
const property = (code: string, typeId: number, isRequired = false) =>
  SysGoodsPropertyClientSearchDTO.fromJson({ id: 1, name: code, code, status: 1, sortOrder: 1, isRequired, typeId });
const content = (propertyCode: string, code: string) =>
  SysGoodsPropertyContentClientSearchDTO.fromJson({
    id: 1,
    sysGoodsPropertyCode: propertyCode,
    name: `${code} name`,
    code,
    status: 1,
    sortOrder: 1,
  });
/**
 * The content code is deliberately one that no offered content has. A controller that read it
 * instead of the JSON value would select nothing, and the test would fail.
 */
const answer = (code: string, typeId: number, json: string | null, sizeInfo: Json | null = null) => ({
  sysgoodsPropertyCode: code,
  sysgoodsPropertyName: { id: 1, sysgoodsPropertyCode: code, languageCode: 'EN', name: code, remark: null },
  sysgoodsPropertyTypeId: typeId,
  sysgoodsPropertyContentCode: 'IGNORED',
  sysGoodsPropertyContentName: null,
  sysgoodsPropertyContentJsonData: json,
  sizeInfo,
});

describe('step 3: properties', () => {
  // Only MOVE has contents. QUARTZ is the second of them, so a controller that simply took the
  // first choice would be noticed.
  const properties = [property('MOVE', 1), property('REF', 2), property('SIZE', 3), property('OTHER', 4)];
  const contents = [content('MOVE', 'AUTO'), content('MOVE', 'QUARTZ')];

  async function opened(propertyList: Json[] = [], data: Partial<StepData> = {}) {
    // The given data is spread last and can replace the properties, the contents or the detail set
    // here.
    const h = harness({ properties, contents, detail: detailOf({ propertyList }), ...data });
    const c = new Step3PageController(h.deps);
    c.onInit();
    // onInit starts the load without returning a promise, so the helper polls the state. It also
    // accepts "failed", which leaves the verdict to the test.
    await vi.waitFor(() => expect(c.load).not.toBe('loading'));
    return { h, c };
  }

  it('a body per type: the choice by its JSON value, a text, a size sent without grouping commas; another type never', async () => {
    const { h, c } = await opened([
      answer('MOVE', 1, '{"value":"QUARTZ"}'),
      answer('REF', 2, '{"value":"126610LN"}'),
      answer('OTHER', 4, '{"value":"x"}'),
    ]);
    // The fourth row, OTHER, is left out here. It has a stored answer, and the expected body below
    // shows that it is not sent.
    const [move, ref, size] = c.propertyItems;
    expect([move.selected?.value, ref.value]).toEqual(['QUARTZ', '126610LN']);
    // Only one part is filled. That is enough for a size that is not required, and the two empty
    // parts are sent as empty strings.
    size.size = new SizeTypeData({ length: '1,234.5', width: '', height: '' });
    await c.save();
    // A choice fills both the content code and the JSON data, a text only the JSON data, and a
    // size only sizeInfo. "1,234.5" goes out as "1234.5".
    expect(bodyOf(h.saves[0], 'step3')).toEqual({
      propertyList: [
        {
          sysgoodsPropertyCode: 'MOVE',
          sysgoodsPropertyContentCode: 'QUARTZ',
          sysgoodsPropertyContentJsonData: '{"value":"QUARTZ"}',
          sizeInfo: null,
        },
        {
          sysgoodsPropertyCode: 'REF',
          sysgoodsPropertyContentCode: null,
          sysgoodsPropertyContentJsonData: '{"value":"126610LN"}',
          sizeInfo: null,
        },
        {
          sysgoodsPropertyCode: 'SIZE',
          sysgoodsPropertyContentCode: null,
          sysgoodsPropertyContentJsonData: null,
          sizeInfo: { length: '1234.5', width: '', height: '' },
        },
      ],
    });
  });

  // In the first row MANUAL is not among the offered AUTO and QUARTZ. In the second neither text
  // parses as JSON, and the broken MOVE answer must not stop the REF row from being built.
  it.each([
    ['a choice stored under a code no longer offered', [answer('MOVE', 1, '{"value":"MANUAL"}')]],
    ['malformed saved JSON', [answer('MOVE', 1, '{value'), answer('REF', 2, 'not json')]],
  ])('%s opens empty and the other rows still build', async (_case, list) => {
    const { c } = await opened(list);
    expect(c.propertyItems.map((item) => [item.code, item.selected, item.value])).toEqual([
      ['MOVE', null, null],
      ['REF', null, null],
      ['SIZE', null, null],
      ['OTHER', null, null],
    ]);
  });

  it('three cleared size parts and a blank text are not sent', async () => {
    const { h, c } = await opened([answer('SIZE', 3, null, { length: '1', width: '2', height: '3' })]);
    // Shows that the stored size was loaded first, so the empty list below is the result of
    // clearing it and not of a failed load.
    expect(c.propertyItems[2].size?.toJson()).toEqual({ length: '1', width: '2', height: '3' });
    // One part is a blank and two are empty; together they count as no size at all.
    c.propertyItems[2].size = SizeTypeData.fromInput(' ', '', '');
    c.propertyItems[1].value = '   ';
    await c.save();
    expect(bodyOf(h.saves[0], 'step3')).toEqual({ propertyList: [] });
  });

  it('a required property left empty toasts its name; a required size needs all three parts', async () => {
    const required = [property('REF', 2, true), property('SIZE', 3, true)];
    // Without a detail the rows start empty, so whatever the validation sees was set by this test.
    const h = harness({ properties: required, detail: null });
    const c = new Step3PageController(h.deps);
    c.onInit();
    await vi.waitFor(() => expect(c.load).toBe('ready'));
    c.propertyItems[0].value = '  ';
    // The width is missing. The same partial size would be sent if the property were not required.
    c.propertyItems[1].size = new SizeTypeData({ length: '1', width: '', height: '3' });
    await c.save();
    // Both fields are booked as errors, but only the first one is named in a toast.
    expect(h.toasts).toEqual([t('step3.property.required', { name: 'REF' })]);
    expect([...c.formService.errors.keys()]).toEqual(['REF', 'SIZE']);
    // Called directly because REF is a text row: a choice made of a blank value must be refused
    // for a required property too.
    expect(c._validateProperty(new PropertyItemContent('x', ' '), c.propertyItems[0])).not.toBeNull();
    expect(h.saves).toEqual([]);
  });

  it('a failed load blocks saving until a retry has the properties', async () => {
    // The callback reads this flag on each call, so the same controller fails first and succeeds
    // on the retry.
    let fail = true;
    const h = harness({
      properties,
      contents,
      getCompProperties: async () => {
        if (fail) throw new Error('503');
      },
    });
    const c = new Step3PageController(h.deps);
    c.onInit();
    await vi.waitFor(() => expect(c.load).toBe('failed'));
    expect(c.canSave).toBe(false);
    // Saving is tried despite the blocked button. Sending now would give a body without the
    // properties that could not be loaded.
    await c.save();
    expect(h.saves).toEqual([]);
    fail = false;
    // The retry returns a promise and can be awaited directly, unlike the load started by onInit.
    await c.loadProperties();
    expect([c.load, c.canSave, c.propertyItems.length]).toEqual(['ready', true, 4]);
  });

  it('sizes type with grouping and at most three decimals', () => {
    const format = new GroupedDecimalFormatter();
    const typed = (before: string, after: string) =>
      format.formatEditUpdate(collapsedAtEnd(before), collapsedAtEnd(after)).text;
    // In order: a fourth digit brings the grouping comma; a trailing point stays, or no decimal
    // could be typed; a fourth decimal is refused and the text before remains; a letter is dropped
    // while the digit after it is kept.
    expect([typed('123', '1234'), typed('1,234', '1,234.'), typed('1.234', '1.2345'), typed('', 'a1')]).toEqual([
      '1,234',
      '1,234.',
      '1.234',
      '1',
    ]);
  });
});

describe('step 4: identification files', () => {
  // The ids 3, 1, 2 are out of order on purpose, so a body that sorted them would fail. An empty
  // list is expected as null, not as an empty array.
  it.each([
    ['no file', [], null],
    ['files in tile order', [3, 1, 2], [3, 1, 2]],
  ])('%s', async (_case, ids, expected) => {
    const h = harness({ detail: detailOf() });
    const c = new Step4PageController(h.deps);
    c.onInit();
    // The stored file is loaded first. Since it is missing from both expected bodies,
    // setCheckFiles must replace the list and not add to it.
    expect(c.checkFiles.map((f) => f.fileId)).toEqual([7330]);
    c.setCheckFiles(ids.map(file));
    await c.save();
    expect(bodyOf(h.saves[0], 'step4')).toEqual({ checkFileIds: expected });
  });
});

/**
 * percent is a fraction: 0.07 means 7 percent. fixed is an amount in money.
 */
const fee = (percent: number | null, fixed: number | null) =>
  SysGoodsCategoryFee.fromJson({ id: 1, sysgoodsCategoryCode: 'WATCH', typeId: 1, percent, fixed });

describe('step 5: trade type', () => {
  // A new push mock is made for each call unless the test passes its own, and the country is fixed
  // so that the signed-in user does not matter.
  const open = (data: Partial<StepData> = {}, push = vi.fn()) => {
    const h = harness(data);
    const c = new Step5PageController({ ...h.deps, userCountryCode: () => 'HK', push });
    c.onInit();
    return { h, c, push };
  };

  it('a new listing: no type chosen toasts "pleaseChooseTransType"; the centre selector may pick the first', async () => {
    const { h, c } = open();
    expect([c.selectedTransTypeId, c.consignmentRow.countryCode, c.consignmentRow.selectFirst]).toEqual([
      null,
      'HK',
      true,
    ]);
    await c.save();
    expect(h.toasts).toEqual(['pleaseChooseTransType']);
    expect(h.saves).toEqual([]);
  });

  it('a loaded consignment listing opens on type 2 with its centre and picks none by itself', () => {
    const { c } = open({
      detail: detailOf({
        transTypeList: [{ id: 1, goodsId: 1, transTypeId: 2, countryCode: 'MO', sysmanagedAddressMainId: 7 }],
      }),
    });
    // The stored country MO replaces the user's HK, and selectFirst is false: choosing the first
    // centre by itself would overwrite the stored centre 7.
    expect([
      c.selectedTransTypeId,
      c.consignmentRow.countryCode,
      c.consignmentRow.managedAddressId,
      c.consignmentRow.selectFirst,
    ]).toEqual([2, 'MO', 7, false]);
  });

  it('direct trade: no shipping method toasts; with both sends them; consignment sends its centre only', async () => {
    const { h, c } = open();
    c.setTransType(1);
    await c.save();
    expect(h.toasts).toEqual([t('validate.required.choose', { name: t('goodsStep5.logistics') })]);
    c.setLogistics(['faceToFace', 'mailing']);
    await c.save();
    // The shipping methods set above stay in the controller, so the next bodies also show that
    // they are left out for a consignment.
    c.setTransType(2);
    await c.save();
    // Toasts pile up over the saves of this test, so only the latest one is compared.
    expect(h.toasts.at(-1)).toBe(t('validate.required.choose', { name: t('step5.managedAddress') }));
    c.setManagedAddress(7);
    await c.save();
    // Four saves were tried and two were refused, which leaves one body per trade type.
    expect(h.saves.map((s) => bodyOf(s, 'step5'))).toEqual([
      {
        transTypes: [{ transTypeId: 1, sysManagedAddressMainId: null }],
        paymentTypeIds: null,
        logisticsTypes: ['faceToFace', 'mailing'],
      },
      { transTypes: [{ transTypeId: 2, sysManagedAddressMainId: 7 }], paymentTypeIds: null, logisticsTypes: null },
    ]);
  });

  // The percentage is shown with one decimal, so 0.07 reads "7.0". A fee of 0 gives no text, just
  // like a missing one.
  it.each([
    [fee(0.07, null), '7.0', null],
    [fee(0.1, 50), '10.0', '50.0'],
    [fee(0, 0), null, null],
    [null, null, null],
  ])('fee %o reads %s and %s', (f, percent, fixed) => {
    const { c } = open({ fee: f });
    expect(c.fees).toEqual({
      percent: percent === null ? null : t('transType.feeCount', { fee: percent }),
      fixed: fixed === null ? null : t('transType.feeCount2', { fee: fixed }),
    });
  });

  it('"contact us" opens the operator chat, without a goods reference before the first save', () => {
    // Both controllers share this mock, so its call list shows the two cases side by side: refId
    // is left out entirely, not sent as null.
    const push = vi.fn();
    open({}, push).c.toChat();
    open({ id: 2001 }, push).c.toChat();
    expect(push.mock.calls).toEqual([
      ['/chat', { chatType: 3 }],
      ['/chat', { chatType: 3, refId: 2001 }],
    ]);
  });

  it('the tips of one sheet are fetched once', async () => {
    const get = vi.fn(async () => ({ data: { content: '<p>Meet in public</p>' } }));
    const tips = new SafeTradeTipsContent({ get, languageServer: () => 'ZHHK' });
    // Both calls start before the first reply, so the second has to join the pending request.
    expect(await Promise.all([tips.get(), tips.get()])).toEqual(['<p>Meet in public</p>', '<p>Meet in public</p>']);
    // By now the request is over, and this call is answered from the held content.
    await tips.get();
    expect(get.mock.calls).toEqual([['/api/Public/staticContent/9/ZHHK']]);
  });
});

describe('step 6: sale type and prices', () => {
  // Months count from 0, so this is 1 May 2024 at noon in local time; the auction ends below are
  // chosen around it.
  const NOW = new Date(2024, 4, 1, 12, 0);
  const open = (data: Partial<StepData> = {}) => {
    const h = harness(data);
    const c = new Step6PageController({ ...h.deps, now: () => NOW });
    c.onInit();
    return { h, c };
  };

  it('a listing without sale data opens on fixed price in HKD with both estimates 0', () => {
    const { c } = open();
    // There is no price to estimate from: calcPrice stays null, while managedFinalPrice turns that
    // null into 0.
    expect([c.sell.sellTypeId, c.sell.currency, c.fixPrice, c.calcPrice, c.managedFinalPrice]).toEqual([
      1,
      'HKD',
      null,
      null,
      0,
    ]);
  });

  // Only the sell type of the goods changes between the rows. The stored sale data keeps its own
  // type 2, so the estimate starts from the opening bid of 98000 in both.
  it.each([
    [2, null, 128000],
    [1, 128000, null],
  ])('a goods of sell type %d takes the stored price as fixed %s, buy-now %s', (sellTypeId, fixPrice, buyNowPrice) => {
    const { c } = open({ detail: detailOf({ sellTypeId }) });
    expect([c.sell.sellTypeId, c.fixPrice, c.buyNowPrice, c.sell.startingPrice, c.calcPrice]).toEqual([
      2,
      fixPrice,
      buyNowPrice,
      98000,
      98000,
    ]);
  });

  // The rows work out as 1,000 - 50 - 20 = 950, then 1,000 - 20 = 980 without a percentage, and
  // the full 1,000 without a fee.
  it.each([
    [fee(0.05, 20), 950],
    [fee(null, 20), 980],
    [null, 1000],
  ])('a fixed price of 1,000 with fee %o leaves %d', (f, expected) => {
    const { c } = open({ fee: f });
    c.setFixPrice(1000);
    expect([c.calcPrice, c.managedFinalPrice]).toEqual([1000, expected]);
  });

  it("an auction estimates from the opening bid; a buy-now price changes nothing; switching sends only the type's keys", async () => {
    const { h, c } = open({ fee: fee(0.05, null) });
    c.setSellType(2);
    c.setStartingPrice(500);
    c.setBuyNowPrice(2000);
    // 5 percent of the opening bid of 500 is 25, which leaves 475. Had the buy-now price of 2000
    // counted, the result would be 1900.
    expect([c.calcPrice, c.managedFinalPrice]).toEqual([500, 475]);
    c.setIncrementPrice(10);
    c.setEndDate(new Date(2024, 4, 2));
    c.setEndTimeOfDay({ hour: 4, minute: 0 });
    await c.save();
    c.setSellType(1);
    c.setFixPrice(1234);
    await c.save();
    // Type 3 has no validators, and nothing more is entered. The prices of the two earlier types
    // are still in the controller and must not show up in the third body.
    c.setSellType(3);
    await c.save();
    // The end time is built from local date parts and then converted, so the expectation holds in
    // whatever time zone the tests run.
    expect(h.saves.map((s) => bodyOf(s, 'step6'))).toEqual([
      {
        sell: {
          sellTypeId: 2,
          price: 2000,
          startingPrice: 500,
          incrementPrice: 10,
          currency: 'HKD',
          startTime: null,
          endTime: new Date(2024, 4, 2, 4, 0).toISOString(),
        },
      },
      {
        sell: {
          sellTypeId: 1,
          price: 1234,
          startingPrice: null,
          incrementPrice: null,
          currency: 'HKD',
          startTime: null,
          endTime: null,
        },
      },
      {
        sell: {
          sellTypeId: 3,
          price: null,
          startingPrice: null,
          incrementPrice: null,
          currency: 'HKD',
          startTime: null,
          endTime: null,
        },
      },
    ]);
  });

  // A valid auction that the cases below break one field at a time. The casts widen the types so
  // that a case may put null in place of a value.
  const auction = {
    start: 500 as number | null,
    increment: 10 as number | null,
    buyNow: null as number | null,
    day: new Date(2024, 4, 2) as Date | null,
    time: { hour: 4, minute: 0 } as { hour: number; minute: number } | null,
  };
  // Each row gives the change, the one field that must be booked and the one message that must be
  // toasted. The last row ends at 11:59, one minute before the fixed noon.
  it.each([
    [
      'no opening bid',
      { start: null },
      'sellStartPrice',
      t('validate.required.enter', { name: t('step6.sellStartPrice') }),
    ],
    [
      'an opening bid of 0',
      { start: 0 },
      'sellStartPrice',
      t('step6.price.positive', { name: t('step6.sellStartPrice') }),
    ],
    [
      'an increment below 1',
      { increment: 0.5 },
      'sellIncrementPrice',
      t('step6.increment.min', { name: t('step6.sellIncrementPrice') }),
    ],
    ['a buy-now price below the start', { buyNow: 499 }, 'sellPriceImmediate', t('step6.buyNow.notBelowStart')],
    ['no end day', { day: null }, 'enddate', t('validate.required.choose', { name: t('step6.sellEndDate') })],
    ['no end time', { time: null }, 'endTime', t('validate.required.choose', { name: t('step6.sellEndTime') })],
    [
      'an end in the past',
      { day: new Date(2024, 4, 1), time: { hour: 11, minute: 59 } },
      'endTime',
      t('step6.endTime.future'),
    ],
  ])('an auction with %s is refused', async (_case, change, field, message) => {
    const { h, c } = open();
    // The change is spread last, so a null in it really removes the valid value.
    const a = { ...auction, ...change };
    c.setSellType(2);
    c.setStartingPrice(a.start);
    c.setIncrementPrice(a.increment);
    c.setBuyNowPrice(a.buyNow);
    c.setEndDate(a.day);
    c.setEndTimeOfDay(a.time);
    await c.save();
    // Exactly one key is expected, which also shows that a missing end day does not raise an
    // end-time error as well.
    expect([h.toasts, [...c.formService.errors.keys()], h.saves.length]).toEqual([[message], [field], 0]);
  });

  it.each([
    ['no price', null, null, t('validate.required.enter', { name: t('step6.sellFixPrice') })],
    ['a price of 0', 0, null, t('step6.price.positive', { name: t('step6.sellFixPrice') })],
  ])('a fixed price with %s is refused', async (_case, price, f, message) => {
    const { h, c } = open({ fee: f });
    c.setFixPrice(price);
    await c.save();
    expect([h.toasts, h.saves.length]).toEqual([[message], 0]);
  });

  type Sale = { type: number; fixPrice?: number; start?: number; buyNow?: number };
  // An estimate of -10 comes from 10 - 20. It is only displayed, so these forms have to be saved;
  // the last row covers the limit where both prices are equal.
  it.each<[string, Sale, ReturnType<typeof fee> | null, number]>([
    ['a fixed price below a fixed fee, its estimate shown below 0', { type: 1, fixPrice: 10 }, fee(null, 20), -10],
    ['an opening bid below a fixed fee', { type: 2, start: 10 }, fee(null, 20), -10],
    ['a buy-now price equal to the opening bid', { type: 2, start: 500, buyNow: 500 }, null, 500],
  ])('%s is saved', async (_case, form, f, estimate) => {
    const { h, c } = open({ fee: f });
    c.setSellType(form.type);
    if (form.type === 1) c.setFixPrice(form.fixPrice ?? null);
    else {
      // The increment and the end come from the valid auction above, so only the prices under test
      // could cause a refusal.
      c.setStartingPrice(form.start ?? null);
      c.setIncrementPrice(auction.increment);
      c.setBuyNowPrice(form.buyNow ?? null);
      c.setEndDate(auction.day);
      c.setEndTimeOfDay(auction.time);
    }
    // Read before saving, while the form still holds exactly what was entered.
    expect(c.managedFinalPrice).toBe(estimate);
    await c.save();
    expect([h.toasts, h.saves.length]).toEqual([[], 1]);
  });

  it('the same currency changes nothing; another one is taken', () => {
    const { c } = open();
    c.setCurrency('HKD');
    c.setCurrency('USD');
    expect(c.sell.currency).toBe('USD');
  });
});

describe('the NFT step', () => {
  const CONTRACT = '0x495f947276749ce646f68ac8c248420045cb7b5e';
  // The reply of the look-up. Its traits contain both kinds of line break, so the test can see
  // whether they are removed.
  const LOOKUP = {
    contractAddress: CONTRACT,
    tokenId: '7012',
    name: 'Punk',
    videoUrl: 'https://media.test/v.mp4',
    traitsJson: '[\r\n{"a":1}\n]',
    createdDate: '2024-04-01T10:00:00Z',
  };

  const open = (lookup: Json = LOOKUP, data: Partial<StepData> = {}) => {
    const h = harness(data);
    const get = vi.fn(async (_url: string) => ({ data: lookup }));
    // The numbers are chosen to show the rounding: 1920 / 1080 becomes 1.78, 15,500 ms become 15
    // seconds, and 5,000,000 bytes are about 4.77 MB, sent as 4.
    const videoFacts = vi.fn(async () => ({ width: 1920, height: 1080, durationMs: 15_500, bytes: 5_000_000 }));
    const c = new StepNftPageController({ ...h.deps, get, videoFacts });
    c.onInit();
    // Chosen for all tests of this group; the one about a missing platform sets it back to null.
    c.setPlatform('OpenSea');
    return { h, c, get, videoFacts };
  };

  it('looks the token up, measures its video and saves with the NFT path', async () => {
    const { h, c, get } = open();
    // The link has blanks around the chain, a capital letter, a slash at the end and a query. None
    // of these may prevent the contract and the token from being found.
    c.setLink(`https://opensea.io/assets/ Ethereum /${CONTRACT}/7012/?ref=1`);
    await c.submit();
    // The contract and the token taken from the link become part of the request path; the query
    // and the last slash do not.
    expect(get.mock.calls).toEqual([[`/api/Public/goodsNft/get/${CONTRACT}/7012`]]);
    expect(h.saves[0].step).toBe(7);
    // This step brings its own path with the options; the listing's save would not know it from
    // the step number alone in this test.
    expect(h.saves[0].options.url).toBe('/api/GoodsMy/nft/add');
    // The link and the chain are sent as typed, blanks included, while the line breaks inside the
    // traits are gone.
    expect(bodyOf(h.saves[0], 'step7')).toMatchObject({
      nft: {
        platForm: 'OpenSea',
        linkUrl: `https://opensea.io/assets/ Ethereum /${CONTRACT}/7012/?ref=1`,
        blockeChain: ' Ethereum ',
        contractAddress: CONTRACT,
        tokenId: '7012',
        video: { ratio: 1.78, timeSecends: 15, sizeMb: 4 },
        traitsJson: '[{"a":1}]',
      },
    });
  });

  it('a token whose video cannot be read is saved with empty facts, and the page closes', async () => {
    const { h, c, videoFacts } = open();
    // Only the measuring fails here; the look-up itself has already succeeded.
    videoFacts.mockRejectedValueOnce(new Error("the video's metadata did not load in time"));
    c.setLink(`https://opensea.io/assets/ethereum/${CONTRACT}/7012`);
    await c.submit();
    expect(h.saves).toHaveLength(1);
    expect(bodyOf(h.saves[0], 'step7')).toMatchObject({
      nft: { videoUrl: 'https://media.test/v.mp4', video: { ratio: null, timeSecends: null, sizeMb: null } },
    });
    // The failure is logged, but it does not count as a failed save: the page closes once and the
    // button is released.
    expect([h.pops(), h.logged.length, c.saving]).toEqual([1, 1, false]);
  });

  it('a token without a video is sent with empty facts', async () => {
    const { h, c, videoFacts } = open({ ...LOOKUP, videoUrl: null });
    c.setLink(`https://opensea.io/assets/ethereum/${CONTRACT}/7012`);
    await c.submit();
    // Without an address there is nothing to measure, so this case is no error and must not depend
    // on a failing call.
    expect(videoFacts).not.toHaveBeenCalled();
    expect(bodyOf(h.saves[0], 'step7')).toMatchObject({
      nft: { video: { ratio: null, timeSecends: null, sizeMb: null } },
    });
  });

  // The refusals come before the look-up because parts of the link go into its path. Slashes in a
  // query do not count as pieces of the link, and encoded slashes in a contract or a suffix on the
  // token are refused.
  it.each([
    ['two pieces', 'https://opensea.io/?path=/a/b/c', 'stepNft.link.error'],
    [
      'another chain',
      `https://opensea.io/assets/Polygon/${CONTRACT}/7`,
      t('stepNft.link.chainNotProvide', { type: 'Polygon' }),
    ],
    ['a bad contract', 'https://opensea.io/assets/ethereum/0x12%2F..%2F/7', 'stepNft.link.error'],
    ['a bad token', `https://opensea.io/assets/ethereum/${CONTRACT}/7;drop`, 'stepNft.link.error'],
    ['no platform', null, t('stepNft.platform.required')],
  ])('%s: its toast and no request', async (_case, link, message) => {
    const { h, c, get } = open();
    // A null link marks the row about the platform. It gets a valid link, so the missing platform
    // is the only thing left to refuse.
    if (link === null) {
      c.setPlatform(null);
      c.setLink(`https://opensea.io/assets/ethereum/${CONTRACT}/7012`);
    } else c.setLink(link);
    await c.submit();
    // saving must be false again after each refusal, or the user could not correct the link and
    // submit once more.
    expect([h.toasts, get.mock.calls.length, h.saves.length, c.saving]).toEqual([[message], 0, 0, false]);
  });

  it('a failed look-up ends at its toast: logged, the page stays', async () => {
    const { h, c, get } = open();
    get.mockRejectedValueOnce(new Error('502'));
    c.setLink(`https://opensea.io/assets/ethereum/${CONTRACT}/7012`);
    await c.submit();
    // Unlike a video that cannot be read, a failed look-up stops the step: nothing is saved and
    // the page does not close.
    expect([h.logged.length, h.pops(), c.saving, h.saves.length]).toEqual([1, 0, false, 0]);
  });

  it('an existing NFT listing shows its link read-only, without a button while it is processed', () => {
    const detail = detailOf({ typeId: 3, status: 0, nftInfo: (details.GoodsClientDetailSearchDTO as Json).nftInfo });
    const h = harness({ detail, readonly: true });
    const c = new StepNftPageController(h.deps);
    c.onInit();
    // The platform and the link come from the stored data without any setter call, and both the
    // button and saving are off.
    expect([c.hasDetail, c.nftPending, c.fieldsReadonly, c.platform, c.link, c.showsButton, c.canSave]).toEqual([
      true,
      true,
      true,
      'OpenSea',
      detail.nftInfo?.linkUrl,
      false,
      false,
    ]);
  });
});

describe('every complete button', () => {
  // Each factory fills in just enough to pass that step's own check, since a refused form would
  // never reach the save under test. Step 3 is set to "ready" by hand because its load is not run
  // here.
  it.each([
    ['step 1', (d: StepDeps) => Object.assign(new Step1PageController(d), { title: 'Rolex' })],
    ['step 4', (d: StepDeps) => new Step4PageController(d)],
    [
      'step 6',
      (d: StepDeps) => {
        const c = new Step6PageController(d);
        c.onInit();
        c.setFixPrice(10);
        return c;
      },
    ],
    [
      'step 2',
      (d: StepDeps) => {
        const c = new Step2PageController(d);
        c.setGroupFiles(c.fileGroups[0], [file(1)]);
        return c;
      },
    ],
    ['step 3', (d: StepDeps) => Object.assign(new Step3PageController(d), { load: 'ready' })],
    [
      'step 5',
      (d: StepDeps) => {
        const c = new Step5PageController({ ...d, userCountryCode: () => 'HK', push: () => {} });
        c.setTransType(2);
        c.setManagedAddress(7);
        return c;
      },
    ],
    [
      'the NFT step',
      (d: StepDeps) => {
        const c = new StepNftPageController({
          ...d,
          // The reply has no video address, so the step can go straight from the look-up to
          // saving.
          get: async () => ({ data: { name: 'x' } }),
          videoFacts: async () => ({}),
        });
        c.setPlatform('OpenSea');
        c.setLink('https://opensea.io/assets/ethereum/0x495f947276749ce646f68ac8c248420045cb7b5e/1');
        return c;
      },
    ],
  ])('%s: a double tap saves once', async (_case, make) => {
    let release: () => void = () => {};
    // The save stays open until release is called. The resolver is stored only when a save starts,
    // which is why the test waits for one before releasing it.
    const h = harness({}, () => new Promise<void>((resolve) => (release = resolve)));
    const c = make(h.deps);
    const first = c.save();
    // Started without awaiting the first call, as two quick taps would be. The guard therefore has
    // to be set before the first save finishes.
    const second = c.save();
    // The NFT step looks the token up before it saves, so the first save may arrive a few turns
    // later than in the other steps.
    await vi.waitFor(() => expect(h.saves.length).toBe(1));
    expect(c.saving).toBe(true);
    release();
    await Promise.all([first, second]);
    // One save and one closed page: a second close would leave the page below as well.
    expect([h.saves.length, h.pops(), c.saving]).toEqual([1, 1, false]);
  });
});

describe('a step reached without an open listing', () => {
  it('shows an empty form and saves nothing', async () => {
    const toasts: string[] = [];
    // No data function is passed, so the controller has to manage with its own default and find no
    // listing.
    const c = new Step1PageController({ toastError: (m) => toasts.push(m), pop: () => {}, log: () => {} });
    c.onInit();
    c.setTitle('Rolex');
    expect([c.title, c.remark, c.canSave]).toEqual(['Rolex', null, false]);
    await c.save();
    // The save ends quietly, without a toast, and does not leave saving switched on.
    expect([c.saving, toasts]).toEqual([false, []]);
  });
});
