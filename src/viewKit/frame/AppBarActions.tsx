import { Fragment, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { AppMenu } from './AppMenu';
import type { AppBarAction } from '../../model/activities';
import { argbToCss } from '../theme/color';
import {
  appBarActionsIconStyle,
  appBarIconStyle,
  TOOLBAR_HEIGHT,
  type FrameAction,
  type LeadingButton,
} from './appBar';
import { IconGlyph } from './IconGlyph';
import { usePageNavigation } from './navigation';
import { actionSlots, BAR_BUTTON_WIDTH, fitActions } from './overflow';
import { useActivityTheme } from './ThemeScope';
import { appText } from '../../model/texts';

const BUTTON_BOX = BAR_BUTTON_WIDTH;
const VIEW_MENU_ENTRY_HEIGHT = 48;

/** An action the page draws itself (its own button, perhaps with a menu of its own). */
export interface ViewAction {
  readonly key: string;
  /** Text of its entry when it falls into the overflow menu. */
  readonly label: string;
  readonly view: ReactNode;
  /** What its overflow entry does; absent: the entry is disabled. */
  readonly onMenuPress?: () => void;
  /**
   * Drawn over the overflow button while the action is one of its entries, in place of `view`:
   * what the entry opens (a menu of its own, a message) anchors there.
   */
  readonly folded?: ReactNode;
}

export interface AppBarActionsProps {
  /** The configured actions; absent: none. */
  readonly actions: readonly AppBarAction[] | undefined;
  /** Icon colour; default: the theme's app-bar actions icon colour. */
  readonly color?: string;
  /** The page's own actions, first in the action list and counted by the overflow rule. */
  readonly pageActions?: readonly ViewAction[];
  /**
   * The frame's own buttons (the search), drawn ahead of the actions and always as buttons: the
   * overflow rule counts the actions only.
   */
  readonly beside?: readonly FrameAction[];
  /**
   * The width the buttons may take, the frame's included; absent: not known yet, and the overflow
   * rule alone decides.
   */
  readonly room?: number;
}

type BarEntry =
  | { readonly kind: 'view'; readonly key: string; readonly action: ViewAction }
  | { readonly kind: 'configured'; readonly key: string; readonly action: AppBarAction };

function entriesOf(
  pageActions: readonly ViewAction[],
  actions: readonly AppBarAction[] | undefined,
): readonly BarEntry[] | undefined {
  if (pageActions.length === 0 && actions === undefined) return undefined;
  return [
    ...pageActions.map((action): BarEntry => ({ kind: 'view', key: action.key, action })),
    ...(actions ?? []).map((action): BarEntry => ({ kind: 'configured', key: action.key, action })),
  ];
}

interface BarButtonProps {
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

/** The frame's buttons, then the app bar's actions arranged by the overflow rule. */
export function AppBarActions({
  actions,
  color,
  pageActions = [],
  beside = [],
  room,
}: AppBarActionsProps) {
  const theme = useActivityTheme();
  const navigation = usePageNavigation();
  const [menuOpen, setMenuOpen] = useState(false);
  const { buttons, menu } = fitActions(
    entriesOf(pageActions, actions),
    room === undefined ? undefined : actionSlots(room, beside.length),
  );
  const folded = menu.flatMap((entry) =>
    entry.kind === 'view' && entry.action.folded !== undefined
      ? [<Fragment key={entry.key}>{entry.action.folded}</Fragment>]
      : [],
  );
  const iconStyle = appBarActionsIconStyle(theme);
  const iconColor = color ?? argbToCss(iconStyle.color);
  const run = (entry: BarEntry): void => {
    if (entry.kind === 'view') entry.action.onMenuPress?.();
    else navigation.run(entry.action.command);
  };

  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', opacity: iconStyle.opacity }}>
      {beside.map((action) => (
        <BarButton key={action.key} label={action.label} onPress={action.onPress}>
          <IconGlyph material={action.glyph} size={24} color={iconColor} />
        </BarButton>
      ))}
      {buttons.map((entry) =>
        entry.kind === 'view' ? (
          <View key={entry.key}>{entry.action.view}</View>
        ) : (
          <BarButton
            key={entry.key}
            label={entry.action.button.tooltip ?? entry.action.menuEntry.label}
            padding={entry.action.button.padding}
            onPress={() => run(entry)}
          >
            <IconGlyph
              icon={entry.action.button.icon}
              size={entry.action.button.size}
              color={iconColor}
            />
          </BarButton>
        ),
      )}
      {menu.length > 0 ? (
        <View>
          <AppMenu
            label={appText('frame.moreOptions')}
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchorPosition="bottom"
            anchor={
              <BarButton label={appText('frame.moreOptions')} onPress={() => setMenuOpen(true)}>
                <IconGlyph material="moreVert" size={24} color={iconColor} />
              </BarButton>
            }
          >
            {menu.map((entry) => {
              const item =
                entry.kind === 'view'
                  ? {
                      label: entry.action.label,
                      height: VIEW_MENU_ENTRY_HEIGHT,
                      enabled: entry.action.onMenuPress !== undefined,
                    }
                  : entry.action.menuEntry;
              return (
                <AppMenu.Item
                  key={entry.key}
                  title={item.label}
                  disabled={!item.enabled}
                  accessibilityLabel={item.label}
                  style={{ height: item.height, justifyContent: 'center' }}
                  onPress={() => {
                    setMenuOpen(false);
                    run(entry);
                  }}
                />
              );
            })}
          </AppMenu>
          {folded.length > 0 ? (
            // What they open is drawn in a portal; the button under them keeps the presses.
            <View pointerEvents="none" style={styles.folded}>
              {folded}
            </View>
          ) : null}
        </View>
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
  const theme = useActivityTheme();
  if (kind === 'none') return null;
  const iconStyle = appBarIconStyle(theme);
  const color = argbToCss(iconStyle.color);
  return (
    <View style={{ width: TOOLBAR_HEIGHT, alignItems: 'center', opacity: iconStyle.opacity }}>
      {kind === 'menu' ? (
        <BarButton label={appText('frame.openMenu')} onPress={() => onOpenDrawer?.()}>
          <IconGlyph material="menu" size={iconStyle.size} color={color} />
        </BarButton>
      ) : (
        <BarButton label={appText('frame.back')} onPress={() => onBack?.()}>
          <IconGlyph material="arrowBack" size={iconStyle.size} color={color} />
        </BarButton>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  folded: { position: 'absolute', top: 0, right: 0, width: BUTTON_BOX, height: BUTTON_BOX },
});
