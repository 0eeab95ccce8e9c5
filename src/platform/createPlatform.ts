import { LogBox, Platform as ReactNativePlatform } from 'react-native';
import type { Platform, ServicePlatform } from '../app/startup/appPlatform';
import { adsSdk } from './ads';
import { analyticsAgents } from './analytics';
import { clock } from './clock';
import { crashReporter } from './crashReport';
import { device } from './device';
import { errorZone } from './errorZone';
import { fonts } from './fonts';
import { http } from './http';
import { lifecycle } from './lifecycle';
import { log } from './log';
import { buildExtras } from './settings';
import { tracking } from './tracking';

const ignore = (): void => undefined;

/** The real adapters for the platform the bundle was built for. */
export function createPlatform(): Platform & ServicePlatform {
  return {
    log,
    clock,
    lifecycle,
    device,
    crashReport: crashReporter,
    errorZone,
    fonts,
    buildExtras,
    http,
    analyticsAgents,
    ads: adsSdk,
    tracking,
    silenceToolkitDebug() {
      // Libraries print through console.debug; the app's own sinks use other channels.
      console.debug = ignore;
      if (ReactNativePlatform.OS !== 'web') LogBox.ignoreAllLogs(true);
    },
  };
}
