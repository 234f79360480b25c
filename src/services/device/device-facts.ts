/** The device facts that log records carry. */
export interface DeviceFacts {
  platform: 'ios' | 'android' | 'web';
  /** Manufacturer (Android, browser vendor on the web). */
  brand: string;
  /** Model text; on iOS the hardware identifier such as "iPhone12,1". */
  model: string;
  osVersion: string;
  operatingSystem: string;
  androidSdk?: number;
}

export type DeviceFactsProvider = () => Promise<DeviceFacts>;

let provider: DeviceFactsProvider = async () => {
  const { Device } = await import('@capacitor/device');
  const info = await Device.getInfo();
  return {
    platform: info.platform,
    brand: info.manufacturer,
    model: info.model,
    osVersion: info.osVersion,
    operatingSystem: info.operatingSystem,
    androidSdk: info.androidSDKVersion,
  };
};

let cached: Promise<DeviceFacts> | undefined;

export function deviceFacts(): Promise<DeviceFacts> {
  cached ??= provider();
  cached.catch(() => {
    cached = undefined;
  });
  return cached;
}

export function setDeviceFactsProvider(next: DeviceFactsProvider): void {
  provider = next;
  cached = undefined;
}
