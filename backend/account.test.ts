/*
 * Checks sign-in, the captcha, the profile and the life of a token pair through real HTTP
 * requests. The usual path is a solved captcha, a login that returns an access and a refresh
 * token, and a profile request that shows whether the access token is accepted. Each top-level
 * suite starts its own backend, and within a suite sessions and profile changes carry over from
 * test to test. One answer spends a captcha, so a login that should get past that check needs a
 * fresh one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ControlledBackend, startBackend } from './server';
import { SEEDED, TEST_APP_ID, TEST_SIGN_KEY, TestClient } from './test-support';
import { PROFILE_KEYS } from './users';

const start = (extra: { accessTokenTtlSeconds?: number } = {}) =>
  startBackend({ apiPort: 0, chatPort: 0, testControl: true, appId: TEST_APP_ID, signKey: TEST_SIGN_KEY, ...extra });

/**
 * The captcha fields give the body its full shape, but each caller spreads other captcha fields
 * over them; sent as they are, they would be refused unless the backend had issued that guid.
 */
const emailLogin = (email: string, password: string) => ({
  logonType: 2,
  verifyCodeGuid: '6a0c7f0e-2d7b-4c59-9a51-0d1f3b8e4c21',
  verifyCode: 'X4KD',
  emailLogonObj: { email, password },
});
const phoneLogin = (phoneArea: string, phoneNumber: string, password: string) => ({
  logonType: 1,
  verifyCodeGuid: '6a0c7f0e-2d7b-4c59-9a51-0d1f3b8e4c21',
  verifyCode: 'X4KD',
  phoneLogonObj: { phoneArea, phoneNumber, password },
});

