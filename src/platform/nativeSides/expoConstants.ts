import { Platform } from 'react-native';
import appConfig from '../../../app.config';
import { installExpoModule } from './expoModules';

/**
 * The constants module of a native build: it carries the app's config as the build embedded it
 * (the project's `app.config.ts`, evaluated with the environment of the test run). Android hands
 * it over as JSON text, iOS as an object. The SDK reads it once, when first loaded.
 */
export const embeddedConfig = appConfig({ config: {} } as Parameters<typeof appConfig>[0]);

const globalModules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
  .modules;
installExpoModule('ExponentConstants', {
  ...globalModules.ExponentConstants,
  manifest: Platform.OS === 'android' ? JSON.stringify(embeddedConfig) : embeddedConfig,
});
