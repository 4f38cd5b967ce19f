import type { DeviceInfo } from '../device';

/** A phone of a fixed type; a test may set `type`. */
export class StandinDeviceInfo implements DeviceInfo {
  constructor(public type: string | null = null) {}

  async deviceType(): Promise<string | null> {
    return this.type;
  }
}
