/*
 * Checks that glyphOf swaps certain code points in the Material font and passes others through.
 */
import { FONT_AWESOME_5_SOLID_FAMILY, glyphOf, MATERIAL_ICONS_FAMILY } from './icons';

describe('glyphOf', () => {
  // The family decides: 0xe33d stays itself in the solid font but becomes 0xe88e in Material.
  it.each([
    [FONT_AWESOME_5_SOLID_FAMILY, 0xf001, 0xf001],
    [FONT_AWESOME_5_SOLID_FAMILY, 0xe33d, 0xe33d],
    [MATERIAL_ICONS_FAMILY, 0xe33d, 0xe88e],
    [MATERIAL_ICONS_FAMILY, 0xe139, 0xe000],
    [MATERIAL_ICONS_FAMILY, 0xe5c4, 0xe5c4],
  ])('%s %s draws code point %s', (fontFamily, codePoint, drawn) => {
    expect(glyphOf({ fontFamily, codePoint })).toEqual({
      fontFamily,
      text: String.fromCodePoint(drawn),
    });
  });
});
