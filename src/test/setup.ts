// Node has no IndexedDB: the box store and the token vault run on fake-indexeddb.
import 'fake-indexeddb/auto';
import { loadTranslations } from '@/core/i18n/translate';
import { setDeviceFactsProvider } from '@/services/device/device-facts';

setDeviceFactsProvider(async () => ({
  platform: 'android',
  brand: 'TestBrand',
  model: 'TestPhone',
  osVersion: '14',
  operatingSystem: 'android',
  androidSdk: 34,
}));

// Every table is in from the start, so that code under test can set a locale
// and read its texts in the same step (the app fetches a table when a locale
// first needs it).
await Promise.all(['zh-CN', 'en-US'].map(loadTranslations));
