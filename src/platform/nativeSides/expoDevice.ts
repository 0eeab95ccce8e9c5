import { Platform } from 'react-native';
import { installExpoModule } from './expoModules';

/**
 * The device module's constants, as a phone of the running platform reports them: Android tells
 * its API level, iOS has none. The SDK reads them once, when first loaded.
 */
export const deviceConstants =
  Platform.OS === 'android'
    ? { isDevice: true, osName: 'Android', osVersion: '14', platformApiLevel: 34 }
    : { isDevice: true, osName: 'iOS', osVersion: '17.5', platformApiLevel: null };

installExpoModule('ExpoDevice', {
  ...deviceConstants,
  getDeviceTypeAsync: async () => 1,
});
