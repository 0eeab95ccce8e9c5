import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { ActivitySettings } from '../../model/activities';
import { argbToCss } from '../theme/color';
import { ActivityPage } from './ActivityPage';
import { useActivityTheme } from './ThemeScope';

/** A page body still on its way: a centred progress indicator in the page's theme. */
export function PageLoading({ testID }: { testID: string }) {
  const theme = useActivityTheme();
  return (
    <View style={styles.centred}>
      <ActivityIndicator testID={testID} size="large" color={argbToCss(theme.colors.secondary)} />
    </View>
  );
}

/** The page as it will look, frame and all, while its screen's code is still loading. */
export function PagePlaceholder({ settings }: { settings: ActivitySettings }) {
  return (
    <ActivityPage settings={settings}>
      <PageLoading testID="page-loading" />
    </ActivityPage>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
