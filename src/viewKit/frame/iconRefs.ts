/*
 * Defines shared icon references as a code point plus a font family, which glyphOf turns into a
 * drawable character.
 */
import type { IconRef } from '../../model/activities';

const ICON_FONT_PACKAGE = '@expo/vector-icons';

/**
 * Frozen because the constants are shared: a write through one user would otherwise change the
 * icon for others.
 */
const fontAwesomeSolid = (codePoint: number): IconRef =>
  Object.freeze({
    codePoint,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: ICON_FONT_PACKAGE,
    matchTextDirection: false,
  });

export const MUSIC_ICON = fontAwesomeSolid(0xf001);
export const GRID_ICON = fontAwesomeSolid(0xf00a);
export const INFO_ICON = fontAwesomeSolid(0xf129);

/** The About action's button glyph. */
export const MATERIAL_INFO_ICON: IconRef = Object.freeze({
  codePoint: 0xe33d,
  fontFamily: 'MaterialIcons',
  fontPackage: ICON_FONT_PACKAGE,
  matchTextDirection: false,
});
