/*
 * Gathers the adapters from their own folders into one object that meets three platform
 * interfaces. There is hardly any branching by system: a folder such as `contentFiles` has an
 * `index.native.ts` and an `index.ts`, and the bundler picks one for its target. The adapters are
 * module-level values, so a second call gives a new object around the same adapters and whatever
 * state they hold.
 */
import { LogBox, Platform as ReactNativePlatform } from 'react-native';
import type { Platform, ServicePlatform, ViewPlatform } from './types';
import { adsSdk } from './ads';
import { analyticsAgents } from './analytics';
import { announcer } from './announcer';
import { appUpdates } from './appUpdate';
import { assets } from './assets';
import { clock } from './clock';
import { crashReporter } from './crashReport';
import { device } from './device';
import { locale } from './locale';
import { errorZone } from './errorZone';
import { files } from './files';
import { launchScreen } from './launchScreen';
import { fonts } from './fonts';
import { http } from './http';
import { idle } from './idle';
import { lifecycle } from './lifecycle';
import { log } from './log';
import { network } from './network';
import { permissions } from './permissions';
import { buildExtras } from './settings';
import { storage } from './storage';
import { contentFiles } from './contentFiles';
import { systemSounds } from './systemSounds';
import { tracking } from './tracking';
import { urlLauncher } from './urlLauncher';
import { backgroundWorker } from './worker';

const ignore = (): void => undefined;

/** The real adapters for the platform the bundle was built for. */
export function createPlatform(): Platform & ServicePlatform & ViewPlatform {
  return {
    log,
    clock,
    lifecycle,
    device,
    locale,
    crashReport: crashReporter,
    errorZone,
    fonts,
    buildExtras,
    storage,
    contentFiles,
    http,
    analyticsAgents,
    ads: adsSdk,
    tracking,
    files,
    assets,
    worker: backgroundWorker,
    urlLauncher,
    systemSounds,
    permissions,
    launchScreen,
    idle,
    announcer,
    network,
    appUpdates,
    // Replaces a global: nothing here puts the old function back, so later `console.debug` calls
    // print nothing for the rest of the run.
    silenceToolkitDebug() {
      // Libraries print through console.debug; the app's own sinks use other channels.
      console.debug = ignore;
      // LogBox draws notices over the app on devices; the web build skips the call.
      if (ReactNativePlatform.OS !== 'web') LogBox.ignoreAllLogs(true);
    },
  };
}
