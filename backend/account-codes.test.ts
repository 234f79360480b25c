/*
 * Drives account registration, password reset and password change over HTTP against a running
 * backend. Registration and reset ask for a code behind a solved captcha, read it through the
 * backend's control route instead of a mailbox or phone, and submit it; the password change needs
 * a token and the current password instead. One backend serves the whole suite without a reset, so
 * the new account and the changed passwords stay. The tests that change a password each use a
 * different seeded user, which keeps them independent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ControlledBackend, startBackend } from './server';
import { SEEDED, TEST_APP_ID, TEST_SIGN_KEY, TestClient } from './test-support';

describe('registration, password reset and password change', () => {
  let backend: ControlledBackend;
  let api: TestClient;
  // Returns the code waiting for an address, or null when the control route answers with a failure
  // status. The tests read null as "no code is open", both after a code is spent and after a
  // refused send.
  const sent = async (query: Record<string, string>) => {
    const read = await fetch(`${backend.apiUrl}/__control/verify-code?${new URLSearchParams(query)}`);
    return read.ok ? ((await read.json()) as { code: string }).code : null;
  };
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the client and the control requests take their
    // address from `backend.apiUrl`.
    backend = await startBackend({
      apiPort: 0,
      chatPort: 0,
      testControl: true,
      appId: TEST_APP_ID,
      signKey: TEST_SIGN_KEY,
    });
    api = new TestClient(backend.apiUrl);
  });
  afterAll(() => backend.close());

  const emailSignUp = (email: string, verifyCode: string, extra: Record<string, unknown> = {}) => ({
    logonType: 2,
    countryCode: 'HK',
    languageCode: 'EN',
    trueName: 'new.collector',
    phoneRegisterObj: null,
    emailRegisterObj: { email, phoneArea: null, phoneNumber: null, password: 'Fresh#2026', verifyCode, ...extra },
  });

  it('registers by e-mail with the code sent there and signs the new user in', async () => {
    const send = await api.post('/api/Account/email/send', {
      json: { email: 'New.Collector@example.com', ...(await api.solvedCaptcha()), languageCode: 'EN' },
    });
    expect(send.status).toBe(200);
    // Asked for as New.Collector and looked up as new.collector, so this finds a code only if
    // letter case is ignored.
    const code = await sent({ email: 'new.collector@example.com' });
    expect(code).toMatch(/^\d{6}$/);

    // The wrong code switches to 111111 when the real one happens to be 000000, so it can never
    // match by chance. The refusal must also leave the real code open, because the next request
    // registers with it.
    const wrong = await api.post('/api/Account/Register', {
      json: emailSignUp('new.collector@example.com', code === '000000' ? '111111' : '000000'),
    });
    expect([wrong.status, wrong.body.ErrorCode]).toEqual([500, 'VerifyCodeMatchError']);

    const made = await api.post('/api/Account/Register', { json: emailSignUp('new.collector@example.com', code!) });
    expect(made.status).toBe(200);
    const profile = await api.get('/api/ClientUser/profile', { token: made.body.token });
    expect(profile.body).toMatchObject({ trueName: 'new.collector', email: 'new.collector@example.com' });
    expect(profile.body.authList).toEqual([expect.objectContaining({ logonType: 2 })]);
    // the code is spent, and the account signs in with its password
    expect(await sent({ email: 'new.collector@example.com' })).toBeNull();
    const login = await api.post('/api/Account/Login', {
      json: {
        logonType: 2,
        ...(await api.solvedCaptcha()),
        emailLogonObj: { email: 'new.collector@example.com', password: 'Fresh#2026' },
      },
    });
    expect(login.status).toBe(200);
  });

  // Registration codes are refused for addresses that already have an account, reset codes for
  // those that have none. The captcha is solved in each case, so the address alone causes the
  // refusal.
  it.each([
    ['a registered e-mail', '/api/Account/email/send', { email: SEEDED.plain.email }, 'AlreadyExistsEmail'],
    [
      'a registered phone',
      '/api/Account/sms/send',
      { phoneArea: SEEDED.plain.phoneArea, phoneNumber: SEEDED.plain.phoneNumber },
      'AlreadyExistsPhoneNumber',
    ],
    [
      'an unknown phone for a reset',
      '/api/Account/sms/resetpassword/send',
      { phoneArea: '+852', phoneNumber: '60000000' },
      'ResetPwd_UnExistsPhoneNumber',
    ],
    [
      'an unknown e-mail for a reset',
      '/api/Account/email/resetpassword/send',
      { email: 'x@example.com' },
      'ResetPwd_UnExistsEmail',
    ],
  ])('refuses to send a code to %s', async (_label, path, body, errorCode) => {
    const result = await api.post(path, { json: { ...body, ...(await api.solvedCaptcha()), languageCode: 'EN' } });
    expect([result.status, result.body.ErrorCode]).toEqual([500, errorCode]);
  });

  it('sends no code behind a wrong captcha', async () => {
    const captcha = await api.solvedCaptcha();
    // The guid is a real open one and only the answer is wrong. Z is not among the characters
    // captchas are drawn from, so ZZZZ cannot be right by accident.
    const result = await api.post('/api/Account/sms/send', {
      json: { phoneArea: '+852', phoneNumber: '51112222', verifyCodeGuid: captcha.verifyCodeGuid, verifyCode: 'ZZZZ' },
    });
    expect(result.body.ErrorCode).toBe('Image_VerifyCodeMatchError');
    expect(await sent({ phoneArea: '+852', phoneNumber: '51112222' })).toBeNull();
  });

  it('resets a phone account password with the code sent to the phone', async () => {
    const phone = { phoneArea: SEEDED.storeOwner.phoneArea, phoneNumber: SEEDED.storeOwner.phoneNumber };
    const send = await api.post('/api/Account/sms/resetpassword/send', {
      json: { ...phone, ...(await api.solvedCaptcha()) },
    });
    expect(send.status).toBe(200);
    const code = (await sent(phone)) as string;
    const save = (verifyCode: string) =>
      api.post('/api/Account/sms/resetpassword/save', { json: { ...phone, verifyCode, newPassword: 'Reset#2026' } });
    // A wrong code leaves the right one usable, and a successful save spends it: the same code
    // gives VerifyCodeMatchError the second time.
    expect((await save(code === '000000' ? '111111' : '000000')).body.ErrorCode).toBe('VerifyCodeMatchError');
    expect((await save(code)).status).toBe(200);
    expect((await save(code)).body.ErrorCode).toBe('VerifyCodeMatchError');
    const login = await api.post('/api/Account/Login', {
      json: { logonType: 1, ...(await api.solvedCaptcha()), phoneLogonObj: { ...phone, password: 'Reset#2026' } },
    });
    expect(login.status).toBe(200);
  });

  it('changes the signed-in user password only with the right current one', async () => {
    const { token } = await api.login(SEEDED.kycApproved);
    const update = (currentPwd: string) =>
      api.post('/api/ClientUser/password/update', {
        token,
        json: { logonType: 2, currentPwd, newPwd: 'Changed#2026' },
      });
    expect((await update('not-it')).body.ErrorCode).toBe('InvalidCurrentPwd');
    expect((await update(SEEDED.kycApproved.password)).status).toBe(200);
    await expect(api.login({ email: SEEDED.kycApproved.email, password: 'Changed#2026' })).resolves.toBeTruthy();
    // Without a token the answer is 401 rather than InvalidCurrentPwd, so the identity is checked
    // before the password.
    const anonymous = await api.post('/api/ClientUser/password/update', {
      json: { logonType: 2, currentPwd: 'x', newPwd: 'Changed#2026' },
    });
    expect(anonymous.status).toBe(401);
  });
});
