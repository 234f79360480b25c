import { issueTokens, rotateTokens } from '../auth';
import { checkCaptcha, issueCaptcha } from '../captcha';
import { defineModule } from '../module';
import { oauthIdentity, oauthUser, registerStandInOAuthRoutes } from '../oauth-provider';
import { HttpError, ok, type RequestContext } from '../router';
import type { State } from '../state';
import {
  currentUser,
  findUserByEmail,
  findUserByPhone,
  hashPassword,
  touchProfile,
  type UserProfileJson,
  type UserRecord,
  verifyPassword,
} from '../users';
import {
  type JsonObject,
  objectBody,
  readInteger,
  readObject,
  readOptionalInteger,
  readOptionalText,
  readText,
} from '../validate';
import { checkCode, emailContact, phoneContact, sendCode } from '../verify-codes';

const LOGON_PHONE = 1;
const LOGON_EMAIL = 2;

/** A business refusal: 500 with the code the app translates ("ErrorCode_…"), as the backend answers them. */
function wrongCredentials(): HttpError {
  return new HttpError(500, 'InvalidUserNameOrPwd', 'Wrong user name or password');
}

/**
 * POST "/api/Account/Login": the password sign-in of the e-mail and phone pages.
 *   {"logonType": 2, "verifyCodeGuid", "verifyCode", "emailLogonObj": {"email", "password"}}
 *   {"logonType": 1, "verifyCodeGuid", "verifyCode", "phoneLogonObj": {"phoneArea", "phoneNumber", "password"}}
 * The captcha answer ("verifyCodeGuid", "verifyCode") is checked first and spent either way.
 */
function login(ctx: RequestContext) {
  const body = objectBody(ctx.body);
  const logonType = readInteger(body, 'logonType');
  checkCaptcha(ctx.state, readOptionalText(body, 'verifyCodeGuid'), readOptionalText(body, 'verifyCode'));

  let user: UserRecord | undefined;
  let password: string;
  if (logonType === LOGON_EMAIL) {
    const credentials = readObject(body, 'emailLogonObj');
    user = findUserByEmail(ctx.state, readText(credentials, 'email'));
    password = readText(credentials, 'password');
  } else if (logonType === LOGON_PHONE) {
    const credentials = readObject(body, 'phoneLogonObj');
    user = findUserByPhone(ctx.state, readText(credentials, 'phoneArea'), readText(credentials, 'phoneNumber'));
    password = readText(credentials, 'password');
  } else {
    throw new HttpError(400, 'InvalidLogonType', 'Password sign-in takes logonType 1 (phone) or 2 (e-mail)');
  }
  // Only a user with a sign-in method of this type signs in with it; the answer does not tell which part was wrong.
  if (!user?.profile.authList.some((a) => a.logonType === logonType) || !verifyPassword(user, password)) {
    throw wrongCredentials();
  }
  user.profile.lastLoginTime = new Date().toISOString();
  return ok(issueTokens(ctx.state, user.id, ctx.backend.config));
}

/**
 * POST "/api/Account/oauth": the sign-in with Google, Facebook (a Firebase ID token of the stand-in
 * providers) or Apple (an authorization code, single use); the user is made on the first sign-in.
 *   {"logonType", "countryCode", "languageCode", "userName", "token", "jsonData"}
 * The identity comes from the verified token or code alone; "jsonData" is the client's description.
 */
function oauthLogin(ctx: RequestContext) {
  const body = objectBody(ctx.body);
  const logonType = readInteger(body, 'logonType');
  const identity = oauthIdentity(ctx.state, logonType, readText(body, 'token'));
  const user = oauthUser(ctx.state, logonType, identity, readOptionalText(body, 'languageCode'));
  user.profile.lastLoginTime = new Date().toISOString();
  return ok(issueTokens(ctx.state, user.id, ctx.backend.config));
}

const MIN_PASSWORD = 6;
const TRUE_NAME = /^[0-9a-zA-Z._]{4,20}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const LANGUAGES = new Set(['ZHHK', 'ZHCN', 'EN']);

function refused(code: string, message: string): HttpError {
  return new HttpError(500, code, message);
}

function readEmail(obj: JsonObject, key = 'email'): string {
  const email = readText(obj, key).trim();
  if (!EMAIL.test(email)) throw new HttpError(400, 'InvalidEmail', `"${key}" is not an e-mail address`);
  return email;
}

