/*
 * Renders an icon as a Text whose font size, line height, width and height are all the given size,
 * and hides it from accessibility, so the control around it has to carry the spoken name.
 */
import { Text, type StyleProp, type TextStyle } from 'react-native';
import type { IconRef } from '../../model/activities';
import { glyphOf, materialGlyph, type Glyph, type MaterialGlyph } from './icons';

export interface IconGlyphProps {
  readonly icon?: Pick<IconRef, 'codePoint' | 'fontFamily'>;
  readonly material?: MaterialGlyph;
  readonly size: number;
  readonly color: string;
  /**
   * Applied last, so it can override the font and box settings here.
   */
  readonly style?: StyleProp<TextStyle>;
}

/** An icon drawn from an icon font by its code point. */
export function IconGlyph({ icon, material, size, color, style }: IconGlyphProps) {
  // An icon wins when both sources are given; with neither, the glyph is null and nothing is
  // drawn.
  const glyph: Glyph | null = icon ? glyphOf(icon) : material ? materialGlyph(material) : null;
  if (glyph === null) return null;
  return (
    <Text
      accessible={false}
      importantForAccessibility="no"
      selectable={false}
      style={[
        {
          fontFamily: glyph.fontFamily,
          fontSize: size,
          lineHeight: size,
          color,
          width: size,
          height: size,
          textAlign: 'center',
          fontWeight: 'normal',
          fontStyle: 'normal',
        },
        style,
      ]}
    >
      {glyph.text}
    </Text>
  );
}
