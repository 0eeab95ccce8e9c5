/*
 * Describes the browser as a device without an Android API level.
 */
import type { DeviceInfo } from './types';

export const device: DeviceInfo = {
  os: 'web',
  androidApiLevel: async () => null,
};
