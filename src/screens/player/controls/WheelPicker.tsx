import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useActivityTheme } from '../../../app/frame/ThemeScope';
import { readableOn } from '../../../app/theme/contrast';
import { argbToCss, withAlpha } from '../../../app/theme/color';
import { textStyleToNative } from '../../../app/theme/nativeStyles';
import type { Cancel, Clock } from '../../../platform/clock/types';
import { pickerSeconds } from './sleepTimer';
import { KeyView } from './KeyView';

export const WHEEL_ITEM_HEIGHT = 40;
const VISIBLE_ITEMS = 5;
// Browsers do not snap a free scroll; the wheel settles on the nearest item once scrolling stops.
const WEB_SETTLE_MS = 120;

const clamp = (value: number, count: number): number => Math.max(0, Math.min(count - 1, value));

interface WheelColumnProps {
  readonly label: string;
  readonly unit: string;
  readonly count: number;
  readonly onChange: (value: number) => void;
  readonly clock: Clock;
}

/** One scrollable column that snaps to its items; arrow keys and taps move it too. */
function WheelColumn({ label, unit, count, onChange, clock }: WheelColumnProps) {
  const theme = useActivityTheme();
  const scroll = useRef<ScrollView>(null);
  const [value, setValue] = useState(0);
  // Keys can come faster than renders: each press moves on from the last value chosen.
  const latest = useRef(0);
  const settle = useRef<Cancel | null>(null);
  useEffect(() => () => settle.current?.(), []);

  const choose = (next: number) => {
    const index = clamp(next, count);
    if (index === latest.current) return;
    latest.current = index;
    setValue(index);
    onChange(index);
  };
  // Keys and assistive actions jump without animation: the scroll events of an animated move
  // report the values on the way, which would undo presses made in quick succession.
  const moveTo = (next: number, animated = true) => {
    const index = clamp(next, count);
    choose(index);
    scroll.current?.scrollTo({ y: index * WHEEL_ITEM_HEIGHT, animated });
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(event.nativeEvent.contentOffset.y / WHEEL_ITEM_HEIGHT);
    choose(index);
    if (Platform.OS === 'web') {
      settle.current?.();
      settle.current = clock.setTimeout(() => {
        settle.current = null;
        scroll.current?.scrollTo({ y: clamp(index, count) * WHEEL_ITEM_HEIGHT, animated: true });
      }, WEB_SETTLE_MS);
    }
  };
  const onKey = (key: string): boolean => {
    const step: Record<string, number> = {
      ArrowUp: -1,
      ArrowDown: 1,
      PageUp: -10,
      PageDown: 10,
      Home: -count,
      End: count,
    };
    const delta = step[key];
    if (delta === undefined) return false;
    moveTo(latest.current + delta, false);
    return true;
  };
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') moveTo(latest.current + 1, false);
    if (event.nativeEvent.actionName === 'decrement') moveTo(latest.current - 1, false);
  };

  const text = textStyleToNative(theme.textStyles.h6);
  // The values beside the chosen one are dimmed, but still read on the sheet.
  const dim = argbToCss(
    readableOn(withAlpha(theme.colors.onSurface, 0x8a), [theme.colors.surface]),
  );
  const strong = argbToCss(theme.colors.onSurface);
  return (
    <View style={styles.column}>
      <KeyView
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={label}
        accessibilityValue={{
          min: 0,
          max: count - 1,
          now: value,
          text: `${String(value)} ${unit}`,
        }}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAction}
        style={styles.window}
        onKey={onKey}
      >
        <ScrollView
          ref={scroll}
          testID={`wheel-${unit}`}
          style={styles.wheel}
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
          snapToInterval={WHEEL_ITEM_HEIGHT}
          decelerationRate="fast"
          scrollEventThrottle={16}
          onScroll={onScroll}
          nestedScrollEnabled
        >
          {Array.from({ length: count }, (_, i) => (
            <Text
              key={i}
              onPress={() => moveTo(i)}
              importantForAccessibility="no"
              style={[styles.item, text, { color: i === value ? strong : dim }]}
            >
              {String(i)}
            </Text>
          ))}
        </ScrollView>
        <View
          pointerEvents="none"
          style={[styles.lens, { borderColor: argbToCss(withAlpha(theme.colors.onSurface, 0x3d)) }]}
        />
      </KeyView>
      <Text style={[styles.unit, textStyleToNative(theme.textStyles.body2), { color: strong }]}>
        {unit}
      </Text>
    </View>
  );
}

export interface DurationPickerProps {
  /** Whole seconds, on every movement. */
  readonly onChange: (seconds: number) => void;
  readonly clock: Clock;
}

/** Hours, minutes and seconds wheels; each new picker starts at 0:00:00. */
export function DurationPicker({ onChange, clock }: DurationPickerProps) {
  const [parts, setParts] = useState({ hours: 0, minutes: 0, seconds: 0 });
  const set = (part: keyof typeof parts) => (value: number) => {
    const next = { ...parts, [part]: value };
    setParts(next);
    onChange(pickerSeconds(next.hours, next.minutes, next.seconds));
  };
  return (
    <View style={styles.picker}>
      <WheelColumn label="Hours" unit="hours" count={24} onChange={set('hours')} clock={clock} />
      <WheelColumn label="Minutes" unit="min" count={60} onChange={set('minutes')} clock={clock} />
      <WheelColumn label="Seconds" unit="sec" count={60} onChange={set('seconds')} clock={clock} />
    </View>
  );
}

const styles = StyleSheet.create({
  picker: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  column: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 8 },
  window: { height: WHEEL_ITEM_HEIGHT * VISIBLE_ITEMS, width: 56 },
  wheel: { flex: 1 },
  content: { paddingVertical: WHEEL_ITEM_HEIGHT * Math.floor(VISIBLE_ITEMS / 2) },
  item: { height: WHEEL_ITEM_HEIGHT, lineHeight: WHEEL_ITEM_HEIGHT, textAlign: 'center' },
  lens: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: WHEEL_ITEM_HEIGHT * Math.floor(VISIBLE_ITEMS / 2),
    height: WHEEL_ITEM_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  unit: { marginLeft: 4 },
});
