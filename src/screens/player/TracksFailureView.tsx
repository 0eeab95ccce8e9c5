/*
 * Draws a panel in the middle of the space it is given, with a title, a message and one text
 * button. It holds no state: the caller supplies both texts and the retry callback, while the
 * colours and text styles come from the activity's theme. The button only calls back, so taking
 * the panel away after a retry is up to whoever renders it.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Surface } from 'react-native-paper';
import { AppButton } from '../../viewKit/frame/AppButton';
import { useActivityTheme } from '../../viewKit/frame/ThemeScope';
import { argbToCss, withAlpha } from '../../viewKit/theme/color';
import { textStyleToNative } from '../../viewKit/theme/nativeStyles';
import { appText } from '../../model/texts';

export interface TracksFailureViewProps {
  readonly title: string;
  readonly message: string;
  /**
   * Called on each press; the view itself keeps no record of a retry under way.
   */
  readonly onRetry: () => void;
}

/** Why no list can be shown, and a way to load it again; inline, not a dialog. */
export function TracksFailureView({ title, message, onRetry }: TracksFailureViewProps) {
  const theme = useActivityTheme();
  // The title takes this colour as it is; the message takes the same theme colour with alpha 0x99,
  // which is 153 of 255 or 60 percent.
  const onSurface = argbToCss(theme.colors.onSurface);
  return (
    <View style={[styles.fill, styles.centreContent]}>
      <Surface
        accessibilityRole="alert"
        elevation={4}
        style={[styles.panel, { backgroundColor: argbToCss(theme.colors.surface) }]}
      >
        <View testID="tracks-failure">
          <Text
            accessibilityRole="header"
            style={[textStyleToNative(theme.textStyles.h6), { color: onSurface }]}
          >
            {title}
          </Text>
          <Text
            style={[
              textStyleToNative(theme.textStyles.body1),
              styles.message,
              { color: argbToCss(withAlpha(theme.colors.onSurface, 0x99)) },
            ]}
          >
            {message}
          </Text>
          <View style={styles.panelActions}>
            <AppButton mode="text" accessibilityLabel={appText('tracks.retry')} onPress={onRetry}>
              {appText('tracks.retry')}
            </AppButton>
          </View>
        </View>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centreContent: { alignItems: 'center', justifyContent: 'center' },
  panel: { marginHorizontal: 40, paddingTop: 24, paddingHorizontal: 24, borderRadius: 4 },
  message: { marginTop: 20 },
  panelActions: { flexDirection: 'row', justifyContent: 'flex-end', marginVertical: 8 },
});
