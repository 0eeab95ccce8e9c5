import { useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type KeyDownEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { useActivityTheme } from '../../../viewKit/frame/ThemeScope';
import { readableOn } from '../../../viewKit/theme/contrast';
import { argbToCss, withAlpha } from '../../../viewKit/theme/color';
import { textStyleToNative } from '../../../viewKit/theme/nativeStyles';
import type { Cancel, Clock } from '../../../platform/clock/types';
import { pickerSeconds, WHEEL_UNITS } from './sleepTimer';
import { countText } from './timeText';
import { appText } from '../../../model/texts';

export const WHEEL_ITEM_HEIGHT = 40;
const VISIBLE_ITEMS = 5;
// Browsers do not snap a free scroll; the wheel settles on the nearest item once scrolling stops.
const WEB_SETTLE_MS = 120;

const clamp = (value: number, count: number): number => Math.max(0, Math.min(count - 1, value));

interface WheelColumnProps {
  readonly label: string;
  readonly unit: string;
  /** The unit as drawn beside the wheel. */
  readonly unitText: string;
  /** The unit a listener hears: "minute" for "5 minutes". */
  readonly spokenUnit: string;
  readonly count: number;
  readonly onChange: (value: number) => void;
  readonly clock: Clock;
}

/** One scrollable column that snaps to its items; arrow keys and taps move it too. */
function WheelColumn({
  label,
  unit,
  unitText,
  spokenUnit,
  count,
  onChange,
  clock,
}: WheelColumnProps) {
  const theme = useActivityTheme();
  const scroll = useRef<ScrollViewInstance>(null);
  const [value, setValue] = useState(0);
  // Keys can come faster than renders: each press moves on from the last value chosen.
  const latest = useRef(0);
  const settle = useRef<Cancel | null>(null);
  // Where the wheel was last seen, and where a move of its own is taking it: scroll events on the
  // way there tell old positions and must not choose (they would undo quick presses).
  const offset = useRef(0);
  const heading = useRef<number | null>(null);
  useEffect(() => () => settle.current?.(), []);

  const choose = (next: number) => {
    const index = clamp(next, count);
    if (index === latest.current) return;
    latest.current = index;
    setValue(index);
    onChange(index);
  };
  const scrollTo = (index: number, animated: boolean) => {
    const y = index * WHEEL_ITEM_HEIGHT;
    // A scroll to where the wheel already is sends no event to wait for.
    heading.current = y === offset.current ? null : y;
    scroll.current?.scrollTo({ y, animated });
  };
  // Keys and assistive actions jump without animation, so the wheel is where they put it at once.
  const moveTo = (next: number, animated = true) => {
    const index = clamp(next, count);
    settle.current?.();
    settle.current = null;
    choose(index);
    scrollTo(index, animated);
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { y } = event.nativeEvent.contentOffset;
    offset.current = y;
    if (heading.current !== null) {
      if (Math.abs(y - heading.current) < 1) heading.current = null;
      return;
    }
    const index = clamp(Math.round(y / WHEEL_ITEM_HEIGHT), count);
    choose(index);
    if (Platform.OS === 'web') {
      settle.current?.();
      settle.current = clock.setTimeout(() => {
        settle.current = null;
        scrollTo(index, true);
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
      <View style={styles.window}>
        <ScrollView
          ref={scroll}
          testID={`wheel-${unit}`}
          // The scrolled area itself is the slider, so the keyboard reaches it.
          accessible
          focusable
          accessibilityRole="adjustable"
          accessibilityLabel={label}
          aria-valuemin={0}
          aria-valuemax={count - 1}
          aria-valuenow={value}
          aria-valuetext={countText(value, spokenUnit)}
          accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
          onAccessibilityAction={onAction}
          // react-native-web passes key events to the element; native has no such keys.
          {...(Platform.OS === 'web' && {
            onKeyDown: (event: KeyDownEvent) => {
              if (onKey(event.nativeEvent.key)) event.preventDefault();
            },
          })}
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
      </View>
      <Text style={[styles.unit, textStyleToNative(theme.textStyles.body2), { color: strong }]}>
        {unitText}
      </Text>
    </View>
  );
}

export interface DurationPickerProps {
  /** Whole seconds, on every movement. */
  readonly onChange: (seconds: number) => void;
  readonly clock: Clock;
}

const WHEELS = [
  { part: 'hours', label: 'sleepTimer.hoursLabel', unit: 'hours', count: 24 },
  { part: 'minutes', label: 'sleepTimer.minutesLabel', unit: 'min', count: 60 },
  { part: 'seconds', label: 'sleepTimer.secondsLabel', unit: 'sec', count: 60 },
] as const;

const UNIT_TEXTS = {
  hours: 'sleepTimer.hoursUnit',
  minutes: 'sleepTimer.minutesUnit',
  seconds: 'sleepTimer.secondsUnit',
} as const;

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
      {WHEELS.map(({ part, label, unit, count }) => (
        <WheelColumn
          key={part}
          label={appText(label)}
          unit={unit}
          unitText={appText(UNIT_TEXTS[part])}
          spokenUnit={WHEEL_UNITS[part]}
          count={count}
          onChange={set(part)}
          clock={clock}
        />
      ))}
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
