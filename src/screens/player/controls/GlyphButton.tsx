import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { IconGlyph } from '../../../viewKit/frame/IconGlyph';
import type { MaterialGlyph } from '../../../viewKit/frame/icons';
import { useActivityTheme } from '../../../viewKit/frame/ThemeScope';
import { argbToCss, withAlpha } from '../../../viewKit/theme/color';
import type { Theme } from '../../../model/theme';

export const ICON_SIZE = 32;
const DISABLED_ALPHA = 0x61;
const DIMMED_ALPHA = 0x8a;

export interface ControlColors {
  readonly normal: string;
  readonly dimmed: string;
  readonly disabled: string;
  readonly primary: string;
}

export function controlColors(theme: Theme): ControlColors {
  const { onBackground, primary } = theme.colors;
  return {
    normal: argbToCss(onBackground),
    dimmed: argbToCss(withAlpha(onBackground, DIMMED_ALPHA)),
    disabled: argbToCss(withAlpha(onBackground, DISABLED_ALPHA)),
    primary: argbToCss(primary),
  };
}

export const useControlColors = (): ControlColors => controlColors(useActivityTheme());

export interface GlyphButtonProps {
  readonly label: string;
  readonly glyph?: MaterialGlyph;
  readonly color?: string;
  readonly disabled?: boolean;
  /** A toggle button's on state; absent: a plain button. */
  readonly pressed?: boolean;
  readonly busy?: boolean;
  readonly onPress: () => void;
  readonly size?: number;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
  readonly children?: ReactNode;
}

/**
 * A round icon button; a disabled one ignores presses. Pressable takes focus and answers
 * Enter and Space on the web.
 */
export function GlyphButton({
  label,
  glyph,
  color,
  disabled = false,
  pressed,
  busy,
  onPress,
  size = ICON_SIZE,
  style,
  testID,
  children,
}: GlyphButtonProps) {
  const colors = useControlColors();
  const drawn = disabled ? colors.disabled : (color ?? colors.normal);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      // ARIA props reach both the native accessibility state and the web's attributes.
      aria-disabled={disabled}
      {...(pressed !== undefined && toggleProps(pressed))}
      {...(busy !== undefined && { 'aria-busy': busy })}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        { minWidth: size + 16, minHeight: size + 16, borderRadius: (size + 16) / 2 },
        pressed && styles.pressed,
        style,
      ]}
    >
      {children ??
        (glyph !== undefined ? <IconGlyph material={glyph} size={size} color={drawn} /> : null)}
    </Pressable>
  );
}

/**
 * A toggle's on state: the web's pressed button, native's toggle button with its checked state
 * (native has no pressed state, and the web has no toggle-button role).
 */
const toggleProps = (on: boolean) =>
  Platform.OS === 'web'
    ? { 'aria-pressed': on }
    : { accessibilityRole: 'togglebutton' as const, accessibilityState: { checked: on } };

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
});
