import { Platform } from 'react-native';
import type appConfig from '../../../app.config';
import { installExpoModule } from './expoModules';

/** The app's config as a build with every setting at its default embeds it. */
function defaultBuildConfig(): ReturnType<typeof appConfig> {
  const settings = Object.keys(process.env).filter((name) => name.startsWith('TUNEHALL_'));
  const kept = settings.map((name) => [name, process.env[name]] as const);
  settings.forEach((name) => delete process.env[name]);
  try {
    // The config reads the settings when it loads, so it loads here, inside the cleared settings.
    const { default: config } = jest.requireActual<{ default: typeof appConfig }>(
      '../../../app.config',
    );
    return config({ config: {} } as Parameters<typeof appConfig>[0]);
  } finally {
    for (const [name, value] of kept) process.env[name] = value;
  }
}

/**
 * The constants module of a native build: it carries the app's config as the build embedded it
 * (the project's `app.config.ts`, with the demo content and no account anywhere, whatever the
 * shell running the tests has set). Android hands it over as JSON text, iOS as an object. The SDK
 * reads it once, when first loaded.
 */
export const embeddedConfig = defaultBuildConfig();

const globalModules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo
  .modules;
installExpoModule('ExponentConstants', {
  ...globalModules.ExponentConstants,
  manifest: Platform.OS === 'android' ? JSON.stringify(embeddedConfig) : embeddedConfig,
});
