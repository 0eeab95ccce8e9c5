// The framework floor: what any app on this stack pays before its first tap, and nothing of
// Tune Hall. The bench exports it like the app and measures the two side by side.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type LinkingOptions,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { MD2DarkTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import d1Picture from '../../content/demo/downloaded_assets/dashboardbutton_1615977917_df2b5d03b3/file_1642659131677.jfif';

const Stack = createNativeStackNavigator<ParamListBase>();
const navigation = createNavigationContainerRef<ParamListBase>();
// D2's path, as the app's own tile opens it: the bench watches for this history entry.
const linking: LinkingOptions<ParamListBase> = {
  prefixes: [],
  config: { screens: { d1: '', d2: 'dashboard_1615977921_f9daf92e25' } },
};

function D1() {
  return (
    <View style={styles.page}>
      <Pressable
        accessibilityRole="button"
        style={styles.tile}
        onPress={() => navigation.navigate('d2')}
      >
        <Image
          source={d1Picture}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          testID="dashboard-tile-image-0"
        />
      </Pressable>
    </View>
  );
}

function D2() {
  return <View style={styles.page} />;
}

function Floor() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD2DarkTheme}>
        <NavigationContainer ref={navigation} linking={linking}>
          <Stack.Navigator initialRouteName="d1" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="d1" component={D1} />
            <Stack.Screen name="d2" component={D2} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#0B141B' },
  tile: { margin: 8, aspectRatio: 1, borderRadius: 4, overflow: 'hidden' },
});

registerRootComponent(Floor);
