/*
 * Supplies one theme record to two readers: the app's own components through useActivityTheme, and
 * the toolkit's components through a converted theme. ThemeScope sets both from the same record,
 * so they agree within its subtree, and a nested scope overrides the outer one.
 */
import { createContext, useContext, type ReactNode } from 'react';
import { MD2DarkTheme, MD2LightTheme, ThemeProvider, type MD2Theme } from 'react-native-paper';
import { argbToCss, withAlpha } from '../theme/color';
import { accentTextColor } from '../theme/theme';
import type { Theme } from '../../model/theme';

const ActivityThemeContext = createContext<Theme | null>(null);

/** The theme of the nearest page, or the app theme. */
export function useActivityTheme(): Theme {
  const theme = useContext(ActivityThemeContext);
  // The context has no default theme, so a missing scope fails here at once.
  if (theme === null) throw new Error('useActivityTheme is used outside a theme scope');
  return theme;
}

/**
 * Keyed by object identity: rendering again with the same record gives the toolkit the same theme
 * object, while an equal copy is converted anew. Changing a record in place would leave its cached
 * conversion stale. Weak keys let unused records be collected.
 */
const paperThemes = new WeakMap<Theme, MD2Theme>();

/** The UI toolkit's Material 2018 theme for one of the app's theme records. */
export function paperThemeOf(theme: Theme): MD2Theme {
  const cached = paperThemes.get(theme);
  if (cached) return cached;
  const { colors } = theme;
  const dark = colors.brightness === 'dark';
  const base = dark ? MD2DarkTheme : MD2LightTheme;
  const paper: MD2Theme = {
    ...base,
    dark,
    mode: 'exact',
    colors: {
      ...base.colors,
      // Text buttons draw their labels in the toolkit's primary colour.
      primary: argbToCss(accentTextColor(colors)),
      accent: argbToCss(colors.secondary),
      background: argbToCss(colors.background),
      surface: argbToCss(colors.surface),
      error: argbToCss(colors.error),
      text: argbToCss(colors.onBackground),
      onSurface: argbToCss(colors.onSurface),
      placeholder: argbToCss(withAlpha(colors.onSurface, 0x99)),
      disabled: argbToCss(withAlpha(colors.onSurface, 0x61)),
      notification: argbToCss(colors.secondary),
    },
  };
  paperThemes.set(theme, paper);
  return paper;
}

export function ThemeScope({ theme, children }: { theme: Theme; children: ReactNode }) {
  return (
    <ActivityThemeContext.Provider value={theme}>
      <ThemeProvider theme={paperThemeOf(theme)}>{children}</ThemeProvider>
    </ActivityThemeContext.Provider>
  );
}
