import type { IconRef } from '../../model/activities';

export const MATERIAL_ICONS_FAMILY = 'MaterialIcons';
export const FONT_AWESOME_5_SOLID_FAMILY = 'FontAwesome5_Solid';

/** Glyphs of the bundled Material Icons font the frame draws by name. */
export const MATERIAL_GLYPHS = {
  info: 0xe88e,
  error: 0xe000,
  arrowBack: 0xe5c4,
  moreVert: 0xe5d4,
  menu: 0xe5d2,
  search: 0xe8b6,
  close: 0xe5cd,
  playArrow: 0xe037,
  pause: 0xe034,
  skipNext: 0xe044,
  skipPrevious: 0xe045,
  repeat: 0xe040,
  repeatOne: 0xe041,
  queueMusic: 0xe03d,
  timer: 0xe425,
  cancel: 0xe5c9,
  speed: 0xe9e4,
  download: 0xf090,
  downloadDone: 0xf091,
  downloading: 0xf001,
} as const;

export type MaterialGlyph = keyof typeof MATERIAL_GLYPHS;

// Configured code points that the bundled Material Icons font does not carry, drawn as the
// font's own glyph for the same meaning.
const MATERIAL_SUBSTITUTES: ReadonlyMap<number, number> = new Map([
  [0xe33d, MATERIAL_GLYPHS.info],
  [0xe139, MATERIAL_GLYPHS.error],
]);

export interface Glyph {
  readonly fontFamily: string;
  readonly text: string;
}

/** The font face and character that draw an icon reference. */
export function glyphOf(icon: Pick<IconRef, 'codePoint' | 'fontFamily'>): Glyph {
  const codePoint =
    icon.fontFamily === MATERIAL_ICONS_FAMILY
      ? (MATERIAL_SUBSTITUTES.get(icon.codePoint) ?? icon.codePoint)
      : icon.codePoint;
  return { fontFamily: icon.fontFamily, text: String.fromCodePoint(codePoint) };
}

export const materialGlyph = (name: MaterialGlyph): Glyph => ({
  fontFamily: MATERIAL_ICONS_FAMILY,
  text: String.fromCodePoint(MATERIAL_GLYPHS[name]),
});
