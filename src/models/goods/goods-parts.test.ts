/*
 * Checks the small records nested in goods details and list rows: sale terms, stock, photos,
 * videos, NFT data, properties and listing steps among them. Key tables fix the JSON shape of each
 * record, including spellings that differ from the property names. The remaining tests cover
 * values worked out from a record, such as the playable address of a video, the traits of an NFT
 * or the display text of a property. Malformed JSON text inside a string field gives an empty
 * result there, while a missing required key makes the whole record fail.
 */
import { describe, expect, it } from 'vitest';
import { DecodeError } from '../codec';
import { describeRecords } from '../common/record-contract';
import parts from './__fixtures__/goods-parts.json';
import { GoodsNft, parseNftTraits } from './goods-nft';
import {
  GoodsFileClientSearchDTO,
  GoodsLogisticsType,
  GoodsManagedAddress,
  GoodsPaymentType,
  GoodsSell,
  GoodsStep,
  GoodsStock,
  GoodsTransType,
  VideoClientSearchDTO,
} from './goods-parts';
import { GoodsPropertyClientSearchDTO, propertyJsonValue } from './goods-property';

// The odd spellings are the keys as they travel in JSON, such as "platForm", "blockeChain" and
// "timeSecends", and must not be tidied here. One property key has a capital G,
// "sysGoodsPropertyContentName", unlike its neighbours. Amounts such as `price` and `feePercent`
// are absent from the integer lists, while nullable ids such as `refId` are in them without being
// required.
describeRecords([
  {
    cls: GoodsSell,
    fixture: parts.GoodsSell,
    written: [
      'id',
      'goodsId',
      'sellTypeId',
      'price',
      'feeFixed',
      'feePercent',
      'startingPrice',
      'incrementPrice',
      'currency',
      'createTime',
      'updateTime',
      'startTime',
      'endTime',
    ],
    required: ['id', 'goodsId', 'sellTypeId', 'currency', 'createTime', 'updateTime'],
    integers: ['id', 'goodsId', 'sellTypeId'],
  },
  {
    cls: GoodsStock,
    fixture: parts.GoodsStock,
    written: ['id', 'goodsId', 'stock', 'inStock', 'outStock'],
    required: ['id', 'goodsId', 'stock', 'inStock', 'outStock'],
    integers: ['id', 'goodsId', 'stock', 'inStock', 'outStock'],
  },
  {
    cls: GoodsFileClientSearchDTO,
    fixture: parts.GoodsFileClientSearchDTO,
    written: ['id', 'goodsId', 'typeId', 'fileId', 'fileInfo'],
    required: ['id', 'fileInfo'],
    integers: ['id', 'goodsId', 'typeId', 'fileId'],
  },
  {
    cls: VideoClientSearchDTO,
    fixture: parts.VideoClientSearchDTO,
    written: [
      'id',
      'categoryId',
      'typeId',
      'refId',
      'isMain',
      'title',
      'coverFileId',
      'videoFileId',
      'youtubeUrl',
      'displayedTypeId',
      'ratio',
      'status',
      'createTime',
      'updateTime',
      'approvalTime',
      'videoUrl',
      'preView',
      'uid',
      'coverFile',
      'videoFile',
      'timeSecends',
      'sizeMb',
    ],
    required: ['id', 'categoryId', 'typeId', 'isMain', 'status', 'createTime', 'updateTime'],
    integers: [
      'id',
      'categoryId',
      'typeId',
      'refId',
      'coverFileId',
      'videoFileId',
      'displayedTypeId',
      'status',
      'timeSecends',
      'sizeMb',
    ],
  },
  {
    cls: GoodsNft,
    fixture: parts.GoodsNft,
    written: [
      'id',
      'goodsId',
      'sellTypeId',
      'platForm',
      'circulationCount',
      'blockeChain',
      'contractAddress',
      'ipfs',
      'originator',
      'owner',
      'createTime',
      'updateTime',
      'tokenId',
      'name',
      'schemaName',
      'contractType',
      'description',
      'externalLink',
      'imageUrl',
      'imageThumbUrl',
      'videoUrl',
      'videoJson',
      'createdDate',
      'traitsJson',
      'linkUrl',
      'title',
    ],
    required: ['id', 'goodsId', 'sellTypeId', 'createTime', 'updateTime'],
    integers: ['id', 'goodsId', 'sellTypeId', 'circulationCount'],
  },
  {
    cls: GoodsManagedAddress,
    fixture: parts.GoodsManagedAddress,
    written: ['id', 'goodsId', 'transTypeId', 'languageCode', 'address', 'openHours', 'phoneNumber', 'companyName'],
    required: ['id', 'goodsId', 'transTypeId'],
    integers: ['id', 'goodsId', 'transTypeId'],
  },
  {
    cls: GoodsPaymentType,
    fixture: parts.GoodsPaymentType,
    written: ['id', 'goodsId', 'paymentTypeId'],
    required: ['id', 'goodsId', 'paymentTypeId'],
    integers: ['id', 'goodsId', 'paymentTypeId'],
  },
  {
    cls: GoodsLogisticsType,
    fixture: parts.GoodsLogisticsType,
    written: ['id', 'goodsId', 'logisticsTypeName'],
    required: ['id', 'goodsId', 'logisticsTypeName'],
    integers: ['id', 'goodsId'],
  },
  {
    cls: GoodsTransType,
    fixture: parts.GoodsTransType,
    written: ['id', 'goodsId', 'transTypeId', 'countryCode', 'sysmanagedAddressMainId'],
    required: ['id', 'goodsId', 'transTypeId'],
    integers: ['id', 'goodsId', 'transTypeId', 'sysmanagedAddressMainId'],
  },
  {
    cls: GoodsPropertyClientSearchDTO,
    fixture: parts.GoodsPropertyClientSearchDTO,
    written: [
      'sysgoodsPropertyCode',
      'sysgoodsPropertyName',
      'sysgoodsPropertyTypeId',
      'sysgoodsPropertyContentCode',
      'sysGoodsPropertyContentName',
      'sysgoodsPropertyContentJsonData',
      'sizeInfo',
    ],
    required: ['sysgoodsPropertyCode', 'sysgoodsPropertyName', 'sysgoodsPropertyTypeId'],
    integers: ['sysgoodsPropertyTypeId'],
  },
  {
    cls: GoodsStep,
    fixture: parts.GoodsStep,
    written: ['id', 'goodsId', 'step', 'typeId', 'isDone', 'isRequired'],
    required: ['id', 'goodsId', 'step', 'typeId', 'isDone', 'isRequired'],
    integers: ['id', 'goodsId', 'step', 'typeId'],
  },
]);

