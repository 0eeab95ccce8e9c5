import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { useAppServices } from '../../app/frame/AppServicesContext';
import { useActivityTheme } from '../../app/frame/ThemeScope';
import { argbToCss } from '../../app/theme/color';
import { textStyleToNative } from '../../app/theme/nativeStyles';
import type { ActivePlayerStatus } from '../../audio/audioPlayerState';
import type { PlayerStateHolder } from '../../audio/playerState';
import { EMPTY_FAILURE, failureEquals, type Failure } from '../../audio/tracks';
import type { Clock } from '../../platform/clock/types';
import { usePlayerFields } from './usePlayerValue';

export const MESSAGE_MS = 4000;
/** How far down a drag must go to dismiss the message. */
const SWIPE_DISMISS = 24;
const FIELDS = ['status', 'failure'] as const;

const timerClock: Pick<Clock, 'setTimeout'> = {
  setTimeout: (run, ms) => {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
};

interface Shown {
  readonly text: string;
  /** Each showing is a new message, even with the same text. */
  readonly serial: number;
}

/** A failure deserves a message when the status has just turned to error or the failure changed. */
export function isNewFailure(
  previous: { readonly status: ActivePlayerStatus; readonly failure: Failure },
  next: { readonly status: ActivePlayerStatus; readonly failure: Failure },
): boolean {
  if (next.status !== 'error') return false;
  return previous.status !== 'error' || !failureEquals(previous.failure, next.failure);
}

/** The player's failures, each shown once for four seconds at the bottom of the screen. */
export function PlayerErrorMessage({ holder }: { holder: PlayerStateHolder }) {
  const clock = useAppServices().clock ?? timerClock;
  const { status, failure } = usePlayerFields(holder, FIELDS);
  const [shown, setShown] = useState<Shown | null>(null);
  const last = useRef<{ status: ActivePlayerStatus; failure: Failure }>({
    status: 'initial',
    failure: EMPTY_FAILURE,
  });
  const serial = useRef(0);
  const dismiss = useCallback(() => setShown(null), []);

  useEffect(() => {
    const previous = last.current;
    last.current = { status, failure };
    if (!isNewFailure(previous, { status, failure })) return;
    serial.current += 1;
    setShown({ text: failure.message, serial: serial.current });
  }, [status, failure]);

  useEffect(() => {
    if (shown === null) return;
    return clock.setTimeout(() => setShown(null), MESSAGE_MS);
  }, [shown, clock]);

  if (shown === null) return null;
  return <MessageBar key={shown.serial} text={shown.text} onDismiss={dismiss} />;
}

function MessageBar({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  const theme = useActivityTheme();
  const [drag] = useState(() => new Animated.Value(0));
  const [appear] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: 150,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [appear]);

  const responder = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) =>
          gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > SWIPE_DISMISS) onDismiss();
          else drag.setValue(0);
        },
        onPanResponderTerminate: () => drag.setValue(0),
      }),
    [drag, onDismiss],
  );

  return (
    <Animated.View
      {...responder.panHandlers}
      style={[styles.bar, { opacity: appear, transform: [{ translateY: drag }] }]}
    >
      <Pressable
        testID="player-error-message"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        accessibilityLabel={text}
        accessibilityHint="Dismisses the message"
        onPress={onDismiss}
        style={[styles.surface, { backgroundColor: argbToCss(theme.colors.error) }]}
      >
        <Text
          style={[
            textStyleToNative(theme.textStyles.body2),
            { color: argbToCss(theme.colors.onError) },
          ]}
        >
          {text}
        </Text>
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Above the controls, which draw their own elevation.
  bar: { position: 'absolute', left: 8, right: 8, bottom: 8, zIndex: 10, elevation: 6 },
  surface: {
    minHeight: 48,
    borderRadius: 4,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    elevation: 6,
  },
});
