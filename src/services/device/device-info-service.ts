import { deviceFacts } from './device-facts';

export interface AndroidDeviceFacts {
  systemRelease: string;
  sdkLevel: number | null;
  brand: string;
  model: string;
}

export interface IosDeviceFacts {
  systemVersion: string;
  /** The hardware identifier, such as "iPhone12,1". */
  machine: string;
}

/** The platform's description of the device, for the application log. */
export class DeviceInfoService {
  private static _instance: DeviceInfoService | undefined;
  static get instance(): DeviceInfoService {
    DeviceInfoService._instance ??= new DeviceInfoService();
    return DeviceInfoService._instance;
  }

  /** The Android facts, or null elsewhere and when the platform call fails. */
  async android(): Promise<AndroidDeviceFacts | null> {
    try {
      const facts = await deviceFacts();
      if (facts.platform !== 'android') return null;
      return {
        systemRelease: facts.osVersion,
        sdkLevel: facts.androidSdk ?? null,
        brand: facts.brand,
        model: facts.model,
      };
    } catch {
      return null;
    }
  }

  /** The iOS facts, or null elsewhere and when the platform call fails. */
  async ios(): Promise<IosDeviceFacts | null> {
    try {
      const facts = await deviceFacts();
      if (facts.platform !== 'ios') return null;
      return { systemVersion: facts.osVersion, machine: facts.model };
    } catch {
      return null;
    }
  }
}

export const PlatformUtils = {
  /** An Android device made by Xiaomi (letter case ignored); never on iOS or the web. */
  async isMIUI(): Promise<boolean> {
    try {
      const facts = await deviceFacts();
      return facts.platform === 'android' && facts.brand.toLowerCase() === 'xiaomi';
    } catch {
      return false;
    }
  },
};
