/*
 * Provides the configuration and one route-state holder to the tree, then draws the configured
 * first activity on its background colour. There is no navigation here: the initial route is
 * looked up once per render, and only a dashboard activity gets content, a scrollable set of
 * tiles.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { resolveTiles, routeTable } from '../activities/activities';
import type { AppConfig } from '../config/types';
import { DashboardTiles } from '../dashboard/DashboardTiles';
import { argbToCss } from '../theme/color';
import { AppConfigContext } from './AppConfigContext';
import { RouteStateContext } from './RouteStateContext';
import { RouteStateHolder } from './routeState';

export interface AppRootProps {
  readonly config: AppConfig;
}

/** The root view: publishes the configuration and the route state, shows the first activity. */
export function AppRoot({ config }: AppRootProps) {
  // Built by the initialiser on the first render only, so later renders keep the same holder and
  // the state in it.
  const [routeState] = useState(() => new RouteStateHolder());
  return (
    <AppConfigContext.Provider value={config}>
      <RouteStateContext.Provider value={routeState}>
        <SafeAreaProvider>
          <InitialActivity config={config} />
        </SafeAreaProvider>
      </RouteStateContext.Provider>
    </AppConfigContext.Provider>
  );
}

function InitialActivity({ config }: AppRootProps) {
  // An id missing from the table gives undefined, and the page then falls back to the app's theme
  // with no tiles.
  const activity = routeTable(config).get(config.initialRoute);
  const settings = activity?.settings;
  const theme = settings?.theme ?? config.theme;
  return (
    <View
      style={[styles.page, { backgroundColor: argbToCss(theme.colors.background) }]}
      testID={`activity-${config.initialRoute}`}
    >
      {settings?.kind === 'dashboard' && (
        <ScrollView>
          <DashboardTiles tiles={resolveTiles(config, settings)} columns={settings.columns} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
