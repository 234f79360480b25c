// The identity-verification page and the wish list read through the gateway from the stand-in
// backend, and their bodies accepted by it.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  ClientUserShoppingAgentClientDetailSearchDTO,
  ClientUserShoppingAgentClientSearchDTO,
  SurrogateShoppingUpdateInfo,
} from '@/models/agent/shopping-agent';
import { UploadFileXRemote } from '@/models/file/upload-items';
import { KycFileStatusResponseDTO, KycFileStatusResponseModel } from '@/models/kyc/kyc-records';
import { ClientStoreClientDetailSearchDTO } from '@/models/store/store-detail';
import { displayNameIntervalDays, StoreSettingUpdateInfo } from '@/models/store/store-setting';
import { UserProfile } from '@/models/users/user-profile';
import { HttpService } from '@/services/http/http-service';
import { MemorySecureStorage } from '@/services/token/secure-storage';
import { TokenService } from '@/services/token/token-service';
import { UserService } from '@/services/user/user-service';
import { startStandInBackend } from '@/test/stand-in-backend';
import type { ControlledBackend } from '../../backend/server';

// Vitest hoists this mock above the imports, so every module loaded by this file already gets a
// translator that returns its key, and no expectation depends on the texts of a language.
vi.mock('@/core/i18n/translate', () => ({ t: (key: string) => key }));

/**
 * The expected wishes come from the fixture file on disk, so a wish added there moves the
 * expectation along with it. The cast is not checked at run time.
 */
const wishes = JSON.parse(
  readFileSync(new URL('../../backend/fixtures/shopping-agent.json', import.meta.url), 'utf8'),
) as {
  id: number;
  clientId: number;
  status: number;
}[];

let backend: ControlledBackend;
/**
 * A function rather than a constant, so the instance is looked up at each call and not while the
 * module loads, before `beforeAll` has run.
 */
const http = () => HttpService.instance;

// One backend serves the whole file and keeps what the tests write, so their order matters. The
// wish list of 10001 is compared with the fixture before a later test creates a wish for that
// user, and 10003 must still be without a store until the last test applies for one.
beforeAll(async () => {
  backend = await startStandInBackend();
  TokenService.use(new MemorySecureStorage());
});
afterAll(() => backend.close());

/**
 * Switches the user without going through a login request: the backend's control hands out the
 * token pair directly. Both tokens must be stored before the profile is requested, because that
 * request is made as the new user. The former user is dropped first, so no old profile stays
 * beside new tokens.
 */
async function signInAs(userId: number): Promise<void> {
  UserService.instance.delete();
  const pair = backend.control.issueTokens(userId);
  await TokenService.instance.setAccessToken(pair.token);
  await TokenService.instance.setRefreshToken(pair.refreshToken);
  UserService.instance.set(UserProfile.fromJson((await http().get('/api/ClientUser/profile')).data));
}

/** Uploads a small picture through the object store's pre-signed URL. */
async function upload(name: string): Promise<UploadFileXRemote> {
  // The reply carries two addresses: `url` takes the bytes, while `s3Url` is the one kept in the
  // returned file reference.
  const { data } = await http().post<{ fileId: number; url: string; s3Url: string }>(
    '/api/file/awss3/GeneratePreSignedURL',
    {
      data: { fileName: name, contentType: 'image/png', category: 'request' },
    },
  );
  // Goes out through plain `fetch`, since the pre-signed address is complete in itself. The
  // content type repeats the one named when the address was requested.
  await fetch(data.url, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: 'png' });
  return new UploadFileXRemote({ fileId: data.fileId, url: data.s3Url, fileName: name });
}

describe('identity verification', () => {
  // A null status must survive decoding as null and not turn into a number. 10001 starts that way,
  // and the submission test below then moves the same user to 0.
  it.each([
    [10001, 'ZHHK', null],
    [10003, 'EN', 2],
    [10004, 'ZHCN', 2],
  ])('the status of user %i decodes in %s', async (userId, lang, kycStatus) => {
    await signInAs(userId);
    const reply = KycFileStatusResponseDTO.fromJson(
      (await http().get(`/api/ClientUser/syskycfiles/status/list/${lang}`)).data,
    );
    const model = KycFileStatusResponseModel.fromResponse(reply);
    expect(reply.kycStatus).toBe(kycStatus);
    // Order counts here: the same four codes are expected in every language, also for the user
    // whose status is null.
    expect(model.filesStatusList.map((f) => f.fileCode)).toEqual(['ID_FRONT', 'ID_BACK', 'ADDRESS_PROOF', 'SELFIE']);
  });

  it('a submission of uploaded files is taken and shows as submitted', async () => {
    await signInAs(10001);
    const body = [];
    // Three of the four codes are submitted; SELFIE is left out and the submission is still taken.
    // Uploading one after another keeps `body` in the order of the codes, so `body[0]` is
    // ID_FRONT, which the last expectation compares with the first row of the status list.
    for (const fileCode of ['ID_FRONT', 'ID_BACK', 'ADDRESS_PROOF']) {
      body.push({ fileCode, fileIds: [(await upload(`${fileCode}.png`)).fileId] });
    }
    await http().post('/api/ClientUser/kyc/upload', { data: body });
    const reply = KycFileStatusResponseDTO.fromJson(
      (await http().get('/api/ClientUser/syskycfiles/status/list/EN')).data,
    );
    expect(reply.kycStatus).toBe(0);
    expect(reply.filesStatusList[0].fileList?.[0].fileId).toBe(body[0].fileIds[0]);
  });
});

