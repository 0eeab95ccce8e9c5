/*
 * Draws the app bar's pressable icons: the page's actions and the leading menu or back button.
 * Both parts read the active theme for icon colour and opacity, and both build on one round touch
 * target that carries the accessibility label. The actions are first split into direct buttons and
 * overflow entries; pressing either kind hands the action's command to the page navigation, while
 * the leading button only calls a handler given by its owner.
 */
import { useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Menu, TouchableRipple } from 'react-native-paper';
import type { AppBarAction } from '../activities/types';
import { argbToCss } from '../theme/color';
import {
  appBarActionsIconStyle,
  appBarIconStyle,
  TOOLBAR_HEIGHT,
  type LeadingButton,
} from './appBar';
import { IconGlyph } from './IconGlyph';
import { usePageNavigation } from './navigation';
import { arrangeActions } from './overflow';
import { useActivityTheme } from './ThemeScope';

/**
 * A minimum, not a fixed size: a 24-unit icon with the default padding of 8 needs 8 + 24 + 8 = 40
 * units, so the box still grows to 48. Half of it is the corner radius, which makes a box of that
 * size a circle.
 */
const BUTTON_BOX = 48;

export interface AppBarActionsProps {
  /** Absent: no actions. */
  readonly actions: readonly AppBarAction[] | undefined;
  /** Icon colour; default: the theme's app-bar actions icon colour. */
  readonly color?: string;
}

interface BarButtonProps {
  /**
   * The button's only name for assistive software, as its child is a bare icon.
   */
  readonly label: string;
  readonly onPress: () => void;
  readonly children: ReactNode;
  readonly padding?: number;
}

/** A round-rippled icon button at least 48 units square. */
export function BarButton({ label, onPress, children, padding = 8 }: BarButtonProps) {
  return (
    <TouchableRipple
      borderless
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={{
        minWidth: BUTTON_BOX,
        minHeight: BUTTON_BOX,
        padding,
        borderRadius: BUTTON_BOX / 2,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </TouchableRipple>
  );
}

/** The app bar's actions arranged by the overflow rule. */
export function AppBarActions({ actions, color }: AppBarActionsProps) {
  const theme = useActivityTheme();
  const navigation = usePageNavigation();
  // Lives here because the menu is controlled: it opens and closes only through this flag.
  const [menuOpen, setMenuOpen] = useState(false);
  // Four actions give two buttons and a menu of two; three give three buttons and no menu. Absent
  // actions give two empty lists, so the row is drawn empty.
  const { buttons, menu } = arrangeActions(actions);
  const iconStyle = appBarActionsIconStyle(theme);
  // A given colour replaces only the theme's colour; the theme's opacity still applies to the
  // whole row.
  const iconColor = color ?? argbToCss(iconStyle.color);

  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', opacity: iconStyle.opacity }}>
      {buttons.map((action) => (
        <BarButton
          key={action.key}
          label={action.button.tooltip ?? action.menuEntry.label}
          padding={action.button.padding}
          onPress={() => navigation.run(action.command)}
        >
          <IconGlyph icon={action.button.icon} size={action.button.size} color={iconColor} />
        </BarButton>
      ))}
      {menu.length > 0 ? (
        <Menu
          visible={menuOpen}
          onDismiss={() => setMenuOpen(false)}
          anchorPosition="bottom"
          anchor={
            <BarButton label="More options" onPress={() => setMenuOpen(true)}>
              <IconGlyph material="moreVert" size={24} color={iconColor} />
            </BarButton>
          }
        >
          {menu.map((action) => (
            <Menu.Item
              key={action.key}
              title={action.menuEntry.label}
              disabled={!action.menuEntry.enabled}
              accessibilityLabel={action.menuEntry.label}
              style={{ height: action.menuEntry.height, justifyContent: 'center' }}
              onPress={() => {
                // Closed before the command runs, so the menu is not left open over whatever the
                // command shows.
                setMenuOpen(false);
                navigation.run(action.command);
              }}
            />
          ))}
        </Menu>
      ) : null}
    </View>
  );
}

export interface AppBarLeadingProps {
  readonly kind: LeadingButton;
  readonly onOpenDrawer?: () => void;
  readonly onBack?: () => void;
}

/** The bar's leading button: the drawer's menu button, a back button, or nothing. */
export function AppBarLeading({ kind, onOpenDrawer, onBack }: AppBarLeadingProps) {
  // Read before the early return, because hooks must run in the same order even when the kind
  // changes between renders.
  const theme = useActivityTheme();
  if (kind === 'none') return null;
  const iconStyle = appBarIconStyle(theme);
  const color = argbToCss(iconStyle.color);
  return (
    <View style={{ width: TOOLBAR_HEIGHT, alignItems: 'center', opacity: iconStyle.opacity }}>
      {kind === 'menu' ? (
        <BarButton label="Open navigation menu" onPress={() => onOpenDrawer?.()}>
          <IconGlyph material="menu" size={iconStyle.size} color={color} />
        </BarButton>
      ) : (
        <BarButton label="Back" onPress={() => onBack?.()}>
          <IconGlyph material="arrowBack" size={iconStyle.size} color={color} />
        </BarButton>
      )}
    </View>
  );
}
