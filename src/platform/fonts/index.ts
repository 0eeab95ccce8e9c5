// On the web the browser's own font loading does the work: each face is registered with
// `document.fonts` and loaded there, with no polling of text widths while the app starts.
import { Asset } from 'expo-asset';
import { createFonts, type LoadFace } from './faces';
import type { Fonts } from './types';

export { FONT_FILES } from './faces';

export const loadWebFace: LoadFace = async (face, file) => {
  const { uri } = Asset.fromModule(file);
  // Text is drawn in the fallback face until this one has arrived.
  const font = new FontFace(face, `url(${JSON.stringify(uri)})`, { display: 'swap' });
  document.fonts.add(font);
  await font.load();
};

export const fonts: Fonts = createFonts(undefined, loadWebFace);
