import type { BuildExtras, BuildExtrasSource } from './types';

let parsedExtra: Partial<BuildExtras> | undefined;

/** The app's public configuration, which the web bundler writes in here as JSON text; read once. */
function manifestExtra(): Partial<BuildExtras> {
  if (parsedExtra !== undefined) return parsedExtra;
  const manifest: unknown = process.env.APP_MANIFEST;
  const parsed: unknown = typeof manifest === 'string' ? JSON.parse(manifest) : manifest;
  parsedExtra = (parsed as { extra?: Partial<BuildExtras> } | undefined)?.extra ?? {};
  return parsedExtra;
}

// Read without the constants module: on the web it is only this variable, and the module would
// bring the native-module layer into the first page.
export const buildExtras: BuildExtrasSource = {
  read(): BuildExtras {
    const extra = manifestExtra();
    return {
      settings: extra.settings ?? {},
      content: extra.content ?? { file: '(none)', error: 'the build carries no content' },
    };
  },
};
