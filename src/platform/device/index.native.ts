/*
 * Describes a native device; for `os`, whatever is not iOS counts as Android.
 */
import * as Device from 'expo-device';
import { Platform } from 'react-native';
import type { DeviceInfo } from './types';

export const device: DeviceInfo = {
  os: Platform.OS === 'ios' ? 'ios' : 'android',
  androidApiLevel: async () => (Platform.OS === 'android' ? Device.platformApiLevel : null),
};
