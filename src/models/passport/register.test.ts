/*
 * Follows the registration form from its defaults to the request body, and the forgotten-password
 * form to the body that saves the new password. A helper builds a form that is filled in except
 * for its contacts; each test adds or removes fields and hands the form to fromRegisterInfo. The
 * bodies are mostly compared as JSON text, so key order and explicit nulls count as well as
 * values.
 */
import { describe, expect, it } from 'vitest';
import { CountryAreaInfo } from '../common/country-area-info';
import { LogonType } from '../users/user-profile';
import { ClientRegisterDTO, RegisterInfo, ResetPwdInfo } from './register';

function form(logonType: number, fields: Partial<RegisterInfo>): RegisterInfo {
  // The given fields are applied last, so a test can also take a default away, as with password:
  // null. Country and phone area keep the constructor's values, "HK" and "+852".
  return Object.assign(new RegisterInfo(logonType), { trueName: 'Ada Chan', password: 's3cret!', ...fields });
}

describe('RegisterInfo', () => {
  it('starts in Hong Kong and follows the chosen country', () => {
    const info = new RegisterInfo(LogonType.phone);
    expect([info.countryCode, info.phoneArea]).toEqual(['HK', '+852']);
    info.chooseCountry(new CountryAreaInfo('MO', 'Macau', '+853'));
    expect([info.countryCode, info.phoneArea]).toEqual(['MO', '+853']);
  });

  it('drops blank contact fields before moving on', () => {
    // Only the blank fields may change: two spaces count as blank, while the address must stay as
    // it is.
    const info = form(LogonType.email, { email: 'ada@example.com', phoneNumber: '  ', phoneArea: '' });
    info.dropBlankContacts();
    expect([info.email, info.phoneNumber, info.phoneArea]).toEqual(['ada@example.com', null, null]);
  });
});

describe('ClientRegisterDTO', () => {
  it('sends a phone registration with the e-mail details null', () => {
    const info = form(LogonType.phone, { phoneNumber: '91234567', email: 'ada@example.com' });
    const body = ClientRegisterDTO.fromRegisterInfo(info, '123456', 'ZHHK').toMap();
    // The unused emailRegisterObj must be written as null, not left out. The e-mail address typed
    // into a phone registration still travels inside the phone details.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        logonType: 1,
        countryCode: 'HK',
        languageCode: 'ZHHK',
        trueName: 'Ada Chan',
        phoneRegisterObj: {
          phoneArea: '+852',
          phoneNumber: '91234567',
          email: 'ada@example.com',
          password: 's3cret!',
          verifyCode: '123456',
        },
        emailRegisterObj: null,
      }),
    );
  });

  // The form starts with the area "+852" even when no number was typed. The first row shows that
  // the area is then sent as null, the second that it goes along once there is a number.
  it.each([
    ['without a phone number, carrying no area', {}, { phoneArea: null, phoneNumber: null }],
    ['with a phone number', { phoneNumber: '91234567' }, { phoneArea: '+852', phoneNumber: '91234567' }],
  ])('sends an e-mail registration %s and the phone details null', (_label, fields, phone) => {
    const info = form(LogonType.email, { email: 'ada@example.com', ...fields });
    const body = ClientRegisterDTO.fromRegisterInfo(info, '654321', 'EN').toMap();
    expect(body.phoneRegisterObj).toBeNull();
    expect(JSON.stringify(body.emailRegisterObj)).toBe(
      JSON.stringify({ email: 'ada@example.com', ...phone, password: 's3cret!', verifyCode: '654321' }),
    );
  });

  it('gives plain JSON values only', () => {
    const info = form(LogonType.email, { email: 'ada@example.com' });
    const body = ClientRegisterDTO.fromRegisterInfo(info, '654321', 'EN').toMap();
    // toEqual ignores classes, so the prototype is checked directly: toMap goes through JSON text,
    // which turns the nested record into a plain object.
    expect(Object.getPrototypeOf(body.emailRegisterObj)).toBe(Object.prototype);
  });

  // Password, received code, country and name are checked before the contact of the sign-in type.
  // Each form therefore lacks just one needed value, so that the message names that one.
  it.each([
    ['a phone registration without a number', form(LogonType.phone, {}), 'a phone number'],
    ['an e-mail registration without an address', form(LogonType.email, { email: ' ' }), 'an e-mail address'],
    ['a form without a password', form(LogonType.phone, { phoneNumber: '9', password: null }), 'a password'],
  ])('refuses %s', (_label, info, missing) => {
    expect(() => ClientRegisterDTO.fromRegisterInfo(info, '1', 'EN')).toThrow(`registration needs ${missing}`);
  });

  it('refuses the OAuth sign-in types', () => {
    // The helper's name and password get the form past the earlier checks, which throw a plain
    // Error; only then is the sign-in type refused with a RangeError.
    expect(() => ClientRegisterDTO.fromRegisterInfo(form(LogonType.google, {}), '1', 'EN')).toThrow(RangeError);
  });
});

describe('ResetPwdInfo', () => {
  // Any type other than e-mail resets by phone, hence the row with 0. The info holds both contacts
  // each time, so the body shows which one was picked.
  it.each([
    [LogonType.email, { email: 'ada@example.com', verifyCode: '1111', newPassword: 'n3w' }],
    [LogonType.phone, { phoneArea: '+852', phoneNumber: '91234567', verifyCode: '1111', newPassword: 'n3w' }],
    [0, { phoneArea: '+852', phoneNumber: '91234567', verifyCode: '1111', newPassword: 'n3w' }],
  ])('saves the new password of sign-in type %i', (logonType, body) => {
    const info = new ResetPwdInfo(logonType, 'ada@example.com', '+852', '91234567', '1111');
    expect(info.saveBody('n3w')).toEqual(body);
  });
});
