import { useEffect, useState, type ReactNode } from 'react';
import {
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { argbToCss } from '../theme/color';
import { useColumn } from './AppColumn';
import { useActivityTheme } from './ThemeScope';

export interface BottomSheetProps {
  readonly visible: boolean;
  readonly onClose: () => void;
  /** The dialog's name for assistive software. */
  readonly label: string;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}

/**
 * A modal sheet rising from the bottom within the app's column, over a backdrop that dims the
 * whole window. A tap outside, back and Escape close it; the focus goes back where it was.
 */
export function BottomSheet({
  visible,
  onClose,
  label,
  testID,
  style,
  children,
}: BottomSheetProps) {
  const theme = useActivityTheme();
  const column = useColumn();
  // On the web the modal hears Escape only once it has finished rising, which a busy page can
  // stretch to a second; until then the sheet hears it itself.
  const [risen, setRisen] = useState(false);
  if (!visible && risen) setRisen(false);
  useEffect(() => {
    const document = Platform.OS === 'web' ? globalThis.document : undefined;
    if (!visible || risen || document === undefined) return undefined;
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') onClose();
    };
    // The same event as the modal's, so one press is heard once.
    document.addEventListener('keyup', onKey);
    return () => document.removeEventListener('keyup', onKey);
  }, [visible, risen, onClose]);
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onShow={() => setRisen(true)}
      onRequestClose={onClose}
      // The web's dialog takes its name from here.
      aria-label={label}
    >
      <View style={styles.overlay}>
        {/* Assistive software and the keyboard close through the sheet's own buttons. */}
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={onClose}
          focusable={false}
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        />
        <View
          accessibilityViewIsModal
          {...(testID !== undefined && { testID })}
          style={[
            styles.sheet,
            { width: column.width, backgroundColor: argbToCss(theme.colors.surface) },
            style,
          ]}
        >
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  sheet: {
    alignSelf: 'center',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingTop: 8,
    paddingBottom: 16,
    alignItems: 'center',
  },
});
