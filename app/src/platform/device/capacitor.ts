import { Device } from '@capacitor/device';
import type { DeviceInfo } from '../device';

/** @capacitor/device: the maker on Android (the brand), "iOS" on an iPhone. */
export class CapacitorDeviceInfo implements DeviceInfo {
  async deviceType(): Promise<string | null> {
    const info = await Device.getInfo();
    if (info.platform === 'android') return info.manufacturer;
    if (info.platform === 'ios') return 'iOS';
    return null;
  }
}
