// The signed-in user's own account: the avatar and cover picture, the base information, the
// verification of a new e-mail or phone, and the deletion of the account.
import { expireAccessTokens, revokeRefreshTokens } from '../auth';
import { defineModule } from '../module';
import { HttpError, ok, type RequestContext } from '../router';
import { currentUser, findUserByEmail, findUserByPhone, type SimpleFileJson, touchProfile } from '../users';
import { objectBody, readOptionalInteger, readOptionalText, readText } from '../validate';
import { checkUserCode, emailContact, phoneContact, sendUserCode } from '../verify-codes';
import { storedFile } from './object-store';

/**
 * Anchored at both ends, so the whole name must fit: "anna.b" passes, while "abc" is one character
 * short and "anna b" fails on the space.
 */
const USER_NAME = /^[0-9a-zA-Z._]{4,20}$/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const GENDERS = new Set([1, 2]);
/**
 * Tests the form alone, three capital letters: "HKD" passes and "hkd" does not, and no list of
 * real currencies is consulted.
 */
const CURRENCY = /^[A-Z]{3}$/;

/** A file the user uploaded, as the profile names its pictures. */
function ownPicture(ctx: RequestContext, idText: string): SimpleFileJson & { fileId: number } {
  // Refuses zero, signs, leading zeros and anything over 12 digits, so the Number() below converts
  // the id exactly.
  if (!/^[1-9][0-9]{0,11}$/.test(idText))
    throw new HttpError(400, 'InvalidFileId', 'The file id must be a positive integer');
  const user = currentUser(ctx);
  const id = Number(idText);
  const object = storedFile(ctx, id);
  // An unknown id and a file of somebody else get the same 404, so the answer does not reveal
  // which ids exist. Files seeded from fixtures have a null owner and are refused here too.
  if (!object || object.ownerId !== user.id) throw new HttpError(404, 'FileNotFound', `No uploaded file ${id}`);
  if (!object.contentType.startsWith('image/')) throw new HttpError(400, 'NotAnImage', `File ${id} is not a picture`);
  // Each path segment is encoded on its own, which keeps the slashes between them as separators.
  // The sizes are null because a stored object records no dimensions.
  return {
    fileId: id,
    fileName: object.fileName,
    url: `${ctx.state.apiUrl}/objects/${object.path.split('/').map(encodeURIComponent).join('/')}`,
    isThumb: false,
    sizeWidth: null,
    sizeHeight: null,
  };
}

/**
 * The picture is resolved before the profile is touched, so a bad id, a foreign file or a
 * non-image leaves the old picture in place. The file record and its id are written together and
 * must keep naming the same file.
 */
function updatePicture(ctx: RequestContext, which: 'head' | 'cover') {
  const user = currentUser(ctx);
  const picture = ownPicture(ctx, ctx.params.id);
  if (which === 'head') {
    user.profile.headFile = picture;
    user.profile.headFileId = picture.fileId;
  } else {
    user.profile.coverFile = picture;
    user.profile.coverFileId = picture.fileId;
  }
  touchProfile(user);
  return ok(true);
}

/**
 * POST "/api/ClientUser/base/update" {"trueName", "engName", "nickName", "gender", "ageType", "currency"}:
 * a new user name must follow the name rule; a name kept from before may predate it.
 */
function updateBaseInfo(ctx: RequestContext) {
  const user = currentUser(ctx);
  const body = objectBody(ctx.body);
  const trueName = readText(body, 'trueName');
  if (trueName.trim() === '') throw new HttpError(400, 'InvalidUserName', '"trueName" is required');
  // The comparison with the stored name comes first, so a user whose old name breaks the rule can
  // still save other fields. A stored "Li" sent back as "Li" passes; changing it to "Lu" is
  // refused.
  if (trueName !== user.profile.trueName && !USER_NAME.test(trueName)) {
    throw new HttpError(400, 'InvalidUserName', 'A user name takes 4 to 20 letters, digits, "." or "_"');
  }
  const gender = readOptionalInteger(body, 'gender');
  // Null skips the set and is stored as it is, which clears the gender.
  if (gender !== null && !GENDERS.has(gender)) throw new HttpError(400, 'InvalidGender', '"gender" is 1, 2 or null');
  const currency = readOptionalText(body, 'currency');
  if (currency !== null && !CURRENCY.test(currency)) {
    throw new HttpError(400, 'InvalidCurrency', '"currency" is a currency code or null');
  }
  // Writing starts only after the last check, so a refused currency cannot leave a new name half
  // saved.
  user.profile.trueName = trueName;
  user.profile.gender = gender;
  user.profile.currency = currency;
  touchProfile(user);
  return ok(true);
}

