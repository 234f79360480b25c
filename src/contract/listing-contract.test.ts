// The listing wizard's save bodies, built with the client's write records, accepted by the stand-in
// backend through the gateway; the owner's detail read back decodes and shows what was saved.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { GoodsType, SellType, StepKind, TransType } from '@/models/goods/goods-codes';
import { GoodsClientDetailSearchDTO } from '@/models/goods/goods-details';
import {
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
  VideoClientUpdateDTO,
} from '@/models/goods/goods-write';
import { parseNftLink } from '@/models/goods/nft-link';
import { GoodsNftSearchDTO, goodsNftLookupPath } from '@/models/settings/goods-nft-search';
import { SysGoodsPropertyClientSearchDTO } from '@/models/settings/goods-property-setting';
import { UserProfile } from '@/models/users/user-profile';
import { HttpService } from '@/services/http/http-service';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { UserService } from '@/services/user/user-service';
import { startStandInBackend } from '@/test/stand-in-backend';
import type { ControlledBackend } from '../../backend/server';

// Builds listing save bodies with the write records, posts them as one signed-in seller and reads
// the owner's detail back to compare. The physical collectible is saved in steps 1 to 6 by one
// test and checked by the next, so those two share an id and must run in order. The NFT test
// stands alone: it parses a link, looks the token up and saves step 7. Nothing resets the backend
// between tests.
vi.mock('@/core/i18n/translate', () => ({ t: (key: string) => key }));

/** Sample stored files of the object store (fixtures/stored-files.json). */
const PHOTO_IDS = [900001, 900002, 900003];

let backend: ControlledBackend;
const http = () => HttpService.instance;

beforeAll(async () => {
  backend = await startStandInBackend();
  TokenService.use(new MemorySecureStorage());
  // The tokens must be stored before the profile is requested, and the same user must stay signed
  // in, because saving and reading back both use the owner's GoodsMy paths.
  const pair = backend.control.issueTokens(10002);
  await TokenService.instance.setAccessToken(pair.token);
  await TokenService.instance.setRefreshToken(pair.refreshToken);
  UserService.instance.set(UserProfile.fromJson((await http().get('/api/ClientUser/profile')).data));
});
afterAll(() => backend.close());

/**
 * The body chooses its own path through savePath. The reply must be an integer, the listing's id,
 * which later steps send back to reach the same listing.
 */
async function saveStep(body: GoodsClientUpdateDTO): Promise<number> {
  const reply = await http().post<number>(body.savePath, { data: body.toJson() });
  expect(Number.isInteger(reply.data)).toBe(true);
  return reply.data;
}

const detailOf = async (id: number) =>
  GoodsClientDetailSearchDTO.fromJson((await http().get(`/api/GoodsMy/detail/${id}/EN`)).data);

