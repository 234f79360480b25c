// Node has no IndexedDB: the box store and the token vault run on fake-indexeddb.
import 'fake-indexeddb/auto';
import { setDeviceFactsProvider } from '@/services/device/device-facts';

setDeviceFactsProvider(async () => ({
  platform: 'android',
  brand: 'TestBrand',
  model: 'TestPhone',
  osVersion: '14',
  operatingSystem: 'android',
  androidSdk: 34,
}));
