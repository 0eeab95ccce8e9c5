/*
 * Draws a drawer that slides in over the page, and the column of rows inside it. One animated
 * value between 0 and 1 drives both the scrim's opacity and the panel's horizontal offset, so the
 * two move in step. The parent owns the open state: a press on the scrim or the system back action
 * calls onClose, and the slide out starts when open comes back as false. The rows reach the same
 * callback through the page navigation, which is created with it. After the slide out has
 * finished, nothing is rendered.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { IconRef } from '../../model/activities';
import { MATERIAL_INFO_ICON } from './iconRefs';
import type { DrawerDivider } from '../../model/config';
import { appText } from '../../model/texts';
import { argbToCss, withAlpha } from '../theme/color';
import { textStyleToNative } from '../theme/nativeStyles';
import { useAppConfig } from './AppConfigContext';
import { useNavigationHub } from './AppServicesContext';
import { IconGlyph } from './IconGlyph';
import { ABOUT_ROUTE, usePageNavigation } from './navigation';
import { useActivityTheme } from './ThemeScope';

/**
 * Serves as the panel's width and as the distance it travels. The offset runs from -304 at
 * progress 0, wholly past the left edge, through -228 at progress 0.25, to 0 when fully open.
 */
export const DRAWER_WIDTH = 304;
const SLIDE_MS = 250;
/**
 * This alpha multiplies with the animated opacity: halfway, at progress 0.5, the page is dimmed by
 * 0.27.
 */
const SCRIM = 'rgba(0, 0, 0, 0.54)';
const FAINT_ALPHA = 0x1f;
/**
 * Has no colour of its own, so Divider falls back to the faint colour it is passed.
 */
const FULL_WIDTH_DIVIDER: DrawerDivider = { kind: 'divider', height: 16, thickness: 1, indent: 0 };

export interface DrawerPanelProps {
  /**
   * Held by the parent; the panel asks for a change through onClose and waits for the new value.
   */
  readonly open: boolean;
  /**
   * A dependency of the back listener's effect: a new function identity while the drawer is open
   * removes the listener and adds it again.
   */
  readonly onClose: () => void;
}

/** The navigation drawer sliding in from the start edge over the page, with a scrim. */
export function DrawerPanel({ open, onClose }: DrawerPanelProps) {
  // Also when first drawn open (its code came with the press), it slides in.
  const [progress] = useState(() => new Animated.Value(0));
  // True from the start of a slide out until it has run to its end, which keeps the render below
  // from returning null too early.
  const [closing, setClosing] = useState(false);
  // The value of open at the last effect run. It tells a drawer that has just closed from one
  // first mounted closed, which has no slide out to show.
  const wasOpen = useRef(open);

  // A change of open in mid-slide stops the running animation, and the next one starts from
  // wherever progress stands: closing at 0.6 runs from 0.6 to 0, still over the full 250 ms.
  useEffect(() => {
    // Keep the panel drawn while it slides out after being open.
    if (!open && wasOpen.current) setClosing(true);
    // Has to follow the check above. Set earlier, the ref would already be false on closing and
    // the slide out would not be drawn.
    wasOpen.current = open;
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    // A stopped animation reports finished as false, so a slide out cut short by reopening does
    // not clear closing; the next completed slide out does.
    animation.start(({ finished }) => {
      if (finished && !open) setClosing(false);
    });
    // Runs before the next slide as well as on unmount, so two animations do not compete for
    // progress.
    return () => animation.stop();
  }, [open, progress]);

  useEffect(() => {
    // While closed no listener is registered, and the back action goes to whatever else handles
    // it.
    if (!open) return undefined;
    // The system back action closes an open drawer before it leaves the page.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      // True marks the press as handled, which stops BackHandler from passing it on to listeners
      // registered earlier.
      return true;
    });
    return () => subscription.remove();
  }, [open, onClose]);

  // During the slide out the view is still drawn, but with pointerEvents set to none, so presses
  // already reach the page beneath.
  if (!open && !closing) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents={open ? 'auto' : 'none'}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: SCRIM, opacity: progress }]}
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={appText('drawer.close')}
          style={StyleSheet.absoluteFill}
          onPress={onClose}
        />
      </Animated.View>
      <Animated.View
        testID="drawer"
        role="navigation"
        style={[
          styles.panel,
          {
            transform: [
              {
                translateX: progress.interpolate({
                  inputRange: [0, 1],
                  outputRange: [-DRAWER_WIDTH, 0],
                }),
              },
            ],
          },
        ]}
      >
        <DrawerContent onClose={onClose} />
      </Animated.View>
    </View>
  );
}

