/*
 * Pins the JSON that the listing wizard sends when a step is saved, and the path it is posted to.
 * A table first hands each record class to describeRecords with its fixture and keys. The later
 * blocks feed form input through the factories of the step classes and compare the bodies,
 * following the wizard from the outer save body through videos, properties, trade type and sale
 * terms to the NFT data. The link and date readers that supply the NFT body are checked there too.
 * One case changes the process time zone and must put it back for the cases after it.
 */
import { describe, expect, it } from 'vitest';
import { UploadFileXRemote } from '@/models/file/upload-items';
import { VideoModel } from '@/models/file/video-items';
import { GoodsNftSearchDTO } from '@/models/settings/goods-nft-search';
import { SizeTypeData, SysGoodsPropertyClientSearchDTO } from '@/models/settings/goods-property-setting';
import { describeRecords } from '../common/record-contract';
import write from './__fixtures__/goods-write.json';
import {
  auctionEndTime,
  GoodsClientUpdateDTO,
  GoodsFileClientAddDTO,
  GoodsNftAddDTO,
  GoodsNftClientAddDto,
  GoodsPropertyClientAddDTO,
  GoodsSellClientAddDTO,
  GoodsStep1,
  GoodsStep2,
  GoodsStep3,
  GoodsStep4,
  GoodsStep5,
  GoodsStep6,
  GoodsStep7,
  GoodsTransTypeAddDTO,
  lenientDateTime,
  roundedRatio,
  VideoClientUpdateDTO,
} from './goods-write';
import { parseNftLink } from './nft-link';

/**
 * These are JSON keys as sent, not property names. timeSecends is the spelling on the wire, and
 * VideoClientSearchDTO reads the same key from replies, so it has to stay as it is.
 */
const VIDEO_KEYS = [
  'id',
  'title',
  'coverFileId',
  'videoFileId',
  'youtubeUrl',
  'displayedTypeId',
  'ratio',
  'timeSecends',
  'sizeMb',
];
const SELL_KEYS = ['sellTypeId', 'price', 'startingPrice', 'incrementPrice', 'currency', 'startTime', 'endTime'];
/**
 * The spellings platForm and blockeChain are the keys of the request body, as the build case near
 * the end also expects.
 */
const NFT_KEYS = [
  'platForm',
  'linkUrl',
  'blockeChain',
  'contractAddress',
  'tokenId',
  'name',
  'schemaName',
  'contractType',
  'title',
  'description',
  'originator',
  'owner',
  'externalLink',
  'imageUrl',
  'imageThumbUrl',
  'videoUrl',
  'video',
  'createdDate',
  'traitsJson',
  'currentPrice',
  'symbol',
];