describe('sign-in and profile', () => {
  let backend: ControlledBackend;
  let api: TestClient;
  beforeAll(async () => {
    backend = await start();
    api = new TestClient(backend.apiUrl);
  });
  afterAll(() => backend.close());

  it.each(Object.entries(SEEDED))('%s signs in by e-mail and by phone and reads their own profile', async (_, user) => {
    for (const body of [
      emailLogin(user.email, user.password),
      phoneLogin(user.phoneArea, user.phoneNumber, user.password),
    ]) {
      // The captcha is spread after the body so that it replaces the fixed fields, and it is
      // solved inside the loop because the first login spends it.
      const login = await api.post('/api/Account/Login', { json: { ...body, ...(await api.solvedCaptcha()) } });
      expect(login.status).toBe(200);
      expect(login.body).toEqual({ token: expect.any(String), refreshToken: expect.any(String) });
      const profile = await api.get('/api/ClientUser/profile', {
        token: login.body.token,
        headers: { 'client-id': String(user.id) },
      });
      expect(profile.status).toBe(200);
      expect(profile.body.id).toBe(user.id);
      // Comparing arrays makes the order of the profile's keys part of the check, not just the set
      // of them.
      expect(Object.keys(profile.body)).toEqual([...PROFILE_KEYS]);
    }
  });

  it('matches the e-mail address without regard to letter case', async () => {
    const login = await api.post('/api/Account/Login', {
      json: { ...emailLogin('Mei.Chan@Example.COM', SEEDED.plain.password), ...(await api.solvedCaptcha()) },
    });
    expect(login.status).toBe(200);
  });

  // The first four cases share one error code, so the reply does not tell an unknown account from
  // a wrong password. The area is part of a phone's identity: the right number and password under
  // +853 are refused. `logonType` decides which credentials object is read, so a phone body sent
  // as type 2 is malformed.
  it.each([
    ['a wrong password', emailLogin(SEEDED.plain.email, 'mei#collect2024'), 'InvalidUserNameOrPwd'],
    ['an unknown e-mail', emailLogin('nobody@example.com', SEEDED.plain.password), 'InvalidUserNameOrPwd'],
    ['another user’s password', emailLogin(SEEDED.plain.email, SEEDED.storeOwner.password), 'InvalidUserNameOrPwd'],
    [
      'a phone in another area',
      phoneLogin('+853', SEEDED.plain.phoneNumber, SEEDED.plain.password),
      'InvalidUserNameOrPwd',
    ],
    [
      'an OAuth logon type',
      { ...emailLogin(SEEDED.plain.email, SEEDED.plain.password), logonType: 3 },
      'InvalidLogonType',
    ],
    [
      'credentials at the top level instead of in emailLogonObj',
      { logonType: 2, email: SEEDED.plain.email, password: SEEDED.plain.password },
      'InvalidRequest',
    ],
    [
      'a phone body with logon type 2',
      { ...phoneLogin('+852', '61234567', SEEDED.plain.password), logonType: 2 },
      'InvalidRequest',
    ],
  ])('refuses %s', async (_label, body, errorCode) => {
    const login = await api.post('/api/Account/Login', { json: { ...body, ...(await api.solvedCaptcha()) } });
    // wrong credentials are a business refusal (500, translated by the app), a malformed body a 400
    expect(login.status).toBe(errorCode === 'InvalidUserNameOrPwd' ? 500 : 400);
    expect(login.body.ErrorCode).toBe(errorCode);
  });

  describe('captcha', () => {
    const login = (captcha: Record<string, unknown>) =>
      api.post('/api/Account/Login', {
        json: { ...emailLogin(SEEDED.plain.email, SEEDED.plain.password), ...captcha },
      });

    it('issues a 150x60 PNG per guid whose code the test control reads, letter case aside', async () => {
      const issued = await api.get('/api/Account/verifycode/get');
      expect(issued.status).toBe(200);
      // Bytes 1 to 3 of a PNG spell its name. The 8-byte signature, a 4-byte chunk length and a
      // 4-byte chunk type precede the size, which puts the width at offset 16 and the height at
      // 20, both big-endian.
      const png = Buffer.from(issued.body.imageByte, 'base64');
      expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([150, 60]);
      const { code } = (await (await fetch(`${backend.apiUrl}/__control/captcha/${issued.body.guid}`)).json()) as {
        code: string;
      };
      expect(code).toMatch(/^[A-Z0-9]{4}$/);
      const signedIn = await login({ verifyCodeGuid: issued.body.guid, verifyCode: code.toLowerCase() });
      expect(signedIn.status).toBe(200);
    });

    // The captchas are made by functions because the table is built while tests are collected,
    // before `beforeAll` has set `api`. The password is right in all three cases, so the captcha
    // alone causes the refusal; # is not a captcha character, so #### never matches.
    it.each([
      ['a wrong code', async () => ({ ...(await api.solvedCaptcha()), verifyCode: '####' })],
      ['an unknown guid', async () => ({ verifyCodeGuid: 'f0f0f0f0-0000-4000-8000-000000000000', verifyCode: 'ABCD' })],
      ['no captcha', async () => ({ verifyCodeGuid: null, verifyCode: null })],
    ])('refuses %s with "Image_VerifyCodeMatchError" before it looks at the password', async (_case, captcha) => {
      const refused = await login(await captcha());
      expect(refused.status).toBe(500);
      expect(refused.body.ErrorCode).toBe('Image_VerifyCodeMatchError');
    });

    it('is answered once: a right code again, or after a wrong try, is refused', async () => {
      const solved = await api.solvedCaptcha();
      expect((await login(solved)).status).toBe(200);
      expect((await login(solved)).body.ErrorCode).toBe('Image_VerifyCodeMatchError');
      // A wrong answer removes the captcha too, so the right code fails afterwards and the control
      // route no longer knows the guid.
      const other = await api.solvedCaptcha();
      await login({ ...other, verifyCode: '####' });
      expect((await login(other)).body.ErrorCode).toBe('Image_VerifyCodeMatchError');
      expect((await fetch(`${backend.apiUrl}/__control/captcha/${other.verifyCodeGuid}`)).status).toBe(404);
    });
  });

  // A missing header, an unknown token and a scheme other than Bearer are told apart inside
  // `readBearer`, but all three end as a 401 without an error code.
  it('answers the profile only with a valid token', async () => {
    const none = await api.get('/api/ClientUser/profile');
    const unknown = await api.get('/api/ClientUser/profile', { token: 'not-a-token' });
    const badScheme = await api.get('/api/ClientUser/profile', { headers: { Authorization: 'Basic abc' } });
    expect([none.status, unknown.status, badScheme.status]).toEqual([401, 401, 401]);
    expect(none.text).toBe('');
  });

  // Codes are matched exactly: ZHHK is accepted while zhhk and zh-HK are not. An accepted code is
  // read back from the profile to show that it was stored.
  it.each([
    ['ZHCN', 200],
    ['EN', 200],
    ['ZHHK', 200],
    ['zhhk', 400],
    ['FR', 400],
    ['zh-HK', 400],
  ])('language code %s → %i', async (code, status) => {
    const { token } = await api.login(SEEDED.kycApproved);
    const result = await api.get(`/api/ClientUser/language/update/${code}`, { token });
    expect(result.status).toBe(status);
    const profile = await api.get('/api/ClientUser/profile', { token });
    if (status === 200) {
      expect(result.body).toBe(true);
      expect(profile.body.languageCode).toBe(code);
    } else {
      expect(result.body.ErrorCode).toBe('InvalidLanguageCode');
    }
  });
});