function readPhone(obj: JsonObject): { phoneArea: string; phoneNumber: string } {
  const phoneArea = readText(obj, 'phoneArea').trim();
  const phoneNumber = readText(obj, 'phoneNumber').trim();
  if (!/^\+\d{1,4}$/.test(phoneArea) || !/^\d{4,15}$/.test(phoneNumber)) {
    throw new HttpError(400, 'InvalidPhoneNumber', 'A phone number takes an area like "+852" and digits');
  }
  return { phoneArea, phoneNumber };
}

function readNewPassword(obj: JsonObject, key: string): string {
  const password = readText(obj, key);
  if (password.trim().length < MIN_PASSWORD) {
    throw new HttpError(400, 'InvalidPassword', `"${key}" needs at least ${MIN_PASSWORD} characters`);
  }
  return password;
}

/**
 * POST "/api/Account/sms/send" {"phoneArea", "phoneNumber", "verifyCodeGuid", "verifyCode", "languageCode"} and
 * POST "/api/Account/email/send" {"email", "verifyCodeGuid", "verifyCode", "languageCode"}: after the picture
 * captcha, a 6-digit registration code goes to a phone or mailbox not yet registered.
 */
function sendRegisterSms(ctx: RequestContext) {
  const body = objectBody(ctx.body);
  checkCaptcha(ctx.state, readOptionalText(body, 'verifyCodeGuid'), readOptionalText(body, 'verifyCode'));
  const { phoneArea, phoneNumber } = readPhone(body);
  if (findUserByPhone(ctx.state, phoneArea, phoneNumber)) {
    throw refused('AlreadyExistsPhoneNumber', 'The phone number is registered');
  }
  sendCode(ctx.state, 'register', phoneContact(phoneArea, phoneNumber));
  return ok(true);
}

function sendRegisterEmail(ctx: RequestContext) {
  const body = objectBody(ctx.body);
  checkCaptcha(ctx.state, readOptionalText(body, 'verifyCodeGuid'), readOptionalText(body, 'verifyCode'));
  const email = readEmail(body);
  if (findUserByEmail(ctx.state, email)) throw refused('AlreadyExistsEmail', 'The e-mail address is registered');
  sendCode(ctx.state, 'register', emailContact(email));
  return ok(true);
}

/**
 * POST "/api/Account/Register": creates the account of a phone (logon type 1, "phoneRegisterObj") or
 * e-mail (logon type 2, "emailRegisterObj") sign-up with the code sent to that contact, and signs it in.
 *   {"logonType", "countryCode", "languageCode", "trueName", "phoneRegisterObj", "emailRegisterObj"}
 * The optional other contact is kept on the profile, unchecked.
 */
function register(ctx: RequestContext) {
  const body = objectBody(ctx.body);
  const logonType = readInteger(body, 'logonType');
  const trueName = readText(body, 'trueName').trim();
  if (!TRUE_NAME.test(trueName)) throw new HttpError(400, 'InvalidTrueName', 'A user name takes 4-20 of [0-9a-zA-Z._]');
  let part: JsonObject;
  let contact: string;
  if (logonType === LOGON_PHONE) {
    part = readObject(body, 'phoneRegisterObj');
    const phone = readPhone(part);
    contact = phoneContact(phone.phoneArea, phone.phoneNumber);
  } else if (logonType === LOGON_EMAIL) {
    part = readObject(body, 'emailRegisterObj');
    contact = emailContact(readEmail(part));
  } else {
    throw new HttpError(400, 'InvalidLogonType', 'Registration takes logonType 1 (phone) or 2 (e-mail)');
  }
  const password = readNewPassword(part, 'password');
  const email = readOptionalText(part, 'email')?.trim() || null;
  const phoneNumber = readOptionalText(part, 'phoneNumber')?.trim() || null;
  const phoneArea = phoneNumber ? readOptionalText(part, 'phoneArea')?.trim() || null : null;
  if (email !== null && !EMAIL.test(email))
    throw new HttpError(400, 'InvalidEmail', '"email" is not an e-mail address');
  // the code is checked before the clashes, so that a wrong code never tells who is registered
  checkCode(ctx.state, 'register', contact, readOptionalText(part, 'verifyCode'));
  if (email !== null && findUserByEmail(ctx.state, email)) {
    throw refused('AlreadyExistsEmail', 'The e-mail address is registered');
  }
  if (phoneArea !== null && phoneNumber !== null && findUserByPhone(ctx.state, phoneArea, phoneNumber)) {
    throw refused('AlreadyExistsPhoneNumber', 'The phone number is registered');
  }
  for (const user of ctx.state.users.values()) {
    if (user.profile.trueName?.toLowerCase() === trueName.toLowerCase()) {
      throw refused('AlreadyExistsTrueName', 'The user name is taken');
    }
  }
  const languageCode = readOptionalText(body, 'languageCode');
  const user = createUser(ctx.state, {
    logonType,
    trueName,
    email,
    phoneArea,
    phoneNumber,
    countryCode: readOptionalText(body, 'countryCode'),
    languageCode: languageCode && LANGUAGES.has(languageCode) ? languageCode : 'ZHHK',
    password,
  });
  user.profile.lastLoginTime = new Date().toISOString();
  return ok(issueTokens(ctx.state, user.id, ctx.backend.config));
}