// Keys under written include optional ones, because an empty value is sent as null and not left
// out: step1 to step7 are all written by GoodsClientUpdateDTO, yet none of them is required. A
// field added to a record needs its key here as well as in the fixture.
describeRecords([
  { cls: GoodsStep1, fixture: write.GoodsStep1, written: ['title', 'remark'], required: ['title'], integers: [] },
  {
    cls: VideoClientUpdateDTO,
    fixture: write.VideoClientUpdateDTO,
    written: VIDEO_KEYS,
    required: [],
    integers: ['id', 'coverFileId', 'videoFileId', 'displayedTypeId', 'timeSecends', 'sizeMb'],
  },
  {
    cls: GoodsFileClientAddDTO,
    fixture: write.GoodsFileClientAddDTO,
    written: ['typeId', 'fileIds'],
    required: ['typeId', 'fileIds'],
    integers: ['typeId'],
  },
  {
    cls: GoodsStep2,
    fixture: write.GoodsStep2,
    written: ['videoList', 'fileList'],
    required: ['videoList', 'fileList'],
    integers: [],
  },
  {
    cls: GoodsPropertyClientAddDTO,
    fixture: write.GoodsPropertyClientAddDTO,
    written: ['sysgoodsPropertyCode', 'sysgoodsPropertyContentCode', 'sysgoodsPropertyContentJsonData', 'sizeInfo'],
    required: ['sysgoodsPropertyCode'],
    integers: [],
  },
  { cls: GoodsStep3, fixture: write.GoodsStep3, written: ['propertyList'], required: ['propertyList'], integers: [] },
  { cls: GoodsStep4, fixture: write.GoodsStep4, written: ['checkFileIds'], required: [], integers: [] },
  {
    cls: GoodsTransTypeAddDTO,
    fixture: write.GoodsTransTypeAddDTO,
    written: ['transTypeId', 'sysManagedAddressMainId'],
    required: ['transTypeId'],
    integers: ['transTypeId', 'sysManagedAddressMainId'],
  },
  {
    cls: GoodsStep5,
    fixture: write.GoodsStep5,
    written: ['transTypes', 'paymentTypeIds', 'logisticsTypes'],
    required: ['transTypes'],
    integers: [],
  },
  {
    cls: GoodsSellClientAddDTO,
    fixture: write.GoodsSellClientAddDTO,
    written: SELL_KEYS,
    required: ['sellTypeId', 'currency'],
    integers: ['sellTypeId'],
  },
  { cls: GoodsStep6, fixture: write.GoodsStep6, written: ['sell'], required: ['sell'], integers: [] },
  {
    cls: GoodsNftClientAddDto,
    fixture: write.GoodsNftClientAddDto,
    written: ['ratio', 'timeSecends', 'sizeMb'],
    required: [],
    integers: ['timeSecends', 'sizeMb'],
  },
  {
    cls: GoodsNftAddDTO,
    fixture: write.GoodsNftAddDTO,
    written: NFT_KEYS,
    required: ['platForm', 'linkUrl', 'blockeChain', 'contractAddress', 'tokenId', 'video'],
    integers: [],
  },
  { cls: GoodsStep7, fixture: write.GoodsStep7, written: ['nft'], required: ['nft'], integers: [] },
  {
    cls: GoodsClientUpdateDTO,
    fixture: write.GoodsClientUpdateDTO,
    written: [
      'id',
      'stepTypeId',
      'typeId',
      'sysgoodsCategoryCode',
      'sysgoodsBrandCode',
      'step1',
      'step2',
      'step3',
      'step4',
      'step5',
      'step6',
      'step7',
    ],
    required: ['stepTypeId', 'typeId', 'sysgoodsCategoryCode'],
    integers: ['id', 'stepTypeId', 'typeId'],
  },
]);

/**
 * A null id stands for a goods that has not been saved yet. Cases spread this object and override
 * single fields, so it must not be modified.
 */
const goods = { id: null, typeId: 1, categoryCode: 'WATCH', brandCode: 'ROLEX' };

describe('the save body', () => {
  it('carries the one step being saved and posts a new goods to add, a saved one to update', () => {
    // The caller passes no step number; forStep derives both stepTypeId and the slot to fill from
    // the step object it gets.
    const first = GoodsClientUpdateDTO.forStep(goods, new GoodsStep1({ title: 'Submariner' }));
    // The six unused slots are expected as explicit nulls. toEqual would overlook a key that is
    // undefined, but it does not accept undefined in place of null.
    expect(first.toJson()).toEqual({
      id: null,
      stepTypeId: 1,
      typeId: 1,
      sysgoodsCategoryCode: 'WATCH',
      sysgoodsBrandCode: 'ROLEX',
      step1: { title: 'Submariner', remark: null },
      step2: null,
      step3: null,
      step4: null,
      step5: null,
      step6: null,
      step7: null,
    });
    expect(first.savePath).toBe('/api/GoodsMy/add');
    // With id 42 the path changes from add to update, while the step number 4 still comes from the
    // step object.
    const later = GoodsClientUpdateDTO.forStep({ ...goods, id: 42 }, GoodsStep4.fromFileIds([7330]));
    expect([later.id, later.stepTypeId, later.step4?.checkFileIds, later.step1]).toEqual([42, 4, [7330], null]);
    expect(later.savePath).toBe('/api/GoodsMy/update');
  });

  // Both a new and a saved goods go to the same path, so for step 7 the id does not choose between
  // add and update as it does for the other steps tested above.
  it.each([
    [null, '/api/GoodsMy/nft/add'],
    [42, '/api/GoodsMy/nft/add'],
  ])('posts the NFT step of goods %s to the NFT path', (id, path) => {
    const nft = GoodsNftAddDTO.fromJson(write.GoodsNftAddDTO);
    const body = GoodsClientUpdateDTO.forStep({ ...goods, id, typeId: 3 }, new GoodsStep7({ nft }));
    expect([body.stepTypeId, body.savePath]).toEqual([7, path]);
  });

  it('sends no identification files as null', () => {
    // An empty list turns into null here, unlike the photo groups of step 2, which send an empty
    // array.
    expect(GoodsStep4.fromFileIds([]).toJson()).toEqual({ checkFileIds: null });
  });
});

