/*
 * Draws one dashboard button as a card with an optional picture, a caption and a touch area that
 * fills the card. The image lookup turns the tile's asset path into a source, and the theme
 * supplies the text styles that the tile leaves out. A press passes the page's navigation and the
 * tile's target to the navigation hub. The picture's load or error goes up through
 * onPictureSettled, which the dashboard uses to time its launch hand-off.
 */
import { Image, type ImageSourcePropType, StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import type { DashboardButton } from '../../model/activities';
import { useNavigationHub } from '../../viewKit/frame/AppServicesContext';
import { usePageNavigation } from '../../viewKit/frame/navigation';
import { useActivityTheme } from '../../viewKit/frame/ThemeScope';
import { argbToCss } from '../../viewKit/theme/color';
import { textStyleToNative } from '../../viewKit/theme/nativeStyles';
import type { TextStyleSpec, Theme } from '../../model/theme';
import { TileCard } from './TileCard';
import { FILL_PICTURE } from './pictureStyle';

export interface ButtonTileProps {
  readonly tile: DashboardButton;
  readonly index: number;
  /**
   * When this gives undefined no Image is mounted, so onPictureSettled is not called for the tile.
   */
  readonly imageFor: (path: string) => ImageSourcePropType | undefined;
  /** Called once the picture has loaded or failed. */
  readonly onPictureSettled?: () => void;
}

const onSurface = (theme: Theme, style: TextStyleSpec): TextStyleSpec => ({
  ...style,
  color: theme.colors.onSurface,
});

/** A picture card that opens its target activity through the navigation hub. */
export function ButtonTile({ tile, index, imageFor, onPictureSettled }: ButtonTileProps) {
  const theme = useActivityTheme();
  const hub = useNavigationHub();
  const navigation = usePageNavigation();
  const source = imageFor(tile.image);
  // A style set on the tile keeps its own colour; only the theme fallback is recoloured to
  // onSurface.
  const labelStyle = tile.labelStyle ?? onSurface(theme, theme.textStyles.h6);
  const subtitleStyle = tile.subtitleStyle ?? onSurface(theme, theme.textStyles.subtitle2);
  // Used as the accessible name alone: a tile with an empty label is announced by its target's
  // title, while the caption still draws the empty label.
  const label = tile.label !== '' ? tile.label : tile.target.title;

  return (
    <TileCard
      margin={tile.margin}
      shape={tile.shape}
      color={argbToCss(tile.backgroundColor)}
      testID={`dashboard-tile-${index}`}
    >
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={label}
        style={StyleSheet.absoluteFill}
        onPress={() => void hub.openActivity(navigation, tile.target)}
      >
        <View style={styles.content}>
          {source !== undefined && (
            <Image
              source={source}
              resizeMode="cover"
              style={FILL_PICTURE}
              onLoad={onPictureSettled}
              onError={onPictureSettled}
              testID={`dashboard-tile-image-${index}`}
            />
          )}
          <View style={styles.caption}>
            <Text style={textStyleToNative(labelStyle)} numberOfLines={1}>
              {tile.label}
            </Text>
            <Text style={textStyleToNative(subtitleStyle)} numberOfLines={1}>
              {''}
            </Text>
          </View>
        </View>
      </TouchableRipple>
    </TileCard>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, justifyContent: 'flex-end' },
  caption: { backgroundColor: 'transparent', paddingHorizontal: 16, paddingVertical: 8 },
});
