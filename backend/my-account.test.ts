/*
 * Tests what signed-in users can do with their own account over HTTP: pictures, base information,
 * a new e-mail or phone, and deletion, plus the control that sets a KYC status. One backend serves
 * the whole file, but its state is reset and fresh tokens are issued before each test, so no test
 * builds on another. Most requests are made as `mei`; `raymond` stands for another account.
 * Changes are mostly confirmed by reading the profile back, and verification codes are read
 * through the test control.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ControlledBackend } from './server';
import { SEEDED, startTestBackend, TestClient } from './test-support';

let backend: ControlledBackend;
let api: TestClient;
/**
 * These two hold access tokens, not users, and get new values before each test.
 */
let mei: string;
let raymond: string;

beforeAll(async () => {
  backend = await startTestBackend();
  api = new TestClient(backend.apiUrl);
});
beforeEach(() => {
  // The reset comes before the tokens are issued, so that both belong to the state the test runs
  // against.
  backend.control.reset();
  mei = backend.control.issueTokens(SEEDED.plain.id).token;
  raymond = backend.control.issueTokens(SEEDED.storeOwner.id).token;
});
afterAll(() => backend.close());

/**
 * Gives the body without looking at the status, so a refused request shows up as a mismatch in the
 * caller's expectation.
 */
const profile = async (token: string) => (await api.get('/api/ClientUser/profile', { token })).body;

/** Uploads a picture as the user; answers its file id. */
async function upload(token: string): Promise<number> {
  // Uploading takes two steps: this request reserves a file id and a URL, then the bytes are put
  // to that URL without the token.
  const reply = await api.post('/api/file/awss3/GeneratePreSignedURL', {
    token,
    json: { fileName: 'me.jpg', contentType: 'image/jpeg', category: 'UserAvatar' },
  });
  await fetch(reply.body.url, { method: 'PUT', body: 'jpeg', headers: { 'content-type': 'image/jpeg' } });
  return reply.body.fileId;
}

describe('profile pictures', () => {
  // Each row gives the path segment, then the profile's field for the file object and the one for
  // its id.
  it.each([
    ['headfileid', 'headFile', 'headFileId'],
    ['coverfileid', 'coverFile', 'coverFileId'],
  ])("%s takes the user's own upload", async (segment, file, id) => {
    const fileId = await upload(mei);
    const reply = await api.get(`/api/ClientUser/${segment}/update/${fileId}`, { token: mei });
    expect(reply.body).toBe(true);
    const after = await profile(mei);
    expect(after[id]).toBe(fileId);
    expect(after[file]).toMatchObject({ fileId, fileName: 'me.jpg' });
    // Following the URL shows that the profile points at the uploaded bytes and not just at a
    // matching id.
    expect(await (await fetch(after[file].url)).text()).toBe('jpeg');
  });

  // The ids come from functions because the table is built while tests are collected, before
  // beforeEach has set any token; a direct upload(raymond) would run with undefined. The cast in
  // the last row gets text past the type checker.
  it.each([
    ["another user's file", async () => upload(raymond), 404],
    ['no such file', async () => 987654, 404],
    ['an id that is no number', async () => 'x1' as unknown as number, 400],
  ])('refuses %s', async (_label, fileId, status) => {
    const reply = await api.get(`/api/ClientUser/headfileid/update/${await fileId()}`, { token: mei });
    expect(reply.status).toBe(status);
  });
});

describe('base information', () => {
  // A valid body; the tests below override one field at a time, so a refusal can be put down to
  // that field.
  const body = { trueName: 'mei.chan', engName: null, nickName: null, gender: 2, ageType: null, currency: 'HKD' };

  it('saves a new name that follows the rule', async () => {
    expect((await api.post('/api/ClientUser/base/update', { token: mei, json: body })).body).toBe(true);
    expect(await profile(mei)).toMatchObject({ trueName: 'mei.chan', gender: 2, currency: 'HKD' });
  });

  it('keeps a name from before that predates the rule, and refuses a new one outside it', async () => {
    // This name is outside the rule for new names and passes because it equals the stored one. The
    // shorter name below breaks the same rule but is a change, so it is refused.
    const kept = await api.post('/api/ClientUser/base/update', { token: mei, json: { ...body, trueName: '陳美琪' } });
    expect(kept.body).toBe(true);
    const changed = await api.post('/api/ClientUser/base/update', { token: mei, json: { ...body, trueName: '陳美' } });
    expect([changed.status, changed.body.ErrorCode]).toEqual([400, 'InvalidUserName']);
    expect((await api.post('/api/ClientUser/base/update', { token: mei, json: { ...body, gender: 5 } })).status).toBe(
      400,
    );
  });
});

