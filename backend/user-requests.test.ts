/*
 * Exercises what a signed-in user sends in for checking: identity documents, wish-list requests
 * and a store application. One backend serves the tests and is reset before each, with new tokens
 * for a user who has sent nothing yet and one whose identity is approved. Files are uploaded first
 * and then named by id in the request under test. Most tests write through one endpoint and read
 * the result back through another, so they also check that the profile and the detail views agree.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ControlledBackend } from './server';
import { SEEDED, startTestBackend, TestClient } from './test-support';

let backend: ControlledBackend;
let api: TestClient;
/**
 * The two users start at opposite ends: `plain` has a null `kycStatus`, `buyer` has 2, approved.
 */
let plain: string;
let buyer: string;

beforeAll(async () => {
  backend = await startTestBackend();
  api = new TestClient(backend.apiUrl);
});
beforeEach(() => {
  // Later tests expect `plain` to have no verification and no store again after earlier ones
  // created them, so the reset has to restore the data. The tokens are issued after it.
  backend.control.reset();
  plain = backend.control.issueTokens(SEEDED.plain.id).token;
  buyer = backend.control.issueTokens(SEEDED.kycApproved.id).token;
});
afterAll(() => backend.close());

/** Uploads a small picture as `token`'s user and answers its file id. */
async function upload(token: string, name = 'scan.png'): Promise<number> {
  // Store files and wish-list images go through here too, with the same `kyc` category, and are
  // accepted there.
  const presigned = await api.post('/api/file/awss3/GeneratePreSignedURL', {
    token,
    json: { fileName: name, contentType: 'image/png', category: 'kyc' },
  });
  // The content type repeats the one announced in the request for the address. The status check
  // makes a failed upload show here and not later as a refused file id.
  const put = await fetch(presigned.body.url, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: 'png' });
  expect(put.status).toBe(200);
  return presigned.body.fileId;
}

/**
 * The language is part of the path and selects the language of the document names.
 */
const status = async (token: string, lang = 'EN') =>
  (await api.get(`/api/ClientUser/syskycfiles/status/list/${lang}`, { token })).body;

describe('identity verification', () => {
  it('lists the documents with what each user has sent, named in the asked language', async () => {
    const none = await status(plain, 'ZHHK');
    expect(none.kycStatus).toBeNull();
    // `toEqual` on the codes fixes their order as well. The submission test relies on it when it
    // finds the address proof at index 2.
    expect(none.filesStatusList.map((d: { fileCode: string }) => d.fileCode)).toEqual([
      'ID_FRONT',
      'ID_BACK',
      'ADDRESS_PROOF',
      'SELFIE',
    ]);
    // A document not yet sent has status 0 and a null `fileList`, not an empty list.
    expect(none.filesStatusList[0]).toMatchObject({ fileName: '身份證明文件（正面）', status: 0, fileList: null });
    const approved = await status(buyer);
    // Two different scales: 2 is the approved state of the whole verification, 1 the state of each
    // document in it.
    expect(approved.kycStatus).toBe(2);
    expect(approved.filesStatusList.every((d: { status: number }) => d.status === 1)).toBe(true);
  });

  it('a complete submission of uploaded files is taken and the profile shows it submitted', async () => {
    const ids = [await upload(plain), await upload(plain), await upload(plain)];
    // `SELFIE` is left out and the submission still counts as complete, so that document is
    // optional. Each code gets its own file: index 2 pairs `ADDRESS_PROOF` with `ids[2]`, which is
    // looked up again below.
    const body = ['ID_FRONT', 'ID_BACK', 'ADDRESS_PROOF'].map((fileCode, i) => ({ fileCode, fileIds: [ids[i]] }));
    expect((await api.post('/api/ClientUser/kyc/upload', { token: plain, json: body })).body).toBe(true);
    const after = await status(plain);
    // 0 means submitted, which differs from null, nothing sent. Code that tests this value for
    // truthiness would mix up the two.
    expect(after.kycStatus).toBe(0);
    expect(after.filesStatusList[2].fileList[0].fileId).toBe(ids[2]);
    expect((await api.get('/api/ClientUser/profile', { token: plain })).body.kycStatus).toBe(0);
  });

  // The bodies are built by functions because the file ids exist only after the upload inside the
  // test. An array with wrong contents gives `InvalidKycSubmission`; a body that is not an array
  // gives `InvalidRequest`.
  it.each([
    [
      'a required document missing',
      (ids: number[]) => [{ fileCode: 'ID_FRONT', fileIds: [ids[0]] }],
      'InvalidKycSubmission',
    ],
    ['an unknown document', (ids: number[]) => [{ fileCode: 'PAYSLIP', fileIds: [ids[0]] }], 'InvalidKycSubmission'],
    [
      'a file id of another user',
      () => ['ID_FRONT', 'ID_BACK', 'ADDRESS_PROOF'].map((fileCode) => ({ fileCode, fileIds: [650031] })),
      'InvalidKycSubmission',
    ],
    ['an object', () => ({ fileCode: 'ID_FRONT' }), 'InvalidRequest'],
  ])('refuses %s', async (_label, make, code) => {
    const ids = [await upload(plain)];
    const r = await api.post('/api/ClientUser/kyc/upload', { token: plain, json: make(ids) });
    expect([r.status, r.body.ErrorCode]).toEqual([400, code]);
    // A refused submission must leave nothing behind, so the status is still null and not 0.
    expect((await status(plain)).kycStatus).toBeNull();
  });

  it('an approved verification cannot be sent again', async () => {
    // An empty list would itself be an incomplete submission, yet the answer is `KycLocked`: the
    // lock is tested before the contents.
    const r = await api.post('/api/ClientUser/kyc/upload', { token: buyer, json: [] });
    expect([r.status, r.body.ErrorCode]).toEqual([400, 'KycLocked']);
  });
});

