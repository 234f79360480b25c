/*
 * Runs the shared record checks on both contact classes against contracts written by hand, then
 * decodes a reply that lacks the optional keys. The address object serves twice, as the fixture of
 * its own case and as the first entry of the contact's list.
 */
import { describe, expect, it } from 'vitest';
import { simpleFileJson } from '../file/__fixtures__/simple-file';
import { AddressDetail, SYSContactusClientSearchDTO } from './contact-us';
import { describeRecords } from './record-contract';

const addressJson = { title: 'Central', place: '1 Queen’s Road Central, Hong Kong' };

const contactJson = {
  languageCode: 'EN',
  email: 'service@example.com',
  phone: '+852 2345 6789',
  whatsapp: '+85291234567',
  line: 'vault-line',
  wechat: 'vault-wechat',
  telegram: '@vault',
  facebookName: 'Harbour Vault',
  facebookUrl: 'https://facebook.example/vault',
  instagramUrl: 'https://instagram.example/vault',
  youtubeUrl: 'https://youtube.example/@vault',
  fileId: 11,
  fileInfo: simpleFileJson,
  addressList: [addressJson, { title: 'Kowloon', place: '2 Nathan Road' }],
};

// The expected output order is the fixture's literal key order, so moving a key there breaks the
// order check.
describeRecords([
  {
    cls: SYSContactusClientSearchDTO,
    fixture: contactJson,
    written: Object.keys(contactJson),
    required: ['languageCode', 'email', 'phone', 'fileId', 'fileInfo', 'addressList'],
    integers: ['fileId'],
  },
  { cls: AddressDetail, fixture: addressJson, written: ['title', 'place'], required: ['title', 'place'], integers: [] },
]);

describe('SYSContactusClientSearchDTO', () => {
  it('reads a reply without the optional handles', () => {
    // Rest destructuring drops the eight optional keys entirely, so they are absent rather than
    // null.
    const { whatsapp, line, wechat, telegram, facebookName, facebookUrl, instagramUrl, youtubeUrl, ...bare } =
      contactJson;
    const contact = SYSContactusClientSearchDTO.fromJson(bare);
    expect(contact.whatsapp).toBeNull();
    expect(contact.addressList.map((a) => a.title)).toEqual(['Central', 'Kowloon']);
  });
});
