/*
 * Draws two centred lines for the track that itemInFocus picks from the holder's fields. While the
 * holder reports the track as unavailable, a notice takes the artist's place, so the second line
 * is there in either case.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useActivityTheme } from '../../viewKit/frame/ThemeScope';
import { textStyleToNative } from '../../viewKit/theme/nativeStyles';
import type { PlayerStateHolder } from '../../audio/playerState';
import { itemInFocus } from './usePlayerState';
import { usePlayerFields } from './usePlayerValue';
import { appText } from '../../model/texts';

const FIELDS = ['isActive', 'currentItem', 'selectedItem', 'unavailable'] as const;
// Keeps an empty line as high as one line of its style.
export const EMPTY_LINE = '\u200b';
/**
 * An empty string is treated like a missing one: an artist of '' gives EMPTY_LINE, while 'Solo'
 * comes back unchanged.
 */
const shown = (text: string | undefined): string => (text ? text : EMPTY_LINE);

/** Title and artist of the track in focus; in the artist's place, why it cannot play now. */
export function NowPlaying({ holder }: { holder: PlayerStateHolder }) {
  const theme = useActivityTheme();
  const fields = usePlayerFields(holder, FIELDS);
  // There may be no item; both lines are then blank but keep their height.
  const item = itemInFocus(fields);
  return (
    <View style={styles.column}>
      <Text
        testID="now-playing-title"
        numberOfLines={2}
        style={[textStyleToNative(theme.textStyles.h5), styles.centred]}
      >
        {shown(item?.title)}
      </Text>
      {fields.unavailable ? (
        <Text
          testID="now-playing-unavailable"
          role="status"
          numberOfLines={1}
          style={[textStyleToNative(theme.textStyles.subtitle1), styles.centred]}
        >
          {appText('controls.notOffline')}
        </Text>
      ) : (
        <Text
          testID="now-playing-artist"
          numberOfLines={1}
          style={[textStyleToNative(theme.textStyles.subtitle1), styles.centred]}
        >
          {shown(item?.artist)}
        </Text>
      )}
    </View>
  );
}

/**
 * Stretching gives each text the full width, which textAlign needs in order to centre it on the
 * screen.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'stretch', paddingHorizontal: 16, paddingTop: 8 },
  centred: { textAlign: 'center' },
});
