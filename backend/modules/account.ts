import { issueTokens, rotateTokens } from '../auth';
import { checkCaptcha, issueCaptcha } from '../captcha';
import { defineModule } from '../module';
import { oauthIdentity, oauthUser, registerStandInOAuthRoutes } from '../oauth-provider';
import { HttpError, ok, type RequestContext } from '../router';
import { findUserByEmail, findUserByPhone, type UserRecord, verifyPassword } from '../users';
import { objectBody, readInteger, readObject, readOptionalText, readText } from '../validate';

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

export const accountModule = defineModule('account', ({ api }) => {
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