describe('wish list', () => {
  const list = async (token: string) =>
    (await api.post('/api/ClientUser/shoppingagent/list', { token, json: { index: 1, pageSize: 20 } })).body;
  // A valid request that the cases below spread and change in one field. The double quotes in the
  // name must come back unchanged from the detail view.
  const form = {
    id: null,
    sysgoodsCategoryCode: 'WATCH',
    goodsName: 'Omega Speedmaster "Snoopy"',
    goodsBrandName: 'Omega',
    estimatedAmount: 65000,
    currency: 'HKD',
    remark: null,
    fileIds: [] as number[],
  };

  it("lists only the user's own requests, newest first, with the first image", async () => {
    const rows = await list(plain);
    // Newest first here means rising ids, so sorting by falling id would break this order.
    expect(rows.map((r: { id: number }) => r.id)).toEqual([8001, 8002, 8003]);
    expect(rows[0].file.fileId).toBe(660011);
    // A list row carries a single `file`, null when there is no image. The detail view carries
    // `files`, which is an empty array in that case.
    expect(rows[1].file).toBeNull();
  });

  it("another user's request is not found", async () => {
    // The second call shows that request 8004 exists, so the 404 hides another user's request
    // instead of admitting it with a 403.
    expect((await api.get('/api/ClientUser/shoppingagent/8004', { token: plain })).status).toBe(404);
    expect((await api.get('/api/ClientUser/shoppingagent/8004', { token: buyer })).body.files).toEqual([]);
  });

  it('creates a pending request with uploaded images and changes it while pending', async () => {
    const image = await upload(plain, 'snoopy.png');
    // The body of the answer is the bare id of the new request, not an object.
    const id = (
      await api.post('/api/ClientUser/shoppingagent/create', { token: plain, json: { ...form, fileIds: [image] } })
    ).body;
    const detail = (await api.get(`/api/ClientUser/shoppingagent/${id}`, { token: plain })).body;
    expect([detail.status, detail.goodsName, detail.files[0].fileId]).toEqual([0, form.goodsName, image]);
    // An update sends the whole form together with the id, not just the changed field, and answers
    // the same id.
    const changed = await api.post('/api/ClientUser/shoppingagent/update', {
      token: plain,
      json: { ...form, id, estimatedAmount: 70000 },
    });
    expect(changed.body).toBe(id);
    expect((await api.get(`/api/ClientUser/shoppingagent/${id}`, { token: plain })).body.estimatedAmount).toBe(70000);
  });

  // The amount must be a JSON number: '100' is refused, not converted. Image 660011 is the one
  // shown on the user's own request 8001, and it still cannot be attached to a new request.
  it.each([
    ['a blank goods name', { ...form, goodsName: '  ' }, 'InvalidRequest'],
    ['an unknown category', { ...form, sysgoodsCategoryCode: 'CARS' }, 'InvalidRequest'],
    ['a negative amount', { ...form, estimatedAmount: -1 }, 'InvalidRequest'],
    ['an amount in text', { ...form, estimatedAmount: '100' }, 'InvalidRequest'],
    ['an unknown currency', { ...form, currency: 'XYZ' }, 'InvalidRequest'],
    ['an image the user did not upload', { ...form, fileIds: [660011] }, 'InvalidRequest'],
  ])('refuses %s', async (_label, json, code) => {
    const r = await api.post('/api/ClientUser/shoppingagent/create', { token: plain, json });
    expect([r.status, r.body.ErrorCode]).toEqual([400, code]);
  });

  it('a request that is no longer pending cannot be changed', async () => {
    // Request 8002 is in this user's own list, so the refusal comes from its status and not from
    // ownership.
    const r = await api.post('/api/ClientUser/shoppingagent/update', { token: plain, json: { ...form, id: 8002 } });
    expect([r.status, r.body.ErrorCode]).toEqual([400, 'RequestLocked']);
  });
});

