import { LazyPart } from '../parts/lazyParts';
import { useLoadedPart } from '../parts/useLoadedPart';
import type { DrawerPanelProps } from './DrawerPanel';

/** The navigation drawer's code, fetched when a drawer first opens or ahead of it when idle. */
export const drawerPanel = new LazyPart(() => import('./DrawerPanel'));

/** The page's navigation drawer; an opened drawer slides in once its code is here. */
export function DrawerSlot(props: DrawerPanelProps) {
  const panel = useLoadedPart(drawerPanel, props.open);
  return panel === undefined ? null : <panel.DrawerPanel {...props} />;
}
