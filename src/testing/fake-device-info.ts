import type { DeviceInfo, DeviceInformation } from '../platform/device-info';

/** Device information for tests: a fixed API level, or a failure. */
export class FakeDeviceInfo implements DeviceInfo {
  reads = 0;
  constructor(private readonly answer: DeviceInformation | Error = { apiLevel: undefined }) {}

  async read(): Promise<DeviceInformation> {
    this.reads += 1;
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
