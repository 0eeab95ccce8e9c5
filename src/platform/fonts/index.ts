// On the web the browser's own font loading does the work: each face is registered with
// `document.fonts` and loaded there, with no polling of text widths while the app starts.
import { packagedUrl } from '../assets/packagedUrl';
import { idle } from '../idle';
import { launchScreen } from '../launchScreen';
import { createFonts, FONT_FILES, type FontModule, type LoadFace } from './faces';
import type { Fonts } from './types';

export { FONT_FILES } from './faces';

/** Fetching the faces ahead of their first use waits no longer than this for an idle moment. */
export const FONTS_AHEAD_IDLE_TIMEOUT_MS = 2000;

// A registered face is fetched the first time text in it is laid out; until it is in, that text
// is kept invisible rather than drawn in another face.
const registerFace = (face: string, file: FontModule): FontFace => {
  const font = new FontFace(face, `url(${JSON.stringify(packagedUrl(file))})`, {
    display: 'block',
  });
  document.fonts.add(font);
  return font;
};

/**
 * Every face is registered at once; they are all fetched when `fetchAhead` runs its callback,
 * so the first page, which draws no text, does not share its start with fourteen font files.
 */
export function createWebFonts(
  fetchAhead: (run: () => void) => void,
  files: Readonly<Record<string, FontModule>> = FONT_FILES,
): Fonts {
  return {
    load() {
      const registered = new Map<string, FontFace>();
      for (const [face, file] of Object.entries(files)) {
        try {
          registered.set(face, registerFace(face, file));
        } catch {
          // Tried again below, where its failure is reported.
        }
      }
      const loadFace: LoadFace = async (face, file) => {
        await (registered.get(face) ?? registerFace(face, file)).load();
      };
      return new Promise((resolve) => {
        fetchAhead(() => void createFonts(undefined, loadFace, files).load().then(resolve));
      });
    },
  };
}

// Ahead of use once the first page has taken over from the launch page, in idle time; with no
// launch page (a deep link), in the first idle time after start-up began.
export const fonts: Fonts = createWebFonts((run) => {
  launchScreen.whenDismissed(() => idle.whenIdle(run, FONTS_AHEAD_IDLE_TIMEOUT_MS));
});