describe('step 2 videos', () => {
  // Builds an uploaded file whose address and name follow from its id. The extra fields are spread
  // last, so a case can override any default.
  const remote = (fileId: number, extra: Partial<UploadFileXRemote> = {}) =>
    new UploadFileXRemote({
      fileId,
      url: `https://cdn.zavotrel.test/files/${fileId}`,
      fileName: `${fileId}.mp4`,
      ...extra,
    });

  // The rows fix the rounding to two decimals. The double nearest to 1.005 lies slightly below it,
  // so it goes down to 1. -1.125 is exact in binary and its tie goes away from zero to -1.13,
  // where Math.round on -112.5 would give -1.12. An infinite ratio, as from a height of 0, becomes
  // null.
  it.each([
    [1920 / 1080, 1.78],
    [1080 / 1920, 0.56],
    [1.005, 1.0],
    [-1.125, -1.13],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
  ])('rounds a ratio of %d to %s', (ratio, rounded) => {
    expect(roundedRatio(ratio)).toBe(rounded);
  });

  it('sends an uploaded video with its cover, ratio, whole seconds and whole MB', () => {
    // Ratio, duration and size are set on the video file and not on the cover, which shows where
    // the body takes them from. Seconds and MB are cut, not rounded: 42.9 gives 42 and 18.7 gives
    // 18.
    const model = new VideoModel({
      id: 210,
      video: remote(7321, { ratio: 1920 / 1080, duration: 42.9, sizeMb: 18.7 }),
      cover: remote(7320),
    });
    expect(VideoClientUpdateDTO.fromVideo(model).toJson()).toEqual({
      id: 210,
      title: null,
      coverFileId: 7320,
      videoFileId: 7321,
      youtubeUrl: null,
      displayedTypeId: null,
      ratio: 1.78,
      timeSecends: 42,
      sizeMb: 18,
    });
  });

  it('sends a YouTube video without file facts', () => {
    // Type 2 is a YouTube link. There is no uploaded file to measure, so ratio, length and size
    // are null; toMatchObject leaves the cover id unchecked.
    const model = new VideoModel({ typeId: 2, youtubeUrl: 'https://youtu.be/dQw4w9WgXcQ', cover: remote(7320) });
    expect(VideoClientUpdateDTO.fromVideo(model).toJson()).toMatchObject({
      id: null,
      youtubeUrl: 'https://youtu.be/dQw4w9WgXcQ',
      videoFileId: null,
      ratio: null,
      timeSecends: null,
      sizeMb: null,
    });
  });
});

describe('step 3 properties', () => {
  // The code is made from the kind, for example P2 for free text, so a result can be traced back
  // to the property it came from.
  const property = (typeId: number) =>
    SysGoodsPropertyClientSearchDTO.fromJson({
      id: 55,
      name: 'Movement',
      code: `P${typeId}`,
      status: 1,
      sortOrder: 1,
      isRequired: false,
      typeId,
    });
  const size = new SizeTypeData({ length: '41', width: '41', height: '12' });

  // A choice is sent twice, as the content code and inside the JSON text. Free text keeps its
  // outer spaces, and its quotes are escaped, so propertyJsonValue gets back exactly what was
  // typed. A size leaves both text fields null.
  it.each([
    ['a choice', 1, { choiceCode: 'AUTO' }, ['AUTO', '{"value":"AUTO"}', null]],
    ['free text', 2, { text: ' Oyster "904L" ' }, [null, '{"value":" Oyster \\"904L\\" "}', null]],
    ['a size', 3, { size }, [null, null, size]],
  ])('sends %s', (_label, typeId, input, [contentCode, jsonData, sizeInfo]) => {
    expect(GoodsPropertyClientAddDTO.fromInput(property(typeId), input)).toMatchObject({
      sysGoodsPropertyCode: `P${typeId}`,
      sysGoodsPropertyContentCode: contentCode,
      sysGoodsPropertyContentJsonData: jsonData,
      sizeInfo,
    });
  });

  // A null result tells the caller to drop the property. Spaces alone count as no value although
  // text with outer spaces is sent untrimmed, and kind 9 is dropped even though it has text.
  it.each([
    ['no choice', 1, { choiceCode: null }],
    ['spaces only', 2, { text: '   ' }],
    ['no size', 3, {}],
    ['an unknown kind', 9, { text: 'x' }],
  ])('leaves out a property with %s', (_label, typeId, input) => {
    expect(GoodsPropertyClientAddDTO.fromInput(property(typeId), input)).toBeNull();
  });

  it("keeps the category's order and only the properties with values", () => {
    // The list is deliberately not in code order. P2 holds a space and drops out, and P1 and P3
    // keep their places relative to each other.
    const properties = [property(2), property(1), property(3)];
    const inputs: Record<string, object> = { P1: { choiceCode: 'AUTO' }, P2: { text: ' ' }, P3: { size } };
    const step = GoodsStep3.fromInputs(properties, (p) => inputs[p.code]);
    expect(step.propertyList.map((p) => p.sysGoodsPropertyCode)).toEqual(['P1', 'P3']);
  });
});