describe('verification of a new contact', () => {
  it('e-mail: the code sent to the address, read through the test control, sets it as verified', async () => {
    const email = 'mei.new@example.com';
    await api.post('/api/ClientUser/resetemail/sendemail', { token: mei, json: { reEmail: email } });
    const code = backend.control.verifyCode(email);
    expect(code).toMatch(/^\d{6}$/);
    // The wrong code is "000000" unless that happens to be the real one, so the two can never
    // coincide.
    const wrong = await api.get('/api/ClientUser/confirmemail/verify', {
      token: mei,
      query: { verifyCode: '000000' === code ? '111111' : '000000' },
    });
    expect(wrong.body.ErrorCode).toBe('VerifyCodeMatchError');
    // The right code still works after the wrong try, so one failed attempt does not spend it.
    const reply = await api.get('/api/ClientUser/confirmemail/verify', { token: mei, query: { verifyCode: code! } });
    expect(reply.body).toBe(true);
    expect(await profile(mei)).toMatchObject({ email, isCheckEmail: true });
  });

  it('phone: the code is the last path segment and belongs to the user who asked for it', async () => {
    await api.post('/api/ClientUser/resetphone/sendphone', {
      token: mei,
      json: { rePhoneArea: '+853', rePhoneNumber: '66123456' },
    });
    // The control looks a phone code up by area, one space and number.
    const code = backend.control.verifyCode('+853 66123456')!;
    // The right code under another user's token is refused, and that attempt leaves it usable for
    // the user who asked.
    const other = await api.get(`/api/ClientUser/confirphone/verify/${code}`, { token: raymond });
    expect(other.body.ErrorCode).toBe('VerifyCodeMatchError');
    expect((await api.get(`/api/ClientUser/confirphone/verify/${code}`, { token: mei })).body).toBe(true);
    expect(await profile(mei)).toMatchObject({ phoneArea: '+853', phoneNumber: '66123456', isCheckPhone: true });
  });

  // The refusal comes when the code is requested, before there is anything to confirm.
  it('refuses a contact of another account', async () => {
    const reply = await api.post('/api/ClientUser/resetemail/sendemail', {
      token: mei,
      json: { reEmail: SEEDED.storeOwner.email },
    });
    expect(reply.body.ErrorCode).toBe('EmailInUse');
  });
});

describe('account deletion', () => {
  it('removes the account and its tokens', async () => {
    // A third account is deleted, so the last check can show that `mei` is untouched.
    const pair = backend.control.issueTokens(SEEDED.kycApproved.id);
    expect((await api.get('/api/ClientUser/delete', { token: pair.token })).body).toBe(true);
    expect((await api.get('/api/ClientUser/profile', { token: pair.token })).status).toBe(401);
    // Tries the refresh token on its own, since a deleted account must not get a new access token
    // that way either. Only success is ruled out; the exact status is left open.
    const refreshed = await api.post('/api/Account/refreshtoken', {
      json: { token: null, refreshToken: pair.refreshToken },
    });
    expect(refreshed.status).not.toBe(200);
    expect((await profile(mei)).id).toBe(SEEDED.plain.id);
  });
});

describe('the KYC test control', () => {
  // Each row holds the status and remark sent, then the status and remark expected back. The
  // remark survives with status 3; with 2 it is dropped and reads as null.
  it.each([
    [1, null, 1, null],
    [3, 'Photo unreadable', 3, 'Photo unreadable'],
    [2, 'ignored', 2, null],
  ])('sets status %i with its remark', async (kycStatus, failRemark, status, remark) => {
    // Uses plain fetch because the control surface has its own URL, which `api` is not set up for,
    // and no user token is sent.
    const reply = await fetch(`${backend.control.url}/kyc-status`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: SEEDED.plain.id, kycStatus, failRemark }),
    });
    expect(reply.status).toBe(200);
    const list = (await api.get('/api/ClientUser/syskycfiles/status/list/EN', { token: mei })).body;
    expect([list.kycStatus, list.failRemark]).toEqual([status, remark]);
  });
});