describe('tokens', () => {
  let backend: ControlledBackend;
  let api: TestClient;
  beforeAll(async () => {
    backend = await start();
    api = new TestClient(backend.apiUrl);
  });
  afterAll(() => backend.close());

  const refresh = (token: string | null, refreshToken: string) =>
    api.post('/api/Account/refreshtoken', { json: { token, refreshToken } });
  const profileStatus = async (token: string) => (await api.get('/api/ClientUser/profile', { token })).status;

  it('rotates the pair: the used refresh token and the old access token stop working', async () => {
    const first = await api.login(SEEDED.plain);
    const second = await refresh(first.token, first.refreshToken);
    expect(second.status).toBe(200);
    expect(second.body.token).not.toBe(first.token);
    expect(second.body.refreshToken).not.toBe(first.refreshToken);

    // The spent check in `rotateTokens` runs before the pair check, so a used refresh token is
    // reported as RefreshTokenUsed even though the access token sent with it belongs to the newer
    // pair.
    const reused = await refresh(second.body.token, first.refreshToken);
    expect(reused.status).toBe(400);
    expect(reused.body.ErrorCode).toBe('RefreshTokenUsed');

    expect(await profileStatus(first.token)).toBe(401);
    expect(await profileStatus(second.body.token)).toBe(200);

    const third = await refresh(second.body.token, second.body.refreshToken);
    expect(third.status).toBe(200);
  });

  it.each([
    ['an unknown refresh token', async () => ({ token: null, refreshToken: 'never-issued' }), 'InvalidRefreshToken'],
    [
      'an access token of another pair',
      async () => {
        // Two logins of one user give two live pairs; mixing them shows that the match is per
        // pair, not per user.
        const a = await api.login(SEEDED.plain);
        const b = await api.login(SEEDED.plain);
        return { token: a.token, refreshToken: b.refreshToken };
      },
      'TokenMismatch',
    ],
    ['no refresh token', async () => ({ token: null }), 'InvalidRequest'],
  ])('refuses %s with 400', async (_label, makeBody, errorCode) => {
    const result = await api.post('/api/Account/refreshtoken', { json: await makeBody() });
    expect(result.status).toBe(400);
    expect(result.body.ErrorCode).toBe(errorCode);
  });

  // A null token skips the pair check, so a client that has no access token stored can still
  // refresh.
  it('exchanges a refresh token sent with "token": null', async () => {
    const pair = await api.login(SEEDED.storeOwner);
    expect((await refresh(null, pair.refreshToken)).status).toBe(200);
  });

  it('refuses an unsigned refresh as a signature failure (403), not as a bad token', async () => {
    const pair = await api.login(SEEDED.plain);
    const result = await api.post('/api/Account/refreshtoken', { json: pair, sign: false });
    expect(result.status).toBe(403);
    // The unsigned request was refused before the rotation, so the same pair is still unspent.
    expect((await refresh(pair.token, pair.refreshToken)).status).toBe(200);
  });

  it('answers 401 once the access tokens of a user are expired, and the refresh then works', async () => {
    const plain = await api.login(SEEDED.plain);
    const owner = await api.login(SEEDED.storeOwner);
    // The exact count is left open, since other tests on the same backend can leave live tokens of
    // this user.
    expect(backend.control.expireTokens(SEEDED.plain.id)).toBeGreaterThan(0);
    expect(await profileStatus(plain.token)).toBe(401);
    expect(await profileStatus(owner.token)).toBe(200);
    // The expired access token still identifies the pair: `rotateTokens` compares it with the
    // stored one and checks only the refresh token's expiry.
    const renewed = await refresh(plain.token, plain.refreshToken);
    expect(renewed.status).toBe(200);
    expect(await profileStatus(renewed.body.token)).toBe(200);
  });

  it('answers 400 to the refresh after the refresh tokens were revoked', async () => {
    const pair = await api.login(SEEDED.frozenStore);
    // No other test in this suite signs in as this user, so the revocation does not disturb them.
    backend.control.revokeRefreshTokens(SEEDED.frozenStore.id);
    expect((await refresh(pair.token, pair.refreshToken)).status).toBe(400);
  });

  // The header is compared as text with the id of the token's user, so abc is simply a different
  // id and answers 403, not 400.
  it.each([
    ['the token’s user', String(SEEDED.kycApproved.id), 200],
    ['another user', String(SEEDED.plain.id), 403],
    ['not a number', 'abc', 403],
  ])('a client-id header naming %s → %i', async (_label, clientId, status) => {
    const { token } = await api.login(SEEDED.kycApproved);
    const result = await api.get('/api/ClientUser/profile', { token, headers: { 'client-id': clientId } });
    expect(result.status).toBe(status);
    if (status === 403) expect(result.body.ErrorCode).toBe('ClientIdMismatch');
  });
});

describe('short-lived access tokens', () => {
  it('expire on their own after the configured time', async () => {
    const backend = await start({ accessTokenTtlSeconds: 0.3 });
    try {
      const api = new TestClient(backend.apiUrl);
      const { token } = await api.login(SEEDED.plain);
      expect((await api.get('/api/ClientUser/profile', { token })).status).toBe(200);
      // With a lifetime of 0.3 seconds the token expires 300 ms after issue, so a wait of 400 ms
      // passes that point. The first profile request has to arrive within those 300 ms.
      await new Promise((r) => setTimeout(r, 400));
      const expired = await api.get('/api/ClientUser/profile', { token });
      expect(expired.status).toBe(401);
      expect(expired.text).toBe('');
    } finally {
      await backend.close();
    }
  });
});