/** The drawer's column: header, configured entries, then the About row. */
export function DrawerContent({ onClose }: { readonly onClose: () => void }) {
  const config = useAppConfig();
  const theme = useActivityTheme();
  const hub = useNavigationHub();
  // Gives the navigation the means to close this drawer, used by the About row's closeDrawer call.
  const navigation = usePageNavigation(onClose);
  const insets = useSafeAreaInsets();
  const { colors } = theme;
  const faint = argbToCss(withAlpha(colors.onBackground, FAINT_ALPHA));
  const rowText = textStyleToNative(theme.textStyles.subtitle1);

  // The top inset is added to both the header's height and its padding, so the room for text stays
  // the same: with an inset of 24 the header is 184 high with 40 of padding, against 160 and 16
  // without one. The entries scroll between the header and the About row, which stay in place.
  return (
    <View style={{ flex: 1, backgroundColor: argbToCss(colors.background) }}>
      <View
        style={[
          styles.header,
          {
            backgroundColor: argbToCss(colors.primary),
            paddingTop: 16 + insets.top,
            height: 160 + insets.top,
            borderBottomColor: faint,
          },
        ]}
      >
        <Text style={textStyleToNative(theme.primaryTextStyles.h5)}>
          {config.drawer.headerTitle}
        </Text>
        <Text style={textStyleToNative(theme.primaryTextStyles.subtitle1)}>
          {config.drawer.headerSubtitle}
        </Text>
      </View>
      <ScrollView style={{ flex: 1 }}>
        {config.drawer.entries.map((entry, index) =>
          entry.kind === 'divider' ? (
            <Divider key={index} divider={entry} color={faint} />
          ) : (
            <DrawerRow
              key={index}
              icon={entry.settings.icon}
              iconColor={argbToCss(theme.iconStyle.color)}
              iconSize={theme.iconStyle.size}
              label={entry.settings.title}
              textStyle={rowText}
              onPress={() => void hub.openActivity(navigation, entry.settings, true)}
            />
          ),
        )}
      </ScrollView>
      <Divider divider={FULL_WIDTH_DIVIDER} color={faint} />
      <DrawerRow
        icon={MATERIAL_INFO_ICON}
        iconColor={argbToCss(colors.primaryVariant)}
        iconSize={24}
        label={appText('drawer.about')}
        textStyle={rowText}
        onPress={() => {
          // The push follows at once, without waiting for the drawer's slide to end.
          navigation.closeDrawer();
          navigation.pushNamed(ABOUT_ROUTE);
        }}
      />
      <View style={{ height: insets.bottom }} />
    </View>
  );
}

interface DrawerRowProps {
  readonly icon: IconRef;
  readonly iconColor: string;
  readonly iconSize: number;
  readonly label: string;
  readonly textStyle: ReturnType<typeof textStyleToNative>;
  readonly onPress: () => void;
}

/**
 * The label is both the visible text and the accessibility label, so a title cut off at one line
 * is still read out in full. With an icon of up to 40 wide the text starts 72 from the edge: 16
 * padding, 40 leading, 16 margin.
 */
function DrawerRow({ icon, iconColor, iconSize, label, textStyle, onPress }: DrawerRowProps) {
  return (
    <TouchableRipple accessibilityRole="button" accessibilityLabel={label} onPress={onPress}>
      <View style={styles.row}>
        <View style={styles.leading}>
          <IconGlyph icon={icon} size={iconSize} color={iconColor} />
        </View>
        <Text style={textStyle} numberOfLines={1}>
          {label}
        </Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Centres the line in its height: 16 high and 1 thick leaves 7.5 above and below. The indent
 * shortens the line from the left side alone.
 */
function Divider({ divider, color }: { readonly divider: DrawerDivider; readonly color: string }) {
  return (
    <View style={{ height: divider.height, justifyContent: 'center' }}>
      <View
        style={{
          height: divider.thickness,
          marginLeft: divider.indent,
          backgroundColor: divider.color === undefined ? color : argbToCss(divider.color),
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: DRAWER_WIDTH,
    elevation: 16,
    boxShadow: '0px 8px 10px -5px rgba(0, 0, 0, 0.2), 0px 16px 24px 2px rgba(0, 0, 0, 0.14)',
  },
  header: {
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    paddingHorizontal: 16,
    paddingBottom: 8,
    marginBottom: 8,
    borderBottomWidth: 1,
  },
  row: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  leading: { minWidth: 40, marginRight: 16, justifyContent: 'center' },
});