interface NewUser {
  logonType: number;
  trueName: string;
  email: string | null;
  phoneArea: string | null;
  phoneNumber: string | null;
  countryCode: string | null;
  languageCode: string;
  password: string;
}

function createUser(state: State, fields: NewUser, now = new Date()): UserRecord {
  let id = 10001;
  let authId = 70001;
  for (const user of state.users.values()) {
    id = Math.max(id, user.id + 1);
    for (const auth of user.profile.authList) authId = Math.max(authId, auth.id + 1);
  }
  const time = now.toISOString();
  const userName =
    fields.logonType === LOGON_EMAIL ? (fields.email as string) : `${fields.phoneArea} ${fields.phoneNumber}`;
  const profile: UserProfileJson = {
    storeStatus: null,
    storeInfo: null,
    headFile: null,
    coverFile: null,
    authList: [{ id: authId, clientId: id, logonType: fields.logonType, userName, uId: null }],
    id,
    typeId: 1,
    isStore: false,
    nickName: fields.trueName,
    trueName: fields.trueName,
    engName: null,
    phoneArea: fields.phoneArea,
    phoneNumber: fields.phoneNumber,
    email: fields.email,
    gender: null,
    idtypeId: null,
    idnumber: null,
    countryCode: fields.countryCode,
    languageCode: fields.languageCode,
    currency: null,
    areaUnit: null,
    isCheckPhone: fields.logonType === LOGON_PHONE,
    isCheckEmail: fields.logonType === LOGON_EMAIL,
    isActive: true,
    isLocked: false,
    lockedTime: null,
    headFileId: null,
    headFileStatus: null,
    coverFileId: null,
    coverFileStatus: null,
    createTime: time,
    updateTime: time,
    lastLoginTime: null,
    ageType: null,
    birthday: null,
    remark: null,
    hasSetPayPwd: false,
    kycStatus: null,
    expirationTime: null,
    number: `ZV${id}`,
    isCustomerService: false,
  };
  const { salt, hash } = hashPassword(fields.password);
  const user: UserRecord = { id, profile, passwordSalt: salt, passwordHash: hash };
  state.users.set(id, user);
  return user;
}

/** The user a reset is for: one registered with that contact and still active. */
function resetUser(user: UserRecord | undefined, unknownCode: string): UserRecord {
  if (!user) throw refused(unknownCode, 'No account has that contact');
  if (!user.profile.isActive || user.profile.isLocked) throw refused('ResetPwd_UserInActive', 'The user is disabled');
  return user;
}

/**
 * POST "/api/Account/sms/resetpassword/send" {"phoneArea", "phoneNumber", "verifyCodeGuid", "verifyCode"} and
 * POST "/api/Account/email/resetpassword/send" {"email", "verifyCodeGuid", "verifyCode"}: after the captcha,
 * a reset code goes to a registered contact.
 */
function sendResetSms(ctx: RequestContext) {
  const body = objectBody(ctx.body);
  checkCaptcha(ctx.state, readOptionalText(body, 'verifyCodeGuid'), readOptionalText(body, 'verifyCode'));
  const { phoneArea, phoneNumber } = readPhone(body);
  resetUser(findUserByPhone(ctx.state, phoneArea, phoneNumber), 'ResetPwd_UnExistsPhoneNumber');
  sendCode(ctx.state, 'reset', phoneContact(phoneArea, phoneNumber));
  return ok(true);
}