describe('wish list', () => {
  it.each([10001, 10003])('the rows and details of user %i decode', async (userId) => {
    await signInAs(userId);
    const rows = ClientUserShoppingAgentClientSearchDTO.fromJsonList(
      (await http().post('/api/ClientUser/shoppingagent/list', { data: { index: 1, pageSize: 20 } })).data,
    );
    // Both sides use the default sort, which compares numbers as text (10 before 9). That does no
    // harm because both sides are sorted alike, and it makes the order of the server's rows
    // irrelevant.
    expect(rows.map((r) => r.id).sort()).toEqual(
      wishes
        .filter((w) => w.clientId === userId)
        .map((w) => w.id)
        .sort(),
    );
    for (const row of rows) {
      const detail = ClientUserShoppingAgentClientDetailSearchDTO.fromJson(
        (await http().get(`/api/ClientUser/shoppingagent/${row.id}`)).data,
      );
      // A list row has a single `file` where the detail has a list of `files`, so the row's file
      // must be the detail's first. A wish without a picture gives null on both sides and still
      // compares equal.
      expect([detail.id, detail.status, detail.files?.[0]?.fileId ?? null]).toEqual([
        row.id,
        row.status,
        row.file?.fileId ?? null,
      ]);
    }
  });

  it('a new request with an image is created, then changed through its form', async () => {
    await signInAs(10001);
    const form = SurrogateShoppingUpdateInfo.newRequest();
    form.sysgoodsCategoryCode = 'ART_TOY';
    form.goodsName = 'BE@RBRICK Van Gogh 1000%';
    form.estimatedAmount = 6800;
    form.images = [await upload('bearbrick.png')];
    // The body of the reply is the bare id of the new wish, which the detail and the second read
    // below put into their paths.
    const id = (await http().post<number>('/api/ClientUser/shoppingagent/create', { data: form.prepareForSave() }))
      .data;

    const detail = ClientUserShoppingAgentClientDetailSearchDTO.fromJson(
      (await http().get(`/api/ClientUser/shoppingagent/${id}`)).data,
    );
    // The test sets neither the status nor the currency, so 0 and HKD are what a new request gets
    // by default.
    expect([detail.status, detail.currency, detail.files?.length]).toEqual([0, 'HKD', 1]);
    // The second form is built from the decoded detail, not from the first form, so this also
    // shows that a detail turns back into a body the backend accepts.
    const edit = SurrogateShoppingUpdateInfo.fromDetail(detail);
    edit.remark = 'Sealed box only.';
    expect(edit.isNew).toBe(false);
    await http().post('/api/ClientUser/shoppingagent/update', { data: edit.prepareForSave() });
    const again = ClientUserShoppingAgentClientDetailSearchDTO.fromJson(
      (await http().get(`/api/ClientUser/shoppingagent/${id}`)).data,
    );
    // The image was not touched in the edit; finding its original file id again shows that saving
    // a changed remark does not drop it.
    expect([again.remark, again.files?.[0].fileId]).toEqual(['Sealed box only.', form.images[0].fileId]);
  });
});

describe('store application and settings', () => {
  // A user without a store gets a null body. It is passed on as null before decoding, so the tests
  // can tell "no store" from a store.
  const ownStore = async () => {
    const body = (await http().get('/api/ClientStore/store/get/EN')).data;
    return body === null ? null : ClientStoreClientDetailSearchDTO.fromJson(body);
  };
  const interval = async () => displayNameIntervalDays((await http().get('/api/Public/parametervalue/1')).data);

  it("the owner's form of the store is accepted back, and the locked name is reported", async () => {
    await signInAs(10003);
    expect(await ownStore()).toBeNull();
    await signInAs(10004);
    const store = (await ownStore())!;
    const form = StoreSettingUpdateInfo.fromStore(store, await interval());
    // 502's name was changed ten days ago, within the 30-day interval
    expect(form.isDisplayNameLocked).toBe(true);
    form.returnRules = 'Returns within 3 days.';
    // 502's e-mail is not verified, so the form carries the code sent to it
    await http().post('/api/ClientStore/sendemail', { data: { email: form.email, languageCode: 'EN' } });
    // The code can be asked for only after the send request above. It is looked up under the
    // lower-cased address, whatever the case in the form.
    form.verifyCode = backend.control.verifyCode(form.email!.toLowerCase());
    await http().post('/api/ClientStore/store/update', { data: form.toJson() });
    const after = (await ownStore())!;
    // Only the return rules were edited, so the files must come back with the same ids in the same
    // order: sending the whole form must not lose them.
    expect([after.returnRules, after.fileList.map((f) => f.fileId)]).toEqual([
      'Returns within 3 days.',
      store.fileList.map((f) => f.fileId),
    ]);
  });

  it('a new application from the form for an applicant is accepted', async () => {
    await signInAs(10003);
    // `signInAs` has just stored this profile, so it is not null here.
    const profile = UserService.instance.get()!;
    const form = StoreSettingUpdateInfo.forNewApplication(profile);
    Object.assign(form, {
      businessGoodsCategoryCode: 'JEWELLERY',
      displayName: 'Sophie’s Jewellery Box',
      phoneNumber: '93456789',
    });
    form.verifyCode = '104729';
    form.fileGroups[0].files = [await upload('licence.png')];
    await http().post('/api/ClientStore/store/Add', { data: form.toJson() });
    const store = (await ownStore())!;
    // The form is never given a status or a type id by this test, so 0 and 2 show what a fresh
    // application ends up with, next to the values that were filled in.
    expect([store.status, store.typeId, store.displayName, store.fileList[0].fileId]).toEqual([
      0,
      2,
      'Sophie’s Jewellery Box',
      form.fileGroups[0].files[0].fileId,
    ]);
  });
});
