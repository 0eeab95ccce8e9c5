import {
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { Platform, View, type KeyDownEvent, type ViewInstance } from 'react-native';
// eslint-disable-next-line no-restricted-imports -- the one place that draws the toolkit's menu
import type { Menu } from 'react-native-paper';
import { LazyPart } from '../parts/lazyParts';
import { useLoadedPart } from '../parts/useLoadedPart';
import { useColumn } from './AppColumn';
import { menuRightOffset } from './column';
import { menuKeyTarget } from './menuKeys';

/** The toolkit's menu, loaded when a menu first opens or ahead of it when idle. */
export const toolkitMenu = new LazyPart(() => import('./ToolkitMenu'));

export type AppMenuProps = ComponentProps<typeof Menu> & {
  /** The menu's name for assistive software: what its entries choose. */
  readonly label: string;
};

/** The entries of the menu element on the web, where react-native-web hands over the DOM event. */
function moveFocus(event: KeyDownEvent): void {
  if (typeof HTMLElement === 'undefined' || !(event.currentTarget instanceof HTMLElement)) return;
  const items = Array.from(event.currentTarget.querySelectorAll<HTMLElement>('[role="menuitem"]'));
  const target = event.target;
  const current = items.findIndex((item) => target instanceof Node && item.contains(target));
  const enabled = items.map((item) => item.getAttribute('aria-disabled') !== 'true');
  const next = menuKeyTarget(event.nativeEvent.key, current, enabled);
  if (next === null) return;
  event.preventDefault();
  items[next]?.focus();
}

/** What the menu's anchor draws: the page's latest anchor, whatever element the toolkit holds. */
const AnchorContent = createContext<ReactNode>(null);

function AnchorSlot() {
  return <>{useContext(AnchorContent)}</>;
}

/**
 * The toolkit's popup menu, mounted only once it has been opened. On the web the toolkit's menu
 * runs its hide step when it mounts closed and then moves the keyboard focus to its anchor, so
 * every page that draws one would take the focus from wherever the listener had put it.
 * The entries sit in a named menu, and the arrow keys move between them on the web (the toolkit
 * already focuses the first entry on opening, closes on Escape and gives the focus back).
 * Until the toolkit's menu has arrived, only the anchor is drawn.
 */
export function AppMenu({ label, children, ...props }: AppMenuProps) {
  const [wanted, setWanted] = useState(props.visible);
  if (props.visible && !wanted) setWanted(true);
  const toolkit = useLoadedPart(toolkitMenu, wanted);
  const opened = wanted && toolkit !== undefined;
  const [anchorRef, right] = useRightInColumn(props.visible);
  // The toolkit runs its opening again, and focuses its first entry again when that ends, each
  // time it is drawn with another anchor element or dismiss callback while opening; the page
  // draws both anew on every change, so the toolkit gets one of each for good.
  const latestDismiss = useRef(props.onDismiss);
  useEffect(() => {
    latestDismiss.current = props.onDismiss;
  });
  const onDismiss = useCallback(() => latestDismiss.current?.(), []);
  const anchor = useMemo(
    () => (
      <View ref={anchorRef} collapsable={false}>
        <AnchorSlot />
      </View>
    ),
    [anchorRef],
  );
  const entries = (
    <View
      accessibilityRole="menu"
      accessibilityLabel={label}
      {...(Platform.OS === 'web' && { onKeyDown: moveFocus })}
    >
      {children}
    </View>
  );
  // A menu anchored at a point draws nothing while closed.
  if (!isValidElement(props.anchor)) {
    return opened ? (
      <toolkit.Menu {...props} onDismiss={onDismiss}>
        {entries}
      </toolkit.Menu>
    ) : null;
  }
  const style = right === null ? props.style : [props.style, { left: 'auto' as const, right }];
  return (
    <AnchorContent.Provider value={props.anchor}>
      {opened ? (
        <toolkit.Menu {...props} onDismiss={onDismiss} anchor={anchor} style={style}>
          {entries}
        </toolkit.Menu>
      ) : (
        anchor
      )}
    </AnchorContent.Provider>
  );
}

/** An entry; entries are drawn only inside an opened menu, so the toolkit's menu is here. */
function AppMenuItem(props: ComponentProps<typeof Menu.Item>) {
  const toolkit = toolkitMenu.loaded;
  return toolkit === undefined ? null : <toolkit.Menu.Item {...props} />;
}

AppMenu.Item = AppMenuItem;

/** The toolkit keeps a menu within the window; this keeps it within the app's column. */
function useRightInColumn(visible: boolean) {
  const column = useColumn();
  const anchorRef = useRef<ViewInstance>(null);
  const [offset, setOffset] = useState<number | null>(null);
  useEffect(() => {
    if (!visible) return;
    anchorRef.current?.measureInWindow((x, _y, width) =>
      setOffset(menuRightOffset({ x, width }, column)),
    );
  }, [visible, column]);
  return [anchorRef, offset] as const;
}
