import { LogBox, Platform as ReactNativePlatform } from 'react-native';
import type { Platform } from '../app/startup/appPlatform';
import { clock } from './clock';
import { crashReporter } from './crashReport';
import { device } from './device';
import { errorZone } from './errorZone';
import { fonts } from './fonts';
import { lifecycle } from './lifecycle';
import { log } from './log';
import { buildExtras } from './settings';

const ignore = (): void => undefined;

/** The real adapters for the platform the bundle was built for. */
export function createPlatform(): Platform {
  return {
    log,
    clock,
    lifecycle,
    device,
    crashReport: crashReporter,
    errorZone,
    fonts,
    buildExtras,
    silenceToolkitDebug() {
      // Libraries print through console.debug; the app's own sinks use other channels.
      console.debug = ignore;
      if (ReactNativePlatform.OS !== 'web') LogBox.ignoreAllLogs(true);
    },
  };
}
