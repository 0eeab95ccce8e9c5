import { useState } from 'react';
import { Tooltip } from 'react-native-paper';
import { AppMenu } from '../../../app/frame/AppMenu';
import { AppButton } from '../../../app/frame/AppButton';
import { useActivityTheme } from '../../../app/frame/ThemeScope';
import { argbToCss } from '../../../app/theme/color';
import type { PlayerStateHolder } from '../../../audio/playerState';
import { usePlayerValue } from '../usePlayerValue';
import { SPEED_ENTRIES, SPEED_TOOLTIP, speedFace } from './speed';

/** Opens on any screen; only the active one can change the speed. */
export function SpeedMenu({ holder }: { holder: PlayerStateHolder }) {
  const theme = useActivityTheme();
  const speed = usePlayerValue(holder, (s) => s.speed);
  const isActive = usePlayerValue(holder, (s) => s.isActive);
  const [open, setOpen] = useState(false);
  const face = speedFace(speed);
  const text = argbToCss(theme.colors.onBackground);
  return (
    <AppMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      contentStyle={{ backgroundColor: argbToCss(theme.colors.background) }}
      anchor={
        <Tooltip title={SPEED_TOOLTIP}>
          <AppButton
            mode="text"
            compact
            textColor={text}
            accessibilityLabel={face}
            accessibilityHint={SPEED_TOOLTIP}
            onPress={() => setOpen(true)}
            testID="speed-menu"
          >
            {face}
          </AppButton>
        </Tooltip>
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
