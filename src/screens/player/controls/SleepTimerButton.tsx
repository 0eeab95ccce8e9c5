/*
 * Draws the player's sleep-timer button and the sheet where its time is chosen. The button's label
 * and icon follow a SleepTimer, which mirrors the app-wide service for this screen's list. In the
 * sheet, wheel movements only store a duration and OK starts it, while a preset or the
 * end-of-track choice arms the timer straight away. Once something is armed, the same button
 * cancels it instead of opening the sheet.
 */
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppButton } from '../../../viewKit/frame/AppButton';
import { BottomSheet } from '../../../viewKit/frame/BottomSheet';
import { useAppServices } from '../../../viewKit/frame/AppServicesContext';
import { IconGlyph } from '../../../viewKit/frame/IconGlyph';
import { useActivityTheme } from '../../../viewKit/frame/ThemeScope';
import { argbToCss } from '../../../viewKit/theme/color';
import { hoverableAccent } from '../../../viewKit/theme/theme';
import type { PlayerStateHolder } from '../../../audio/playerState';
import { PlayerHandlerHolder } from '../../../audio/backgroundService';
import { SleepTimerService } from '../../../audio/sleepTimerService';
import { useHolder } from '../../../viewKit/useHolder';
import { appText } from '../../../model/texts';
import { usePlayerValue } from '../usePlayerValue';
import { sleepPresets, SleepTimer, sleepArmed, sleepLabel } from './sleepTimer';
import { DurationPicker } from './WheelPicker';

export interface SleepTimerButtonProps {
  readonly holder: PlayerStateHolder;
}

/** Pauses the active list when the chosen time has run out, or at the end of its track. */
export function SleepTimerButton({ holder }: SleepTimerButtonProps) {
  const services = useAppServices();
  const theme = useActivityTheme();
  const { clock } = services;
  // Without the app's sleep timer the button stays disabled; this one only stands in for it.
  const service = useMemo(
    () =>
      services.sleepTimer ??
      new SleepTimerService({ clock, currentHandler: new PlayerHandlerHolder() }),
    [services.sleepTimer, clock],
  );
  // A SleepTimer subscribes to the service as soon as it is built, so a changed service or holder
  // needs a new one, and the effect below disposes of the one replaced.
  const timer = useMemo(
    () => new SleepTimer(service, holder.routeState, holder.activityId),
    [service, holder],
  );
  // The countdown belongs to the playing list and outlives this screen.
  useEffect(() => () => timer.dispose(), [timer]);

  const isActive = usePlayerValue(holder, (s) => s.isActive);
  // True for a running countdown and for a wait on the track's end, so both show the cancel icon
  // and both are ended by a press.
  const armed = useHolder(timer, sleepArmed);
  const label = useHolder(timer, sleepLabel);
  const [sheet, setSheet] = useState(false);
  // A new picker each time the sheet opens, so it starts at 0:00:00.
  const [opened, setOpened] = useState(0);

  // Cancelling returns early, so the sheet opens only when nothing is armed.
  const press = () => {
    if (armed) {
      timer.cancel();
      return;
    }
    // The count is the picker's key: going from 0 to 1 on the first opening makes React mount
    // fresh wheels.
    setOpened((n) => n + 1);
    setSheet(true);
  };
  const close = () => setSheet(false);
  // No duration is passed here: the wheels have already stored it through setRemaining, and start
  // reads it from the timer's state.
  const ok = () => {
    timer.start();
    close();
  };
  // Builds the press handler for one preset: the 30-minute entry gives 1800 seconds, which
  // startFor stores and starts without OK.
  const preset = (seconds: number) => () => {
    timer.startFor(seconds);
    close();
  };
  // Needs no duration, so the time held by the timer is left as it is.
  const endOfTrack = () => {
    timer.startEndOfTrack();
    close();
  };

  const text = argbToCss(theme.colors.onBackground);
  // The sheet rises under the pointer that opened it: its buttons read when hovered too.
  const accent = argbToCss(hoverableAccent(theme.colors));
  return (
    <>
      <AppButton
        mode="outlined"
        compact
        textColor={text}
        disabled={!isActive || services.sleepTimer === undefined}
        accessibilityLabel={label}
        onPress={press}
        icon={({ size, color }) => (
          <IconGlyph material={armed ? 'cancel' : 'timer'} size={size} color={color} />
        )}
        testID="sleep-timer"
      >
        {label}
      </AppButton>
      <BottomSheet visible={sheet} onClose={close} label={appText('sleepTimer.title')}>
        <DurationPicker
          key={opened}
          clock={clock}
          onChange={(seconds) => timer.setRemaining(seconds)}
        />
        <View style={styles.presets}>
          {sleepPresets().map(({ label: name, seconds }) => (
            <AppButton
              key={name}
              mode="outlined"
              compact
              textColor={accent}
              onPress={preset(seconds)}
            >
              {name}
            </AppButton>
          ))}
          <AppButton mode="outlined" compact textColor={accent} onPress={endOfTrack}>
            {appText('sleepTimer.endOfTrack')}
          </AppButton>
        </View>
        <View style={styles.actions}>
          <AppButton mode="text" textColor={accent} onPress={close}>
            {appText('sleepTimer.cancel')}
          </AppButton>
          <AppButton mode="text" textColor={accent} onPress={ok}>
            {appText('sleepTimer.ok')}
          </AppButton>
        </View>
      </BottomSheet>
    </>
  );
}

/**
 * The preset row wraps, so the four durations and the end-of-track button can take further lines
 * on a narrow sheet.
 */
const styles = StyleSheet.create({
  presets: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  actions: { flexDirection: 'row', justifyContent: 'space-evenly', alignSelf: 'stretch' },
});
