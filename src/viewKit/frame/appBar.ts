import type { ActivitySettings, AppBarAction } from '../../model/activities';
import { isOpaque } from '../theme/color';
import { primarySurface } from '../theme/theme';
import type { Argb, IconStyle, TextStyleSpec, Theme } from '../../model/theme';
import type { MaterialGlyph } from './icons';

export const TOOLBAR_HEIGHT = 56;
export const TITLE_SPACING = 16;
/** The toolkit's resting elevation of an app bar. */
export const DEFAULT_APP_BAR_ELEVATION = 4;

/** The bar's own colour, or the theme's primary colour. */
export function appBarColor(theme: Theme): Argb {
  return theme.appBarStyle?.backgroundColor ?? primarySurface(theme.colors);
}

/** A see-through bar casts no shadow. */
export function appBarElevation(theme: Theme): number {
  return isOpaque(appBarColor(theme)) ? DEFAULT_APP_BAR_ELEVATION : 0;
}

/** Icon style of the leading button. */
export function appBarIconStyle(theme: Theme): IconStyle {
  return theme.appBarStyle?.iconStyle ?? theme.primaryIconStyle;
}

/** Icon style of the action buttons. */
export function appBarActionsIconStyle(theme: Theme): IconStyle {
  return (
    theme.appBarStyle?.actionsIconStyle ?? theme.appBarStyle?.iconStyle ?? theme.primaryIconStyle
  );
}

/** The bar's own title style, else the toolkit's: H6 of the primary text styles. */
export function appBarTitleStyle(theme: Theme): TextStyleSpec {
  return theme.appBarStyle?.titleStyle ?? theme.primaryTextStyles.h6;
}

/** An About activity's own value replaces the shared one; absent means none. */
export function actionsOf(settings: ActivitySettings): readonly AppBarAction[] {
  if (settings.kind === 'about') return settings.ownActions ?? [];
  return settings.actions;
}

/** An action of the frame itself (not configured), such as opening the search. */
export interface FrameAction {
  readonly key: string;
  /** Tooltip of its button and text of its menu entry. */
  readonly label: string;
  readonly glyph: MaterialGlyph;
  readonly onPress: () => void;
}

export type LeadingButton = 'none' | 'menu' | 'back';

/** "none" hides it even on a pushed page; otherwise the drawer's menu button, else back. */
export function leadingButtonOf(
  navigationButton: ActivitySettings['navigationButton'],
  canGoBack: boolean,
): LeadingButton {
  if (navigationButton === 'none') return 'none';
  if (navigationButton === 'drawer') return 'menu';
  return canGoBack ? 'back' : 'none';
}

/** Where the search bar lies over an app bar. */
export interface AppBarMetrics {
  /** Height of the status bar above the toolbar. */
  readonly statusBarHeight: number;
  readonly toolbarHeight: number;
}
