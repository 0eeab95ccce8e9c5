/*
 * Shows a one-line snackbar with a reload button while the notice's state says a version is
 * offered. The component keeps no state of its own: the button calls accept and the snackbar's
 * dismissal calls dismiss on the notice, and the message goes once offered turns false. It is
 * drawn through a Portal, so it takes its horizontal place from the measured column instead of
 * from a parent view.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Portal, Snackbar } from 'react-native-paper';
import { useHolder } from '../useHolder';
import type { Theme } from '../../model/theme';
import { argbToCss } from '../theme/color';
import { readableOn } from '../theme/contrast';
import { textStyleToNative } from '../theme/nativeStyles';
import { useColumn } from './AppColumn';
import { AppButton } from './AppButton';
import type { NewVersionNotice } from './newVersion';
import { appText } from '../../model/texts';

interface NewVersionMessageProps {
  readonly notice: NewVersionNotice;
  readonly theme: Theme;
}

/** The one-line offer of a waiting new version, at the bottom of the app's column. */
export function NewVersionMessage({ notice, theme }: NewVersionMessageProps) {
  const offered = useHolder(notice, (state) => state.offered);
  // Read before the early return below, since hooks have to run in the same order on every render.
  const column = useColumn();
  if (!offered) return null;
  const { colors } = theme;
  // The snackbar swaps the theme's pair: onSurface becomes the background and surface the text.
  // The primary colour was not chosen for that background, so the button's text goes through
  // readableOn first.
  const background = colors.onSurface;
  return (
    <Portal>
      <View
        pointerEvents="box-none"
        style={[styles.column, { left: column.left, width: column.width }]}
      >
        <Snackbar
          visible
          onDismiss={() => notice.dismiss()}
          // Stays until it is taken or the page goes: the version waits either way.
          duration={Number.POSITIVE_INFINITY}
          style={{ backgroundColor: argbToCss(background) }}
          contentStyle={styles.content}
        >
          <View style={styles.row} accessibilityRole="alert" accessibilityLiveRegion="polite">
            <Text
              numberOfLines={1}
              style={[
                textStyleToNative(theme.textStyles.body2),
                styles.text,
                { color: argbToCss(colors.surface) },
              ]}
            >
              {appText('newVersion.message')}
            </Text>
            <AppButton
              mode="text"
              compact
              textColor={argbToCss(readableOn(colors.primary, [background]))}
              onPress={() => notice.accept()}
            >
              {appText('newVersion.reload')}
            </AppButton>
          </View>
        </Snackbar>
      </View>
    </Portal>
  );
}

/**
 * The column spans the full height with box-none on its view, so presses outside the snackbar pass
 * through to the page. The text takes the width the button leaves.
 */
const styles = StyleSheet.create({
  column: { position: 'absolute', top: 0, bottom: 0 },
  content: { marginHorizontal: 0, marginVertical: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8 },
  text: { flex: 1, paddingVertical: 14 },
});