describe('store application and settings', () => {
  // A valid application for `plain`. The e-mail is the account's own, so it passes although no
  // code was requested and 482913 matches nothing sent. Type 1 holds the identity file, which is
  // required; types 2, 3 and 4 may be empty. The spaces around `shortDescription` are there to be
  // trimmed.
  const application = (fileIds: number[]) => ({
    id: null,
    typeId: 1,
    businessGoodsCategoryCode: 'SNEAKER',
    fullName: '陳美琪',
    firstName: 'Mei',
    lastName: 'Chan',
    displayName: 'Mei’s Sneaker Vault',
    countryCode: 'HK',
    currency: 'HKD',
    provinceId: null,
    cityId: null,
    areaId: null,
    streetId: null,
    detailAddress: null,
    email: 'mei.chan@example.com',
    isCheckEmail: false,
    verifyCode: '482913',
    phoneArea: '+852',
    phoneNumber: '61234567',
    isCheckPhone: true,
    shortDescription: '  Deadstock Jordans.  ',
    terms: null,
    returnRules: null,
    fileList: [
      { typeId: 1, fileIds },
      { typeId: 4, fileIds: [] },
      { typeId: 2, fileIds: [] },
      { typeId: 3, fileIds: [] },
    ],
  });
  // No store id is passed: the token decides whose store is read. The answer is null for a user
  // without one.
  const ownStore = async (token: string) => (await api.get('/api/ClientStore/store/get/EN', { token })).body;

  it('an application creates a submitted store that the profile names', async () => {
    const id = await upload(plain, 'hkid.png');
    expect((await api.post('/api/ClientStore/store/Add', { token: plain, json: application([id]) })).body).toBe(true);
    // The request groups file ids by type, but the store answers one flat `fileList` with an entry
    // for each file, so the uploaded file is at index 0.
    const store = await ownStore(plain);
    expect([store.status, store.displayName, store.shortDescription, store.fileList[0].fileId]).toEqual([
      0,
      'Mei’s Sneaker Vault',
      'Deadstock Jordans.',
      id,
    ]);
    const profile = (await api.get('/api/ClientUser/profile', { token: plain })).body;
    expect([profile.storeStatus, profile.storeInfo.id]).toEqual([0, store.id]);
    // The same valid body is refused the second time, because a user can apply for one store only.
    const again = await api.post('/api/ClientStore/store/Add', { token: plain, json: application([id]) });
    expect(again.body.ErrorCode).toBe('StoreExists');
  });

  // Each row breaks one rule of the valid application and expects its own error code. A different
  // e-mail with no code is refused, unlike the account's own address. Rows that ignore the
  // uploaded id take no parameter.
  it.each([
    ['no identity file', () => application([]), 'FileRequired'],
    [
      'a taken store name',
      (id: number) => ({ ...application([id]), displayName: 'harbour vault collectibles' }),
      'DisplayNameTaken',
    ],
    [
      'an unverified e-mail without a code',
      (id: number) => ({ ...application([id]), email: 'orders@meisneakers.example', verifyCode: null }),
      'VerifyCodeRequired',
    ],

    ['a file of another user', () => application([880101]), 'UnknownFile'],
    [
      'an unknown category',
      (id: number) => ({ ...application([id]), businessGoodsCategoryCode: 'CARS' }),
      'InvalidRequest',
    ],
  ])('an application with %s is refused', async (_label, make, code) => {
    const id = await upload(plain, 'hkid.png');
    const r = await api.post('/api/ClientStore/store/Add', { token: plain, json: make(id) });
    expect([r.status, r.body.ErrorCode]).toEqual([400, code]);
    // `toBeNull` needs a JSON null. The client turns an empty body into undefined, which would
    // fail here.
    expect(await ownStore(plain)).toBeNull();
  });

  it('the owner keeps the store files, and the store name is locked within the interval', async () => {
    const owner = backend.control.issueTokens(SEEDED.storeOwner.id).token;
    const current = await ownStore(owner);
    // Turns the flat file list back into the grouped form that an update takes. Files of types 1,
    // 1 and 2 with ids 7, 8 and 9 become [7, 8] under type 1 and [9] under type 2, with empty
    // lists for 4 and 3. `verifyCode` can be null because the e-mail stays the same.
    const body = {
      ...current,
      verifyCode: null,
      fileList: [1, 4, 2, 3].map((typeId) => ({
        typeId,
        fileIds: current.fileList
          .filter((f: { typeId: number }) => f.typeId === typeId)
          .map((f: { fileId: number }) => f.fileId),
      })),
    };
    // Sends the current name along with the new terms. An unchanged name must not count as a name
    // change, or the rename below would already be locked.
    expect(
      (await api.post('/api/ClientStore/store/update', { token: owner, json: { ...body, terms: 'New terms.' } })).body,
    ).toBe(true);
    expect((await ownStore(owner)).terms).toBe('New terms.');
    // the last change of 501's name was 200 days ago: the name may change once, then not again
    expect(
      (
        await api.post('/api/ClientStore/store/update', {
          token: owner,
          json: { ...body, displayName: 'Harbour Vault' },
        })
      ).status,
    ).toBe(200);
    const locked = await api.post('/api/ClientStore/store/update', {
      token: owner,
      json: { ...body, displayName: 'Harbour Vault HK' },
    });
    expect([locked.status, locked.body.ErrorCode]).toEqual([400, 'DisplayNameLocked']);
    // The profile shows the first new name, so the refused rename changed nothing.
    expect((await api.get('/api/ClientUser/profile', { token: owner })).body.storeInfo.displayName).toBe(
      'Harbour Vault',
    );
  });

  const sendStoreCode = async (token: string, email: string) =>
    api.post('/api/ClientStore/sendemail', { token, json: { email, languageCode: 'EN' } });
  // Looks the code up by address alone, in lower case, so a mixed-case address still finds it. It
  // cannot tell which user the code was sent to.
  const storeCode = (email: string) => backend.control.verifyCode(email.toLowerCase());

  it('a new address is proved by the code sent to it for this user, once; the store marks it verified', async () => {
    const id = await upload(plain, 'hkid.png');
    const email = 'Orders@MeiSneakers.example';
    expect((await sendStoreCode(plain, email)).body).toBe(true);
    // Read before the buyer asks for a code to the same address, since the lookup does not
    // distinguish users.
    const code = storeCode(email);
    expect(code).toMatch(/^\d{6}$/);
    // a code sent to another address, or to the same address for another user, proves nothing
    await sendStoreCode(plain, 'other@meisneakers.example');
    await sendStoreCode(buyer, email);
    // Holds the right code and says the address is not verified. The two attempts below override
    // the code and must fail before this body is sent as it is.
    const body = { ...application([id]), email, isCheckEmail: false, verifyCode: code };
    const wrong = await api.post('/api/ClientStore/store/Add', {
      token: plain,
      json: { ...body, verifyCode: storeCode('other@meisneakers.example') },
    });
    expect([wrong.status, wrong.body.ErrorCode]).toEqual([500, 'StoreEmail_VerifyCodeMatchError']);
    // nor does the body's own claim that the address is verified
    const claimed = await api.post('/api/ClientStore/store/Add', {
      token: plain,
      json: { ...body, isCheckEmail: true, verifyCode: '123456' },
    });
    expect([claimed.status, claimed.body.ErrorCode]).toEqual([500, 'StoreEmail_VerifyCodeMatchError']);
    // The right code still works after two failed attempts and after the buyer's request for the
    // same address, so neither of them uses it up or replaces it.
    expect((await api.post('/api/ClientStore/store/Add', { token: plain, json: body })).body).toBe(true);
    const store = await ownStore(plain);
    // The address is kept as typed, capitals included. The flag is true although the body said
    // false, so it comes from the code that was checked.
    expect([store.email, store.isCheckEmail]).toEqual([email, true]);
  });

  it('takes the phone’s verified flag from the profile, not from the body', async () => {
    const id = await upload(plain, 'hkid.png');
    // The number differs from the 61234567 of the profile, so the claim in the body must be stored
    // as false.
    const other = { ...application([id]), phoneNumber: '61239999', isCheckPhone: true };
    await api.post('/api/ClientStore/store/Add', { token: plain, json: other });
    expect((await ownStore(plain)).isCheckPhone).toBe(false);
  });

  it.each([
    ['a malformed address', 'not-an-address', 400],
    ['no address', '', 400],
  ])('sending a code to %s is refused', async (_label, email, status) => {
    expect((await sendStoreCode(plain, email)).status).toBe(status);
  });

  it('the review moves an application on, the profile follows, and a store in review cannot be changed', async () => {
    const id = await upload(plain, 'hkid.png');
    await api.post('/api/ClientStore/store/Add', { token: plain, json: application([id]) });
    // Acts for the reviewer through the test-control surface, which finds the store by its user's
    // id and needs no token. The statuses used are 1 for in review and 3 for failed; 0, submitted,
    // is refused as a review result.
    const review = (status: number, approvalMsg: string | null = null) =>
      fetch(`${backend.apiUrl}/__control/store/review`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ userId: SEEDED.plain.id, status, approvalMsg }),
      });
    expect((await review(1)).status).toBe(200);
    const inReview = await ownStore(plain);
    expect((await api.get('/api/ClientUser/profile', { token: plain })).body.storeStatus).toBe(1);
    // Used twice without change: refused while the store is in review, accepted after the review
    // failed. The status alone makes the difference. The file is named by the id the store
    // reports, and the file types without files are left out.
    const body = {
      ...application([id]),
      id: inReview.id,
      fileList: [{ typeId: 1, fileIds: [inReview.fileList[0].fileId] }],
    };
    const locked = await api.post('/api/ClientStore/store/update', { token: plain, json: body });
    expect([locked.status, locked.body.ErrorCode]).toEqual([400, 'CurrentStatusDontThisOperation']);
    expect((await review(3, 'The licence photo is blurred.')).status).toBe(200);
    expect([(await ownStore(plain)).status, (await ownStore(plain)).approvalMsg]).toEqual([
      3,
      'The licence photo is blurred.',
    ]);
    expect((await api.get('/api/ClientUser/profile', { token: plain })).body.storeStatus).toBe(3);
    // a resubmission of a failed application goes back to submitted
    expect((await api.post('/api/ClientStore/store/update', { token: plain, json: body })).body).toBe(true);
    // The update puts the status back from 3 to 0, so the application can be reviewed again.
    expect((await ownStore(plain)).status).toBe(0);
    expect((await review(0)).status).toBe(400);
  });

  it('another store cannot be updated', async () => {
    const owner = backend.control.issueTokens(SEEDED.storeOwner.id).token;
    // This body has no identity file either, yet the answer is about ownership, with 403 and not
    // the 400 of a faulty form.
    const r = await api.post('/api/ClientStore/store/update', { token: owner, json: { ...application([]), id: 502 } });
    expect([r.status, r.body.ErrorCode]).toEqual([403, 'NotStoreOwner']);
  });
});