describe('step 5 trade type', () => {
  it('sends consignment with its centre and no shipping methods', () => {
    // A shipping method is passed in but comes out as null: the trade type decides which arguments
    // are used. The next case passes centre 3 with type 1 and loses the centre instead.
    expect(GoodsStep5.fromChoice(2, 3, ['mailing']).toJson()).toEqual({
      transTypes: [{ transTypeId: 2, sysManagedAddressMainId: 3 }],
      paymentTypeIds: null,
      logisticsTypes: null,
    });
  });

  it('sends trade by the parties with its shipping methods and no centre', () => {
    expect(GoodsStep5.fromChoice(1, 3, ['faceToFace', 'mailing']).toJson()).toEqual({
      transTypes: [{ transTypeId: 1, sysManagedAddressMainId: null }],
      paymentTypeIds: null,
      logisticsTypes: ['faceToFace', 'mailing'],
    });
  });
});

describe('step 6 sale terms', () => {
  // Every amount and the end time are filled in, so a null in a sent body comes from the sell type
  // and not from missing input.
  const form = {
    price: 128000,
    startingPrice: 98000,
    incrementPrice: 500,
    currency: 'HKD',
    endDate: new Date(2024, 4, 20),
    endTimeOfDay: { hour: 20, minute: 30 },
  };

  // Type 1 keeps just the price, type 3 keeps no amount, and type 2 keeps all three amounts and is
  // the one that sends an end time.
  it.each([
    [1, { price: 128000, startingPrice: null, incrementPrice: null, endTime: null }],
    [3, { price: null, startingPrice: null, incrementPrice: null, endTime: null }],
    [
      2,
      {
        price: 128000,
        startingPrice: 98000,
        incrementPrice: 500,
        endTime: new Date(2024, 4, 20, 20, 30).toISOString(),
      },
    ],
  ])('sends for sell type %i only the amounts it uses', (sellTypeId, sent) => {
    const json = GoodsSellClientAddDTO.fromForm({ ...form, sellTypeId }).toJson();
    expect(json).toMatchObject({ sellTypeId, currency: 'HKD', startTime: null, ...sent });
  });

  it('sends no currency as the empty text', () => {
    // GoodsSellInfo replaces an undefined currency with HKD but keeps an explicit null, so a null
    // can reach fromForm.
    expect(GoodsSellClientAddDTO.fromForm({ ...form, sellTypeId: 1, currency: null }).currency).toBe('');
  });

  it('takes the chosen day and time in local time, seconds 0, and writes it in UTC', () => {
    // The 9:15:33 of the chosen day must not leak into the result: the day comes from the first
    // argument, hour and minute from the second. Reading it back with local getters makes the
    // check hold in whatever zone the tests run.
    const end = auctionEndTime(new Date(2024, 4, 20, 9, 15, 33), { hour: 20, minute: 30 });
    expect([
      end.getFullYear(),
      end.getMonth(),
      end.getDate(),
      end.getHours(),
      end.getMinutes(),
      end.getSeconds(),
    ]).toEqual([2024, 4, 20, 20, 30, 0]);
  });

  it('sends 20:30 chosen in a zone 8 hours ahead of UTC as 12:30 UTC', () => {
    // The zone is remembered first because process.env is shared by all cases in this process.
    const zone = process.env.TZ;
    process.env.TZ = 'Asia/Hong_Kong';
    try {
      // The end date is created anew after the zone change. The one in form was made in the
      // earlier zone, and its instant could fall on another day in Hong Kong. 20:30 less 8 hours
      // gives 12:30 UTC.
      const sent = GoodsSellClientAddDTO.fromForm({ ...form, endDate: new Date(2024, 4, 20), sellTypeId: 2 }).toJson();
      expect(sent.endTime).toBe('2024-05-20T12:30:00.000Z');
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone has to be deleted. The finally block restores it even when the expectation
      // fails.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });
});

describe('step 7 NFT data', () => {
  const contract = '0x495f947276749ce646f68ac8c248420045cb7b5e';

  // Chain, contract and token are the last three path segments that are not blank, after the query
  // is dropped. The chain is matched without regard to case or outer spaces but returned as
  // written. In the last row the blank segment is skipped, so "https:" lands in the chain's place.
  // An unsupported chain is reported by name, while a link with too few segments gives the general
  // error.
  it.each([
    [
      `https://opensea.io/assets/ethereum/${contract}/7?ref=zavotrel`,
      { ok: true, parts: { chain: 'ethereum', contractAddress: contract, tokenId: '7' } },
    ],
    [
      'https://opensea.io/assets/ Ethereum /0xabc/7/',
      { ok: true, parts: { chain: ' Ethereum ', contractAddress: '0xabc', tokenId: '7' } },
    ],
    ['https://opensea.io/assets/solana/0xabc/7', { ok: false, error: 'stepNft.link.chainNotProvide', chain: 'solana' }],
    ['0xabc/7', { ok: false, error: 'stepNft.link.error' }],
    ['https:// /0xabc/7?chain=a/b/c', { ok: false, error: 'stepNft.link.chainNotProvide', chain: 'https:' }],
  ])('reads the link %s', (link, result) => {
    expect(parseNftLink(link)).toEqual(result);
  });

  // 1080 / 1920 is 0.5625 and is sent as 0.56; 12,999 ms and 3.9 MB are cut to 12 and 3. A height
  // of 0 gives no ratio. Without facts the body still exists with three nulls, since
  // GoodsNftAddDTO requires its video.
  it.each([
    [
      { width: 1080, height: 1920, durationMs: 12_999, bytes: 3.9 * 1024 * 1024 },
      { ratio: 0.56, timeSecends: 12, sizeMb: 3 },
    ],
    [
      { width: 1920, height: 0, durationMs: null, bytes: null },
      { ratio: null, timeSecends: null, sizeMb: null },
    ],
    [null, { ratio: null, timeSecends: null, sizeMb: null }],
  ])('measures the video %j', (facts, sent) => {
    expect(GoodsNftClientAddDto.fromFacts(facts).toJson()).toEqual(sent);
  });

  it('builds the NFT body from the link as written and the look-up', () => {
    const link = `https://opensea.io/assets/Ethereum/${contract}/7012`;
    const parsed = parseNftLink(link);
    // The throw narrows the result type so that parsed.parts can be used below, and it stops the
    // case with a clear message if the link is refused.
    if (!parsed.ok) throw new Error('link refused');
    // The traits text contains line breaks, which the body must lose without other changes. The
    // creation date names no zone and is read as local time. No title is given, so the body sends
    // null for it.
    const lookup = GoodsNftSearchDTO.fromJson({
      name: 'Harbour Night #7012',
      traitsJson: '[{"trait_type":"Sky",\r\n"value":"Clear"}]\n',
      createdDate: '2023-11-20 14:03:00',
      currentPrice: 1,
    });
    const body = GoodsNftAddDTO.build({
      platform: 'OpenSea',
      linkUrl: link,
      link: parsed.parts,
      lookup,
      video: GoodsNftClientAddDto.fromFacts(null),
    }).toJson();
    expect(body).toMatchObject({
      platForm: 'OpenSea',
      blockeChain: 'Ethereum',
      contractAddress: contract,
      tokenId: '7012',
      name: 'Harbour Night #7012',
      title: null,
      traitsJson: '[{"trait_type":"Sky","value":"Clear"}]',
      createdDate: new Date(2023, 10, 20, 14, 3).toISOString(),
      currentPrice: 1,
      video: { ratio: null, timeSecends: null, sizeMb: null },
    });
  });

  // Both date notations name the same instant. Unreadable, empty and null text all end as null, so
  // a bad date does not stop the save.
  it.each([
    ['2023-11-20T14:03:00Z', Date.UTC(2023, 10, 20, 14, 3)],
    ['Mon, 20 Nov 2023 14:03:00 GMT', Date.UTC(2023, 10, 20, 14, 3)],
    ['last week', null],
    ['', null],
    [null, null],
  ])('reads the creation date %j leniently', (text, time) => {
    // Optional chaining yields undefined when there is no date; the fallback turns it into null,
    // because toBe tells the two apart.
    expect(lenientDateTime(text)?.getTime() ?? null).toBe(time);
  });
});
