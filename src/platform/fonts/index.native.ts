// expo-font registers the bundled files with the native text system.
import * as Font from 'expo-font';
import type { LogSink } from '../log/types';
import {
  createFonts as createFontsWith,
  FONT_FILES,
  type FontModule,
  type LoadFace,
} from './faces';
import type { Fonts } from './types';

export { FONT_FILES } from './faces';

/**
 * The promise is handed back, so a rejection reaches the shared loader and is recorded against
 * this face.
 */
const loadNativeFace: LoadFace = (face, file) => Font.loadAsync(face, file);

export const createFonts = (
  sink?: LogSink,
  loadFace: LoadFace = loadNativeFace,
  files: Readonly<Record<string, FontModule>> = FONT_FILES,
): Fonts => createFontsWith(sink, loadFace, files);

/**
 * Built without a sink: failures show only in the result of `load()`.
 */
export const fonts: Fonts = createFonts();
