import { isValidElement, useState, type ComponentProps } from 'react';
// eslint-disable-next-line no-restricted-imports -- the one place that draws the toolkit's menu
import { Menu } from 'react-native-paper';

export type AppMenuProps = ComponentProps<typeof Menu>;

/**
 * The toolkit's popup menu, mounted only once it has been opened. On the web the toolkit's menu
 * runs its hide step when it mounts closed and then moves the keyboard focus to its anchor, so
 * every page that draws one would take the focus from wherever the listener had put it.
 */
export function AppMenu(props: AppMenuProps) {
  const [opened, setOpened] = useState(props.visible);
  if (props.visible && !opened) setOpened(true);
  if (opened) return <Menu {...props} />;
  // A menu anchored at a point draws nothing while closed.
  return isValidElement(props.anchor) ? props.anchor : null;
}

AppMenu.Item = Menu.Item;
