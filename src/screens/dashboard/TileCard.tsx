import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Insets, TileShape } from '../../model/activities';
import { argbToCss } from '../../viewKit/theme/color';

export interface TileCardProps {
  readonly margin: Insets;
  readonly shape: TileShape;
  /** CSS colour behind the content. */
  readonly color: string;
  readonly testID?: string;
  readonly children: ReactNode;
}

/** A flat card inside its grid cell: margin around it, content clipped to the rounded shape. */
export function TileCard({ margin, shape, color, testID, children }: TileCardProps) {
  const hasBorder = shape.border.style === 'solid' && shape.border.width > 0;
  return (
    <View
      testID={testID}
      style={[
        styles.card,
        {
          left: margin.left,
          top: margin.top,
          right: margin.right,
          bottom: margin.bottom,
          borderRadius: shape.radius,
          backgroundColor: color,
        },
      ]}
    >
      {children}
      {hasBorder && (
        // Drawn over the content, as the card's outline.
        <View
          pointerEvents="none"
          style={[
            StyleSheet.absoluteFill,
            {
              borderRadius: shape.radius,
              borderWidth: shape.border.width,
              borderColor: argbToCss(shape.border.color),
            },
          ]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { position: 'absolute', overflow: 'hidden' },
});
