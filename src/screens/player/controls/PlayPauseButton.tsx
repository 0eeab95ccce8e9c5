/*
 * Draws a play or pause button inside a ring, both derived from values read from the player's
 * state holder. `ringShape` picks a still or a spinning ring, while the change of glyph runs on
 * one animated value between 0 and 1 that drives the opacity and turn of both icons. A press hands
 * the screen's id and tracks to the holder; the button itself changes only when the holder's
 * values do.
 */
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { IconGlyph } from '../../../viewKit/frame/IconGlyph';
import type { PlayerStateHolder } from '../../../audio/playerState';
import type { ProcessingPhase } from '../../../audio/playerHandler';
import { drawAfterPress, usePlayerValue } from '../usePlayerValue';
import { GlyphButton, useControlColors } from './GlyphButton';
import { appText } from '../../../model/texts';

export const ICON_MORPH_MS = 200;
const RING_SIZE = 72;
const RING_WIDTH = 3;
const GLYPH_SIZE = 44;

/**
 * `idle` is included, so an active list that has not begun to load already spins the ring.
 */
const WAITING: readonly ProcessingPhase[] = ['idle', 'loading', 'buffering'];

export type RingShape = 'full' | 'spinning';

/** A track that cannot play now is not waited for: its ring stays still. */
export const ringShape = (
  isActive: boolean,
  phase: ProcessingPhase,
  unavailable = false,
): RingShape => (isActive && !unavailable && WAITING.includes(phase) ? 'spinning' : 'full');

/**
 * Pauses the active list while it plays; otherwise plays, which also makes an inactive list
 * the active one. Always enabled.
 */
export function PlayPauseButton({ holder }: { holder: PlayerStateHolder }) {
  const isActive = usePlayerValue(holder, (s) => s.isActive);
  const playing = usePlayerValue(holder, (s) => s.playing);
  const phase = usePlayerValue(holder, (s) => s.phase);
  const unavailable = usePlayerValue(holder, (s) => s.unavailable);
  const colors = useControlColors();
  // `playing` alone is not enough: a screen whose list is not the active one keeps offering play.
  const showsPause = isActive && playing;

  // 0 = play glyph, 1 = pause glyph; a full run takes the morph time.
  const [morph] = useState(() => new Animated.Value(0));
  // The last value the animation reported. A ref, because a new value must not cause a render; the
  // next run measures its distance from here.
  const at = useRef(0);
  // Stands above the timing effect because effects run in order, so the listener is in place
  // before the first run starts.
  useEffect(() => {
    const id = morph.addListener(({ value }) => {
      at.current = value;
    });
    return () => morph.removeListener(id);
  }, [morph]);
  useEffect(() => {
    const target = showsPause ? 1 : 0;
    // A change of mind part-way takes only its share of the time: at 0.25 on the way to pause,
    // going back to play lasts 200 * |0 - 0.25| = 50 ms. Mounting with play shown gives a distance
    // of 0.
    const animation = Animated.timing(morph, {
      toValue: target,
      duration: ICON_MORPH_MS * Math.abs(target - at.current),
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    // Cleanup runs before the next effect and on unmount, so an old run ends before another drives
    // the same value.
    return () => animation.stop();
  }, [morph, showsPause]);

  const ring = ringShape(isActive, phase, unavailable);
  const press = () => {
    // The tracks are read from the holder at the moment of the press, not kept from a render.
    void holder.playPausePressed(holder.activityId, holder.state.tracks, drawAfterPress);
  };

  // Play fades and turns away while pause fades and turns in, and back.
  const glyphLayer = (glyph: 'playArrow' | 'pause') => {
    const opacity = morph.interpolate({
      inputRange: [0, 1],
      outputRange: glyph === 'pause' ? [0, 1] : [1, 0],
    });
    // Halfway, at 0.5, play has turned to 45 degrees and pause stands at -45, each at half
    // opacity.
    const rotate = morph.interpolate({
      inputRange: [0, 1],
      outputRange: glyph === 'pause' ? ['-90deg', '0deg'] : ['0deg', '90deg'],
    });
    return (
      <Animated.View
        key={glyph}
        style={[styles.layer, { opacity, transform: [{ rotate }] }]}
        pointerEvents="none"
      >
        <IconGlyph material={glyph} size={GLYPH_SIZE} color={colors.normal} />
      </Animated.View>
    );
  };

  return (
    <View style={styles.frame}>
      {ring === 'spinning' ? (
        <ActivityIndicator
          testID="play-pause-ring-spinning"
          // The button itself tells that it is busy.
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={styles.ring}
          size={RING_SIZE}
          color={colors.primary}
        />
      ) : (
        <View
          testID="play-pause-ring-full"
          style={[styles.ring, styles.fullRing, { borderColor: colors.primary }]}
        />
      )}
      <GlyphButton
        label={appText(showsPause ? 'controls.pause' : 'controls.play')}
        busy={ring === 'spinning'}
        onPress={press}
        size={GLYPH_SIZE}
        style={styles.button}
      >
        {glyphLayer('playArrow')}
        {glyphLayer('pause')}
      </GlyphButton>
    </View>
  );
}

/**
 * The button is 64 wide (72 - 8), which leaves 4 on each side for the ring's stroke of 3. That is
 * above the minimum of 60 (44 + 16) set by `GlyphButton`, so the minimum does not stretch it.
 */
const styles = StyleSheet.create({
  frame: { width: RING_SIZE, height: RING_SIZE, alignItems: 'center', justifyContent: 'center' },
  ring: { position: 'absolute', top: 0, left: 0, width: RING_SIZE, height: RING_SIZE },
  fullRing: { borderRadius: RING_SIZE / 2, borderWidth: RING_WIDTH },
  button: { width: RING_SIZE - 8, height: RING_SIZE - 8 },
  layer: {
    position: 'absolute',
    width: GLYPH_SIZE,
    height: GLYPH_SIZE,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
