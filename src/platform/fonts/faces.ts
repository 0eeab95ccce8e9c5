import type { LogSink } from '../log/types';
import type { FontLoadFailure, FontLoadResult, Fonts } from './types';
import { ICON_FONT_FACES } from './types';

/** A bundled font file: what `require` of a .ttf gives the bundler's asset system. */
export type FontModule = number | string;

/** Registers one face under its name; resolves once it can be drawn. */
export type LoadFace = (face: string, file: FontModule) => Promise<void>;

// Per-face files keep the unused weights out of the bundle.
/** Every face the app draws, by the name it is registered under. */
export const FONT_FILES: Readonly<Record<string, FontModule>> = {
  Roboto_300Light: require('@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf'),
  Roboto_300Light_Italic: require('@expo-google-fonts/roboto/300Light_Italic/Roboto_300Light_Italic.ttf'),
  Roboto_400Regular: require('@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf'),
  Roboto_400Regular_Italic: require('@expo-google-fonts/roboto/400Regular_Italic/Roboto_400Regular_Italic.ttf'),
  Roboto_700Bold: require('@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf'),
  Roboto_700Bold_Italic: require('@expo-google-fonts/roboto/700Bold_Italic/Roboto_700Bold_Italic.ttf'),
  Lato_300Light: require('@expo-google-fonts/lato/300Light/Lato_300Light.ttf'),
  Lato_300Light_Italic: require('@expo-google-fonts/lato/300Light_Italic/Lato_300Light_Italic.ttf'),
  Lato_400Regular: require('@expo-google-fonts/lato/400Regular/Lato_400Regular.ttf'),
  Lato_400Regular_Italic: require('@expo-google-fonts/lato/400Regular_Italic/Lato_400Regular_Italic.ttf'),
  Lato_700Bold: require('@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf'),
  Lato_700Bold_Italic: require('@expo-google-fonts/lato/700Bold_Italic/Lato_700Bold_Italic.ttf'),
  [ICON_FONT_FACES.fontAwesome5Solid]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  [ICON_FONT_FACES.materialIcons]: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Faces load one by one so that a broken file costs only its own face; failures are
 * written to the sink and returned, never thrown.
 */
export function createFonts(
  sink: LogSink | undefined,
  loadFace: LoadFace,
  files: Readonly<Record<string, FontModule>> = FONT_FILES,
): Fonts {
  return {
    async load(): Promise<FontLoadResult> {
      const entries = Object.entries(files);
      const outcomes = await Promise.allSettled(
        entries.map(async ([face, file]) => loadFace(face, file)),
      );
      const loaded: string[] = [];
      const failed: FontLoadFailure[] = [];
      entries.forEach(([face], i) => {
        const outcome = outcomes[i];
        if (outcome?.status === 'fulfilled') loaded.push(face);
        else failed.push({ face, error: messageOf(outcome?.reason) });
      });
      for (const f of failed) sink?.write(`Font ${f.face} could not be loaded: ${f.error}`);
      return { loaded, failed };
    },
  };
}
