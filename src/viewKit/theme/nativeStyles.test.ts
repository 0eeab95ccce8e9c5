/*
 * Checks how a text style becomes a native one along its two paths: a bundled family turns into a
 * face name drawn at '400' and 'normal', while another family keeps its weight and style. The list
 * of bundled faces is pinned too, because the first path picks from it.
 */
import { BUNDLED_FACES, textStyleToNative } from './nativeStyles';
import type { TextStyleSpec } from '../../model/theme';

describe('textStyleToNative', () => {
  it.each<[string, Partial<TextStyleSpec>, string]>([
    ['Roboto', { fontWeight: 300 }, 'Roboto_300Light'],
    ['Roboto', {}, 'Roboto_400Regular'],
    ['Roboto', { fontWeight: 700, fontStyle: 'italic' }, 'Roboto_700Bold_Italic'],
    ['Lato', { fontWeight: 700 }, 'Lato_700Bold'],
    ['Lato', { fontWeight: 500 }, 'Lato_400Regular'],
    ['Lato', { fontWeight: 600 }, 'Lato_700Bold'],
    ['Lato', { fontWeight: 100 }, 'Lato_300Light'],
    ['Lato', { fontWeight: 900 }, 'Lato_700Bold'],
  ])('draws %s %j with %s', (family, style, face) => {
    // Lato at 500 is 100 from 400 and 200 from 700, so Regular is drawn; at 600 the distances are
    // 200 and 100, so Bold is.
    expect(textStyleToNative({ fontFamily: family, inherit: true, ...style })).toMatchObject({
      fontFamily: face,
      fontWeight: '400',
      fontStyle: 'normal',
    });
  });

  it('passes an unbundled family through with its weight and style', () => {
    expect(
      textStyleToNative({
        fontFamily: 'Open Sans',
        fontWeight: 600,
        fontStyle: 'italic',
        fontSize: 14,
        color: 0x80ff0000,
        inherit: true,
      }),
    ).toEqual({
      fontFamily: 'Open Sans',
      fontWeight: '600',
      fontStyle: 'italic',
      fontSize: 14,
      color: 'rgba(255, 0, 0, 0.502)',
    });
  });

  it('leaves unset fields unset', () => {
    // Without a family no bundled face is looked up, so no '400' or 'normal' is forced on the
    // text.
    expect(textStyleToNative({ color: 0xffffffff, inherit: true })).toEqual({
      color: 'rgba(255, 255, 255, 1)',
    });
  });

  it('bundles Roboto and Lato at 300, 400 and 700, upright and italic', () => {
    // Order counts here: family, then weight, then upright before italic, 2 × 3 × 2 = 12 faces.
    expect(BUNDLED_FACES.map((f) => f.face)).toEqual([
      'Roboto_300Light',
      'Roboto_300Light_Italic',
      'Roboto_400Regular',
      'Roboto_400Regular_Italic',
      'Roboto_700Bold',
      'Roboto_700Bold_Italic',
      'Lato_300Light',
      'Lato_300Light_Italic',
      'Lato_400Regular',
      'Lato_400Regular_Italic',
      'Lato_700Bold',
      'Lato_700Bold_Italic',
    ]);
  });
});