describe('goods part records', () => {
  it('reads a whole-number price as a number and writes an absent end time as null', () => {
    // A price may hold a fraction, and a whole 100 has to be accepted as well.
    const sell = GoodsSell.fromJson({ ...parts.GoodsSell, price: 100, endTime: undefined });
    expect(sell.price).toBe(100);
    // An absent key comes back as an explicit null, so the written object keeps its full set of
    // keys.
    expect(sell.toJson()).toHaveProperty('endTime', null);
    // Without an end time the sale never counts as ended, which is why the current time can be
    // used here without making the test depend on the clock.
    expect(sell.isEndedAt(new Date())).toBe(false);
    expect(GoodsSell.fromJson(parts.GoodsSell).isEndedAt(new Date(2024, 4, 20, 20, 31))).toBe(true);
  });

  it('fails a goods photo without its file, and reads one without goods, group and file ids', () => {
    // Destructuring leaves the three keys out of `bare` altogether, instead of setting them to
    // null or undefined.
    const { goodsId: _g, typeId: _t, fileId: _f, ...bare } = parts.GoodsFileClientSearchDTO;
    expect(GoodsFileClientSearchDTO.fromJson(bare)).toMatchObject({ goodsId: null, typeId: null, fileId: null });
    expect(() => GoodsFileClientSearchDTO.fromJson({ ...bare, fileInfo: null })).toThrow(
      'GoodsFileClientSearchDTO.fileInfo: required key is missing or null',
    );
    // The file is present but incomplete, so the message goes one level deeper and names the key
    // missing inside `SimpleFile`.
    expect(() => GoodsFileClientSearchDTO.fromJson({ ...bare, fileInfo: { fileId: 1 } })).toThrow(
      'GoodsFileClientSearchDTO.fileInfo: SimpleFile.fileName',
    );
  });

  it('reads and writes the centre of a trade type with the lower-case "m" of replies', () => {
    const trans = GoodsTransType.fromJson(parts.GoodsTransType);
    expect(trans.sysManagedAddressMainId).toBe(3);
    expect(trans.toJson()).toMatchObject({ sysmanagedAddressMainId: 3 });
    // Only the spelling with the lower-case "m" is read. As the key is optional, the other
    // spelling raises no error and the centre silently becomes null, so a change of spelling would
    // lose the value unnoticed.
    expect(
      GoodsTransType.fromJson({
        ...parts.GoodsTransType,
        sysmanagedAddressMainId: undefined,
        sysManagedAddressMainId: 3,
      }).sysManagedAddressMainId,
    ).toBeNull();
  });

  it('keeps the backend spellings of the NFT platform and chain', () => {
    const nft = GoodsNft.fromJson(parts.GoodsNft);
    // The properties have the usual spelling and only the JSON keys differ. Both fields are
    // optional, so a key "corrected" in the codec would read as null without failing.
    expect([nft.platform, nft.blockChain]).toEqual(['OpenSea', 'Ethereum']);
    expect(nft.toJson()).toMatchObject({ platForm: 'OpenSea', blockeChain: 'Ethereum' });
  });

  // A value that is not a string is turned into its JSON text, so 3 becomes "3", while null
  // becomes an empty string. In the last row null and 4 are skipped because they are not objects,
  // and the one remaining element still gives a trait.
  it.each([
    [
      'a list of traits',
      '[{"trait_type":"Sky","value":"Clear"},{"trait_type":"Boats","value":3}]',
      [
        { label: 'Sky', value: 'Clear' },
        { label: 'Boats', value: '3' },
      ],
    ],
    ['blank text', '  ', []],
    ['text that is not JSON', '[{"trait_type":', []],
    ['JSON that is not a list', '{"trait_type":"Sky"}', []],
    ['a list with stray elements', '[null, 4, {"trait_type":"Sky","value":null}]', [{ label: 'Sky', value: '' }]],
  ])('reads NFT traits from %s', (_label, text, traits) => {
    expect(parseNftTraits(text)).toEqual(traits);
    // The record keeps the traits as text and parses them when `traits` is read, so even broken
    // text does not stop the record from decoding.
    expect(GoodsNft.fromJson({ ...parts.GoodsNft, traitsJson: text }).traits).toEqual(traits);
  });

  // The order is YouTube link, video address, video file. The third row sets the link to an empty
  // string instead of null, which shows that an empty link counts as none and does not block the
  // sources after it.
  it.each([
    ['the YouTube link first', {}, 'https://www.youtube.com/watch?v=dQw4w9WgXcQ'],
    ['the video address without a link', { youtubeUrl: null }, 'https://cdn.zavotrel.test/video/210.m3u8'],
    ['the video file last', { youtubeUrl: '', videoUrl: null }, 'https://cdn.zavotrel.test/files/wrist.mp4'],
    ['nothing without any', { youtubeUrl: null, videoUrl: null, videoFile: null }, null],
  ])('plays %s', (_label, change, url) => {
    expect(VideoClientSearchDTO.fromJson({ ...parts.VideoClientSearchDTO, ...change }).playableUrl).toBe(url);
  });

  it('turns a stored video into the editor item: the video file is never a thumbnail', () => {
    // The stored file is marked as a thumbnail on purpose: the false expected below then proves
    // that the conversion sets the flag itself and does not copy it.
    const video = VideoClientSearchDTO.fromJson({
      ...parts.VideoClientSearchDTO,
      videoFile: { ...parts.VideoClientSearchDTO.videoFile, isThumb: true },
    });
    const model = video.toVideoModel();
    expect(model).toMatchObject({ id: 210, typeId: 2, youtubeUrl: video.youtubeUrl });
    expect(model.video).toMatchObject({ fileId: 7321, ratio: 1.78, isThumb: false });
    expect(model.cover).toMatchObject({ fileId: 7320, isThumb: false });
  });
});