describe('a physical collectible saved step by step', () => {
  let id: number | null = null;
  // A function rather than a constant, so each step reads the current id: null for step 1, which
  // creates the listing, and the returned id from then on. A fixed object would keep sending null.
  const identity = () => ({ id, typeId: GoodsType.physical, categoryCode: 'WATCH', brandCode: 'ROLEX' });

  it('saves each step with the keys the backend reads', async () => {
    id = await saveStep(
      GoodsClientUpdateDTO.forStep(
        identity(),
        new GoodsStep1({ title: 'Rolex Explorer II 226570', remark: 'Polar dial.' }),
      ),
    );

    const video = new VideoClientUpdateDTO({ youtubeUrl: 'https://www.youtube.com/watch?v=zvExplorer2', ratio: 1.78 });
    // Sends all five groups, even empty ones: type 1 gets 900001 and 900002, type 3 gets 900003,
    // and types 2, 4 and 5 get an empty list. The detail later returns one entry per file, so
    // three in total.
    const groups = [1, 2, 3, 4, 5].map(
      (typeId) =>
        new GoodsFileClientAddDTO({
          typeId,
          fileIds: typeId === 1 ? PHOTO_IDS.slice(0, 2) : typeId === 3 ? [PHOTO_IDS[2]] : [],
        }),
    );
    // Getting the same id back shows that step 2 updated the listing instead of creating another.
    expect(
      await saveStep(
        GoodsClientUpdateDTO.forStep(identity(), new GoodsStep2({ videoList: [video], fileList: groups })),
      ),
    ).toBe(id);

    const properties = SysGoodsPropertyClientSearchDTO.fromJsonList(
      (
        await http().post('/api/Setting/goodsProperties', {
          data: { sysGoodsCategoryCode: 'WATCH', languageCode: 'EN' },
        })
      ).data,
    );
    // Keyed by property code, with a picked option in choiceCode and typed text in text. YEAR
    // holds only blanks and must count as not filled in, so it is missing from the properties read
    // back.
    const inputs: Record<string, { choiceCode?: string; text?: string }> = {
      CONDITION: { choiceCode: 'UNWORN' },
      MOVEMENT: { choiceCode: 'AUTOMATIC' },
      REFERENCE: { text: '226570' },
      YEAR: { text: '   ' },
    };
    // Properties without an entry in inputs get an empty object. fromInput returns null where
    // there is nothing to save, and those are left out of the body.
    const propertyList = properties
      .map((p) => GoodsPropertyClientAddDTO.fromInput(p, inputs[p.code] ?? {}))
      .filter((p) => p !== null);
    await saveStep(GoodsClientUpdateDTO.forStep(identity(), new GoodsStep3({ propertyList })));
    await saveStep(GoodsClientUpdateDTO.forStep(identity(), GoodsStep4.fromFileIds([PHOTO_IDS[0]])));
    await saveStep(GoodsClientUpdateDTO.forStep(identity(), GoodsStep5.fromChoice(TransType.consignment, 2, [])));
    // An auction sends a starting price and an increment, with price left null. Date months count
    // from 0, so month 4 is May, and the end becomes 20 May 2031 at 20:30 local time.
    const sell = GoodsSellClientAddDTO.fromForm({
      sellTypeId: SellType.auction,
      price: null,
      startingPrice: 80000,
      incrementPrice: 500,
      currency: 'HKD',
      endDate: new Date(2031, 4, 20),
      endTimeOfDay: { hour: 20, minute: 30 },
    });
    await saveStep(GoodsClientUpdateDTO.forStep(identity(), new GoodsStep6({ sell })));
  });

  it('reads back as an owner detail with every step done', async () => {
    // Relies on the id set by the test above; run alone, this test would ask for a listing with id
    // null.
    const detail = await detailOf(id!);
    expect([detail.title, detail.status, detail.sellTypeId, detail.unDoneStep]).toEqual([
      'Rolex Explorer II 226570',
      0,
      2,
      0,
    ]);
    expect(detail.stepList.every((s) => s.isDone)).toBe(true);
    expect(detail.fileList?.map((f) => [f.typeId, f.fileId])).toEqual([
      [1, PHOTO_IDS[0]],
      [1, PHOTO_IDS[1]],
      [3, PHOTO_IDS[2]],
    ]);
    // Photo 900001 was also sent in step 2, so one stored file may serve both as a listing photo
    // and as a check file.
    expect(detail.checkFileList?.map((f) => f.fileId)).toEqual([PHOTO_IDS[0]]);
    expect(detail.videoList?.[0].youtubeUrl).toBe('https://www.youtube.com/watch?v=zvExplorer2');
    // Picked and typed values end up in the same shape, a JSON string with one value key. The
    // comparison is on the string itself, so even a changed space would fail.
    expect(detail.propertyList?.map((p) => [p.sysGoodsPropertyCode, p.sysGoodsPropertyContentJsonData])).toEqual([
      ['CONDITION', '{"value":"UNWORN"}'],
      ['MOVEMENT', '{"value":"AUTOMATIC"}'],
      ['REFERENCE', '{"value":"226570"}'],
    ]);
    expect(detail.transTypeList?.[0].sysManagedAddressMainId).toBe(2);
    expect(detail.goodsManagedAddressInfo?.companyName).toBe('Tsim Sha Tsui Consignment Centre');
    // Both sides are built in the local time zone and compared as instants, so the result does not
    // depend on where the test runs.
    expect(detail.sellInfo?.endTime?.getTime()).toBe(new Date(2031, 4, 20, 20, 30).getTime());
  });
});

describe('an NFT saved from its marketplace link', () => {
  it('looks the token up, saves step 7 and reads the NFT data back', async () => {
    // The query after the token number is there to show that parsing leaves it out: the token id
    // read back is 8817.
    const link = 'https://opensea.io/assets/ethereum/0xbc4ca0eda7647a8ab7c2061c2e118a18a936f13d/8817?tab=details';
    const parsed = parseNftLink(link);
    // Throwing here shows the parser's own error and lets TypeScript treat parsed as successful
    // below.
    if (!parsed.ok) throw new Error(parsed.error);
    const { contractAddress, tokenId } = parsed.parts;
    const lookup = GoodsNftSearchDTO.fromJson((await http().get(goodsNftLookupPath(contractAddress, tokenId))).data);
    const nft = GoodsNftAddDTO.build({
      platform: 'OpenSea',
      linkUrl: link,
      link: parsed.parts,
      lookup,
      video: GoodsNftClientAddDto.fromFacts(null),
    });
    const identity = { id: null, typeId: GoodsType.nft, categoryCode: 'NFT_PFP', brandCode: null };
    const body = GoodsClientUpdateDTO.forStep(identity, new GoodsStep7({ nft }));
    // A new NFT has its own save path, chosen by the body from its identity and step.
    expect(body.savePath).toBe('/api/GoodsMy/nft/add');
    const id = await saveStep(body);

    const detail = await detailOf(id);
    expect([
      detail.nftInfo?.platform,
      detail.nftInfo?.blockChain,
      detail.nftInfo?.tokenId,
      detail.nftInfo?.name,
    ]).toEqual(['OpenSea', 'ethereum', '8817', 'Bored Ape Yacht Club #8817']);
    expect(detail.stepList.find((s) => s.typeId === StepKind.nftData)?.isDone).toBe(true);
  });
});
