/*
 * Turns the holder's status and failure into a message bar that goes away by itself. One effect
 * compares each status and failure with the previous pair and stores a new failure as the message
 * to show; a second effect starts the timeout for it. Timeout, tap and swipe all end the same way,
 * by setting the shown message to null.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text } from 'react-native';
import { useAppServices } from '../../viewKit/frame/AppServicesContext';
import { useActivityTheme } from '../../viewKit/frame/ThemeScope';
import { argbToCss } from '../../viewKit/theme/color';
import { textStyleToNative } from '../../viewKit/theme/nativeStyles';
import type { ActivePlayerStatus } from '../../audio/audioPlayerState';
import { isNewFailure } from './announcements';
import type { PlayerStateHolder } from '../../audio/playerState';
import { EMPTY_FAILURE, type Failure } from '../../audio/tracks';
import { usePlayerFields } from './usePlayerValue';
import { useSwipeToDismiss } from './useSwipeToDismiss';
import { appText } from '../../model/texts';

export const MESSAGE_MS = 4000;
const FIELDS = ['status', 'failure'] as const;

interface Shown {
  readonly text: string;
  /** Each showing is a new message, even with the same text. */
  readonly serial: number;
}

/** The player's failures, each shown once for four seconds at the bottom of the screen. */
export function PlayerErrorMessage({ holder }: { holder: PlayerStateHolder }) {
  const { clock } = useAppServices();
  const { status, failure } = usePlayerFields(holder, FIELDS);
  const [shown, setShown] = useState<Shown | null>(null);
  // A ref, since remembering the previous pair must not cause a render. It starts out empty, so a
  // failure already standing at mount is compared with no failure.
  const last = useRef<{ status: ActivePlayerStatus; failure: Failure }>({
    status: 'initial',
    failure: EMPTY_FAILURE,
  });
  const serial = useRef(0);
  const dismiss = useCallback(() => setShown(null), []);

  useEffect(() => {
    const previous = last.current;
    // Stored before the early return, so states without a failure are remembered too. That is how
    // "error", "imageError", "error" shows the same failure twice.
    last.current = { status, failure };
    if (!isNewFailure(previous, { status, failure })) return;
    serial.current += 1;
    setShown({ text: failure.message, serial: serial.current });
  }, [status, failure]);

  useEffect(() => {
    if (shown === null) return;
    // The clock returns a function that cancels the timeout, and the effect uses it as its
    // cleanup. A new message or a dismissal thus stops the old timeout, and each message gets its
    // full 4000 ms.
    return clock.setTimeout(() => setShown(null), MESSAGE_MS);
  }, [shown, clock]);

  if (shown === null) return null;
  // A new serial is a new key, so the next message mounts a fresh bar with its own fade and drag
  // position.
  return <MessageBar key={shown.serial} text={shown.text} onDismiss={dismiss} />;
}

function MessageBar({ text, onDismiss }: { text: string; onDismiss: () => void }) {
  const theme = useActivityTheme();
  const { drag, panHandlers } = useSwipeToDismiss(onDismiss);
  // The initialiser runs once per mount, so re-renders keep the running fade.
  const [appear] = useState(() => new Animated.Value(0));

  useEffect(() => {
    Animated.timing(appear, {
      toValue: 1,
      duration: 150,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [appear]);

  // The swipe handlers sit on the outer view, which moves with the drag, while the button inside
  // takes the taps.
  return (
    <Animated.View
      {...panHandlers}
      style={[styles.bar, { opacity: appear, transform: [{ translateY: drag }] }]}
    >
      <Pressable
        testID="player-error-message"
        // The screen's announcements tell the failure; this is the button that dismisses it.
        accessibilityRole="button"
        accessibilityLabel={text}
        accessibilityHint={appText('player.error.dismiss')}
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