function sendResetEmail(ctx: RequestContext) {
  const body = objectBody(ctx.body);
  checkCaptcha(ctx.state, readOptionalText(body, 'verifyCodeGuid'), readOptionalText(body, 'verifyCode'));
  const email = readEmail(body);
  resetUser(findUserByEmail(ctx.state, email), 'ResetPwd_UnExistsEmail');
  sendCode(ctx.state, 'reset', emailContact(email));
  return ok(true);
}

/**
 * POST "/api/Account/sms/resetpassword/save" {"phoneArea", "phoneNumber", "verifyCode", "newPassword"} and
 * POST "/api/Account/email/resetpassword/save" {"email", "verifyCode", "newPassword"}: the reset code sent
 * to the contact sets the new password; the user's refresh tokens stay as they are.
 */
function saveResetSms(ctx: RequestContext) {
  const body = objectBody(ctx.body);
  const { phoneArea, phoneNumber } = readPhone(body);
  const password = readNewPassword(body, 'newPassword');
  const user = resetUser(findUserByPhone(ctx.state, phoneArea, phoneNumber), 'ResetPwd_UnExistsPhoneNumber');
  checkCode(ctx.state, 'reset', phoneContact(phoneArea, phoneNumber), readOptionalText(body, 'verifyCode'));
  setPassword(user, password);
  return ok(true);
}

function saveResetEmail(ctx: RequestContext) {
  const body = objectBody(ctx.body);
  const email = readEmail(body);
  const password = readNewPassword(body, 'newPassword');
  const user = resetUser(findUserByEmail(ctx.state, email), 'ResetPwd_UnExistsEmail');
  checkCode(ctx.state, 'reset', emailContact(email), readOptionalText(body, 'verifyCode'));
  setPassword(user, password);
  return ok(true);
}

function setPassword(user: UserRecord, password: string): void {
  const { salt, hash } = hashPassword(password);
  user.passwordSalt = salt;
  user.passwordHash = hash;
  touchProfile(user);
}

/**
 * POST "/api/ClientUser/password/update" {"logonType", "currentPwd", "newPwd"}: the signed-in user of a phone
 * or e-mail sign-in replaces the password; a wrong current one answers "InvalidCurrentPwd".
 */
function updatePassword(ctx: RequestContext) {
  const body = objectBody(ctx.body);
  const user = currentUser(ctx);
  const logonType = readOptionalInteger(body, 'logonType');
  if (!user.profile.authList.some((a) => a.logonType === LOGON_PHONE || a.logonType === LOGON_EMAIL)) {
    throw new HttpError(400, 'InvalidLogonType', 'Only a phone or e-mail sign-in has a password');
  }
  if (logonType !== null && logonType !== LOGON_PHONE && logonType !== LOGON_EMAIL) {
    throw new HttpError(400, 'InvalidLogonType', 'A password change takes logonType 1 (phone) or 2 (e-mail)');
  }
  const newPwd = readNewPassword(body, 'newPwd');
  if (!verifyPassword(user, readText(body, 'currentPwd'))) throw refused('InvalidCurrentPwd', 'Wrong current password');
  setPassword(user, newPwd);
  return ok(true);
}

export const accountModule = defineModule('account', ({ api }) => {
  const open = { signed: true, auth: 'none' } as const;
  api.post('/api/Account/sms/send', sendRegisterSms, open);
  api.post('/api/Account/email/send', sendRegisterEmail, open);
  api.post('/api/Account/Register', register, open);
  api.post('/api/Account/sms/resetpassword/send', sendResetSms, open);
  api.post('/api/Account/email/resetpassword/send', sendResetEmail, open);
  api.post('/api/Account/sms/resetpassword/save', saveResetSms, open);
  api.post('/api/Account/email/resetpassword/save', saveResetEmail, open);
  api.post('/api/ClientUser/password/update', updatePassword);
  api.post('/api/Account/oauth', oauthLogin, { signed: true, auth: 'none' });
  registerStandInOAuthRoutes(api);
  api.post('/api/Account/Login', login, { signed: true, auth: 'none' });
  // a new picture captcha: {"guid", "imageByte": the PNG in Base64}
  api.get('/api/Account/verifycode/get', (ctx) => ok(issueCaptcha(ctx.state)), { signed: true, auth: 'none' });
  // {"token": access token or null, "refreshToken"} → a new pair; the used refresh token is spent.
  api.post('/api/Account/refreshtoken', (ctx) => ok(rotateTokens(ctx.state, ctx.body, ctx.backend.config)), {
    signed: true,
    auth: 'none',
  });
});
