import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useActivityTheme } from '../../../viewKit/frame/ThemeScope';
import { argbToCss, withAlpha } from '../../../viewKit/theme/color';
import { textStyleToNative } from '../../../viewKit/theme/nativeStyles';
import type { PlayerStateHolder } from '../../../audio/playerState';
import { queueItemEquals } from '../../../audio/tracks';
import { shownTime } from '../usePlayerState';
import { usePlayerValue } from '../usePlayerValue';
import { KeyView } from './KeyView';
import { seekKeyTarget, seekValueText, timeText } from './timeText';
import { appText } from '../../../model/texts';

interface Thumb {
  readonly value: number;
  readonly dragging: boolean;
  /** What the player showed when the thumb was let go. */
  readonly seen: string;
}

/**
 * The slider of the current item with its position and remaining texts. The texts follow the
 * player, the thumb follows a drag; a release seeks, but only on the active screen, since an
 * inactive one must not command the list another screen plays.
 */
export function SeekBar({ holder }: { holder: PlayerStateHolder }) {
  const theme = useActivityTheme();
  const isActive = usePlayerValue(holder, (s) => s.isActive);
  const length = usePlayerValue(holder, (s) => shownTime(s).length);
  const at = usePlayerValue(holder, (s) => shownTime(s).at);
  const item = usePlayerValue(holder, (s) => s.currentItem, queueItemEquals);
  const [thumb, setThumb] = useState<Thumb | null>(null);

  const max = Math.trunc(length);
  // A released thumb holds until the player shows something new, then the thumb follows it.
  const seen = `${String(isActive)}|${String(length)}|${String(at)}|${item?.id ?? ''}`;
  const held = thumb !== null && (thumb.dragging || thumb.seen === seen) ? thumb.value : null;
  const value = Math.min(held ?? Math.trunc(at), max);

  const onDrag = (v: number) => setThumb({ value: v, dragging: true, seen });
  const onRelease = (raw: number) => {
    const v = Math.min(raw, max);
    setThumb({ value: v, dragging: false, seen });
    if (holder.state.isActive) void holder.seek(Math.round(v));
  };
  const onKey = (key: string): boolean => {
    const target = seekKeyTarget(key, value, max);
    if (target === null) return false;
    onRelease(target);
    return true;
  };

  const caption = textStyleToNative(theme.textStyles.caption);
  const primary = argbToCss(theme.colors.primary);
  return (
    <View style={styles.column}>
      <KeyView onKey={onKey}>
        <Slider
          testID="seek-bar"
          accessibilityLabel={appText('controls.seek')}
          // The ARIA value props reach the web's slider too, where the value object does not.
          aria-valuemin={0}
          aria-valuemax={max}
          aria-valuenow={value}
          aria-valuetext={seekValueText(value, max)}
          focusable
          style={styles.slider}
          minimumValue={0}
          // An empty range (no length yet) is one the slider rejects; the thumb sits at 0 all the same.
          maximumValue={Math.max(max, 1)}
          value={value}
          step={0}
          minimumTrackTintColor={primary}
          maximumTrackTintColor={argbToCss(withAlpha(theme.colors.primary, 0x3d))}
          thumbTintColor={primary}
          onValueChange={onDrag}
          onSlidingComplete={onRelease}
        />
      </KeyView>
      <View style={styles.texts}>
        <Text testID="seek-position" style={caption}>
          {timeText(at)}
        </Text>
        <Text testID="seek-remaining" style={caption}>
          {timeText(length - at)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', paddingHorizontal: 16 },
  slider: { alignSelf: 'stretch', height: 40 },
  texts: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 8 },
});