/**
 * Leaves the profile alone: the new address is handed over as the target of the code, and
 * verifyEmail writes it once the code comes back.
 */
function sendEmailCode(ctx: RequestContext) {
  const user = currentUser(ctx);
  const email = readText(objectBody(ctx.body), 'reEmail').trim();
  if (!EMAIL.test(email)) throw new HttpError(400, 'InvalidEmail', '"reEmail" is not an e-mail address');
  const holder = findUserByEmail(ctx.state, email);
  // The user's own current address is let through, so it can be verified again.
  if (holder && holder.id !== user.id) throw new HttpError(400, 'EmailInUse', 'The e-mail belongs to another account');
  sendUserCode(ctx.state, user.id, 'email', emailContact(email), { email });
  return ok(true);
}

function sendPhoneCode(ctx: RequestContext) {
  const user = currentUser(ctx);
  const body = objectBody(ctx.body);
  const phoneArea = readText(body, 'rePhoneArea').trim();
  const phoneNumber = readText(body, 'rePhoneNumber').trim();
  // The area needs its plus sign and 1 to 4 digits, the number 4 to 15 digits with no spaces or
  // dashes: "+852" with "91234567" passes, "852" does not.
  if (!/^\+\d{1,4}$/.test(phoneArea) || !/^\d{4,15}$/.test(phoneNumber)) {
    throw new HttpError(400, 'InvalidPhoneNumber', 'A phone number takes an area like "+852" and digits');
  }
  const holder = findUserByPhone(ctx.state, phoneArea, phoneNumber);
  if (holder && holder.id !== user.id) throw new HttpError(400, 'PhoneInUse', 'The number belongs to another account');
  // Area and number travel together in the target, because verifyPhone replaces both at once.
  sendUserCode(ctx.state, user.id, 'phone', phoneContact(phoneArea, phoneNumber), { phoneArea, phoneNumber });
  return ok(true);
}

function verifyEmail(ctx: RequestContext) {
  const user = currentUser(ctx);
  // The address is taken from the target kept with the code, not from this request, so the caller
  // cannot confirm one address and have another saved.
  const target = checkUserCode(ctx.state, user.id, 'email', ctx.query.get('verifyCode'));
  user.profile.email = target.email;
  user.profile.isCheckEmail = true;
  touchProfile(user);
  return ok(true);
}

function verifyPhone(ctx: RequestContext) {
  const user = currentUser(ctx);
  // Same exchange as for the e-mail, under the kind "phone"; here the code is a path segment
  // instead of a query parameter.
  const target = checkUserCode(ctx.state, user.id, 'phone', ctx.params.code);
  user.profile.phoneArea = target.phoneArea;
  user.profile.phoneNumber = target.phoneNumber;
  user.profile.isCheckPhone = true;
  touchProfile(user);
  return ok(true);
}

/** GET "/api/ClientUser/delete": the account goes, and every token of it stops working. */
function deleteAccount(ctx: RequestContext) {
  // The account is the one behind the token and no id is read from the request, so callers can
  // delete only themselves. Access and refresh tokens are ended by separate calls, since a refresh
  // token left alive could be traded for new access tokens.
  const user = currentUser(ctx);
  expireAccessTokens(ctx.state, user.id);
  revokeRefreshTokens(ctx.state, user.id);
  ctx.state.users.delete(user.id);
  return ok(true);
}

export const myAccountModule = defineModule('my-account', ({ api }) => {
  api.get('/api/ClientUser/headfileid/update/:id', (ctx) => updatePicture(ctx, 'head'));
  api.get('/api/ClientUser/coverfileid/update/:id', (ctx) => updatePicture(ctx, 'cover'));
  api.post('/api/ClientUser/base/update', updateBaseInfo);
  api.post('/api/ClientUser/resetemail/sendemail', sendEmailCode);
  api.post('/api/ClientUser/resetphone/sendphone', sendPhoneCode);
  api.get('/api/ClientUser/confirmemail/verify', verifyEmail);
  api.get('/api/ClientUser/confirphone/verify/:code', verifyPhone);
  api.get('/api/ClientUser/delete', deleteAccount);
});