describe('GoodsPropertyClientSearchDTO', () => {
  const property = (change: Record<string, unknown>) =>
    GoodsPropertyClientSearchDTO.fromJson({ ...parts.GoodsPropertyClientSearchDTO, ...change });

  // The property type decides which field the text comes from: 1 takes the chosen name, 2 the
  // "value" inside the JSON text, 3 the size record. If that source is null, blank or unreadable
  // the text is empty, and free text that is not JSON is not shown raw. Type 9 matches no kind and
  // also gives an empty text instead of an error.
  it.each([
    ['a choice shows the chosen name', { sysgoodsPropertyTypeId: 1 }, '41 mm'],
    ['a choice without a name shows nothing', { sysgoodsPropertyTypeId: 1, sysGoodsPropertyContentName: null }, ''],
    [
      'free text shows its value',
      { sysgoodsPropertyTypeId: 2, sysgoodsPropertyContentJsonData: '{"value":"Oyster steel"}' },
      'Oyster steel',
    ],
    ['free text that is blank shows nothing', { sysgoodsPropertyTypeId: 2, sysgoodsPropertyContentJsonData: ' ' }, ''],
    [
      'free text that is not JSON shows nothing',
      { sysgoodsPropertyTypeId: 2, sysgoodsPropertyContentJsonData: 'Oyster' },
      '',
    ],
    ['a size shows its three values', { sysgoodsPropertyTypeId: 3 }, '41 * 41 * 12.5'],
    ['a size without one shows nothing', { sysgoodsPropertyTypeId: 3, sizeInfo: null }, ''],
    ['an unknown kind shows nothing', { sysgoodsPropertyTypeId: 9 }, ''],
  ])('%s', (_label, change, text) => {
    expect(property(change).valueText).toBe(text);
  });

  it('reads without a chosen value name and fails without the property name', () => {
    expect(property({ sysGoodsPropertyContentName: null }).sysGoodsPropertyContentName).toBeNull();
    // The first check fixes the error class and the second the path in the message, as one
    // `toThrow` takes only one of them.
    expect(() => property({ sysgoodsPropertyName: undefined })).toThrow(DecodeError);
    expect(() => property({ sysgoodsPropertyName: undefined })).toThrow(
      'GoodsPropertyClientSearchDTO.sysgoodsPropertyName',
    );
  });

  // A number is returned as text, so 12 gives "12". An object without "value", a JSON list and
  // null input all give null, which keeps "no value" apart from an empty one; `valueText` is where
  // it turns into an empty string.
  it.each([
    ['{"value":"AUTO"}', 'AUTO'],
    ['{"value":12}', '12'],
    ['{"other":"x"}', null],
    ['["value"]', null],
    [null, null],
  ])('takes the value of %s as %j', (text, value) => {
    expect(propertyJsonValue(text)).toBe(value);
  });
});
