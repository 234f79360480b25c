/*
 * Runs the captcha picture record through the shared record checks, then tests its Base64 decoding
 * and which pairs of guid and code give an answer to send.
 */
import { describe, expect, it } from 'vitest';
import { describeRecords } from '../common/record-contract';
import { CaptchaInput, ResultVerifyCodeImage } from './captcha';

const PNG_SIGNATURE = 'iVBORw0KGgo=';
const captchaJson = { guid: '5b0c7e1e-captcha', imageByte: PNG_SIGNATURE };

describeRecords([
  {
    cls: ResultVerifyCodeImage,
    fixture: captchaJson,
    written: ['guid', 'imageByte'],
    required: ['guid', 'imageByte'],
    integers: [],
  },
]);

describe('ResultVerifyCodeImage', () => {
  it.each([
    [PNG_SIGNATURE, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['iVBORw0K\nGgo=', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
    ['not base64!', null],
    ['', null],
  ])('decodes the picture %j', (imageByte, bytes) => {
    const picture = ResultVerifyCodeImage.fromJson({ ...captchaJson, imageByte }).imageBytes();
    // Spreading turns the Uint8Array into a plain array, since toEqual does not treat the two
    // types as equal.
    expect(picture === null ? null : [...picture]).toEqual(bytes);
  });
});

describe('CaptchaInput', () => {
  it.each([
    ['g', 'ab12', { verifyCodeGuid: 'g', verifyCode: 'ab12' }],
    ['g', ' ab12 ', { verifyCodeGuid: 'g', verifyCode: 'ab12' }],
    ['g', 'ab1', null],
    ['g', null, null],
    [null, 'ab12', null],
    ['', 'ab12', null],
  ])('answers guid %j with code %j as %j', (guid, code, request) => {
    // The code is trimmed before it is measured: " ab12 " passes with four characters, while "ab1"
    // fails with three. A refused answer is undefined after the optional chain and becomes null
    // for the comparison.
    expect(CaptchaInput.of(guid, code)?.toRequest() ?? null).toEqual(request);
  });
});
