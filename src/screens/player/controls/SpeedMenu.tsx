import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppMenu } from '../../../viewKit/frame/AppMenu';
import { AppButton } from '../../../viewKit/frame/AppButton';
import { useActivityTheme } from '../../../viewKit/frame/ThemeScope';
import { argbToCss } from '../../../viewKit/theme/color';
import { textStyleToNative } from '../../../viewKit/theme/nativeStyles';
import type { PlayerStateHolder } from '../../../audio/playerState';
import { appText } from '../../../model/texts';
import { usePlayerValue } from '../usePlayerValue';
import { SPEED_ENTRIES, speedFace } from './speed';

/**
 * Opens on any screen; only the active one can change the speed. The tooltip shows on hover (web)
 * or a long press (native); it is drawn here rather than by the toolkit's tooltip, whose wrapper
 * would be a second Tab stop on the web. Assistive software hears it as the button's hint.
 */
export function SpeedMenu({ holder }: { holder: PlayerStateHolder }) {
  const theme = useActivityTheme();
  const speed = usePlayerValue(holder, (s) => s.speed);
  const isActive = usePlayerValue(holder, (s) => s.isActive);
  const [open, setOpen] = useState(false);
  const [tip, setTip] = useState(false);
  const face = speedFace(speed);
  const text = argbToCss(theme.colors.onBackground);
  return (
    <AppMenu
      label={appText('speed.menu')}
      visible={open}
      onDismiss={() => setOpen(false)}
      contentStyle={{ backgroundColor: argbToCss(theme.colors.background) }}
      anchor={
        // A pressable here would lose the hover to the button inside, and be a Tab stop.
        <View
          onPointerEnter={(event) => {
            if (event.nativeEvent.pointerType !== 'touch') setTip(true);
          }}
          onPointerLeave={() => setTip(false)}
        >
          {tip ? (
            <View pointerEvents="none" aria-hidden style={styles.tipSlot}>
              <View
                testID="speed-tooltip"
                style={[styles.tip, { backgroundColor: argbToCss(theme.colors.onSurface) }]}
              >
                <Text
                  numberOfLines={1}
                  style={[
                    textStyleToNative(theme.textStyles.caption),
                    { color: argbToCss(theme.colors.surface) },
                  ]}
                >
                  {appText('speed.tooltip')}
                </Text>
              </View>
            </View>
          ) : null}
          <AppButton
            mode="text"
            compact
            textColor={text}
            accessibilityLabel={face}
            accessibilityHint={appText('speed.tooltip')}
            onPress={() => {
              setTip(false);
              setOpen(true);
            }}
            onLongPress={() => setTip(true)}
            onPressOut={() => setTip(false)}
            testID="speed-menu"
          >
            {face}
          </AppButton>
        </View>
      }
    >
      {SPEED_ENTRIES.map((entry) => (
        <AppMenu.Item
          key={entry.label}
          title={entry.label}
          disabled={!isActive}
          titleStyle={isActive ? { color: text } : undefined}
          onPress={() => {
            setOpen(false);
            holder.setSpeed(entry.value);
          }}
        />
      ))}
    </AppMenu>
  );
}

const styles = StyleSheet.create({
  // Above the button: it sits at the bottom of the screen.
  tipSlot: { position: 'absolute', bottom: '100%', left: 0, width: 240, marginBottom: 4 },
  tip: { alignSelf: 'flex-start', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
});
