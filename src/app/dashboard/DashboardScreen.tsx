import { ScrollView, View } from 'react-native';
import { resolveTiles } from '../activities/activities';
import type { DashboardSettings } from '../activities/types';
import { useAppConfig } from '../frame/AppConfigContext';
import { argbToCss } from '../theme/color';
import { DashboardTiles } from './DashboardTiles';

export function DashboardScreen({ settings }: { settings: DashboardSettings }) {
  const config = useAppConfig();
  const theme = settings.theme ?? config.theme;
  return (
    <View
      style={{ flex: 1, backgroundColor: argbToCss(theme.colors.background) }}
      testID={`activity-${settings.id}`}
    >
      <ScrollView>
        <DashboardTiles tiles={resolveTiles(config, settings)} columns={settings.columns} />
      </ScrollView>
    </View>
  );
}
