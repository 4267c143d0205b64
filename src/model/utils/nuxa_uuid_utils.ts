import { Platform } from '../../platform/platform';

/** The device identifier the app registers under. */
export const NUXA_UUIDUtils = {
  /**
   * The platform's identifier of this device, one that survives a reinstall where the platform
   * allows it (Android's id does; iOS's vendor id only while an app of the vendor stays).
   * Fails when the platform gives none.
   */
  async initUUID(): Promise<string> {
    const id = (await Platform.device.deviceId()).trim();
    if (id === '') {
      throw new Error('The platform gives no device identifier');
    }
    return id;
  },
};
