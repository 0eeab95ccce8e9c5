import { isValidElement, useState, type ComponentProps } from 'react';
import { Platform, View } from 'react-native';
// eslint-disable-next-line no-restricted-imports -- the one place that draws the toolkit's menu
import { Menu } from 'react-native-paper';
import { menuKeyTarget } from './menuKeys';

export type AppMenuProps = ComponentProps<typeof Menu> & {
  /** The menu's name for assistive software: what its entries choose. */
  readonly label: string;
};

interface MenuKeyEvent {
  readonly key: string;
  readonly target: unknown;
  readonly currentTarget: unknown;
  preventDefault(): void;
}

/** The entries of the menu element on the web, where react-native-web hands over the DOM event. */
function moveFocus(event: MenuKeyEvent): void {
  if (typeof HTMLElement === 'undefined' || !(event.currentTarget instanceof HTMLElement)) return;
  const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]'));
  const current = items.findIndex(
    (item) => item === event.target || item.contains(event.target as Node),
  );
  const enabled = items.map((item) => item.getAttribute('aria-disabled') !== 'true');
  const next = menuKeyTarget(event.key, current, enabled);
  if (next === null) return;
  event.preventDefault();
  items[next]?.focus();
}

/**
 * The toolkit's popup menu, mounted only once it has been opened. On the web the toolkit's menu
 * runs its hide step when it mounts closed and then moves the keyboard focus to its anchor, so
 * every page that draws one would take the focus from wherever the listener had put it.
 * The entries sit in a named menu, and the arrow keys move between them on the web (the toolkit
 * already focuses the first entry on opening, closes on Escape and gives the focus back).
 */
export function AppMenu({ label, children, ...props }: AppMenuProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  if (opened) {
    return (
      <Menu {...props}>
        <View
          accessibilityRole="menu"
          accessibilityLabel={label}
          {...(Platform.OS === 'web' && { onKeyDown: moveFocus })}
        >
          {children}
        </View>
      </Menu>
    );
  }
  // A menu anchored at a point draws nothing while closed.
  return isValidElement(props.anchor) ? props.anchor : null;
}

AppMenu.Item = Menu.Item;
