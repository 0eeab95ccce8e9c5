/*
 * Builds the app's provider tree and hosts its pages in a stack navigator. The route table
 * supplies both the screens and their URL paths, and one component draws every route. The
 * navigator's state changes are passed to the route-state holder, which views reach through
 * context. Work that can wait, loading further code and watching for a new version, is held back
 * until after launch and depends on which services are present.
 */
import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type LinkingOptions,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ActivityRoute, lazyScreens } from '../activities/ActivityRoute';
import { routeTable } from '../../model/activityLookup';
import { interstitialPart, InterstitialPreview } from '../ads/InterstitialPreview';
import { afterLaunch, prefetchAfterLaunch } from '../activities/prefetchAfterLaunch';
import type { AppConfig } from '../../model/config';
import { argbToCss } from '../../viewKit/theme/color';
import { AppColumn } from '../../viewKit/frame/AppColumn';
import { AppConfigContext } from '../../viewKit/frame/AppConfigContext';
import { AppServicesContext, type AppServices } from '../../viewKit/frame/AppServicesContext';
import { documentTitleOf } from '../../viewKit/frame/documentTitle';
import { IconGlyph } from '../../viewKit/frame/IconGlyph';
import { NewVersionMessage } from '../../viewKit/frame/NewVersionMessage';
import type { MaterialGlyph } from '../../viewKit/frame/icons';
import { observeStackChange } from '../../viewKit/frame/routeObserver';
import { RouteStateContext } from '../../viewKit/frame/RouteStateContext';
import { RouteStateHolder } from '../../model/routeState';
import { paperThemeOf, ThemeScope } from '../../viewKit/frame/ThemeScope';

export interface AppRootProps {
  readonly config: AppConfig;
  /**
   * Read on the first render only; passing another object later has no effect.
   */
  readonly services: AppServices;
}

/**
 * Created once at module level: a navigator made during a render would be a new component type
 * each time, and React would remount all pages.
 */
const Stack = createNativeStackNavigator<ParamListBase>();

// The toolkit's own icons, drawn from the bundled Material Icons font.
const TOOLKIT_ICONS: Readonly<Record<string, MaterialGlyph>> = {
  'arrow-left': 'arrowBack',
  'dots-vertical': 'moreVert',
  menu: 'menu',
  magnify: 'search',
  close: 'close',
};
/**
 * Replaces the toolkit's icon drawing. A name outside the table above, or an icon given as
 * something other than a string, draws nothing.
 */
const paperSettings: NonNullable<ComponentProps<typeof PaperProvider>['settings']> = {
  icon: ({ name, color, size }) => {
    const glyph = typeof name === 'string' ? TOOLKIT_ICONS[name] : undefined;
    return glyph ? <IconGlyph material={glyph} size={size} color={color ?? 'white'} /> : null;
  },
};

/** Activity ids are the route names and, on the web, the URL paths. */
function linkingFor(config: AppConfig): LinkingOptions<ParamListBase> {
  const screens: Record<string, string> = {};
  // Paths are registered without their first slash: '/news/today' becomes 'news/today', and '/'
  // becomes the empty path. Later slashes stay, and the route name itself keeps the full id.
  for (const id of routeTable(config).keys()) screens[id] = id.replace(/^\//, '');
  return { prefixes: [], config: { initialRouteName: config.initialRoute, screens } };
}

/** The root view: publishes the configuration, the route state and the services; hosts the pages. */
export function AppRoot({ config, services }: AppRootProps) {
  const [routeState] = useState(() => new RouteStateHolder());
  // Held in state so that the container gets the same ref on every render; it is read once the
  // container is ready.
  const [navigationRef] = useState(() => createNavigationContainerRef<ParamListBase>());
  // Pinning the first services object keeps the context value stable and lets the effects below,
  // which depend on it, run once per mount.
  const [appServices] = useState<AppServices>(services);
  const linking = useMemo(() => linkingFor(config), [config]);
  // Taken from the same table as the links, so each linked path has a registered screen.
  const routeIds = useMemo(() => [...routeTable(config).keys()], [config]);
  // A ref rather than state: remembering the last stack must not cause another render.
  const previous = useRef<NavigationState | undefined>(undefined);
  // Starts from the library's dark theme and replaces two colours. It is memoised so that a render
  // with the same configuration does not hand the container a new theme.
  const navigationTheme = useMemo(
    () => ({
      ...DarkTheme,
      colors: {
        ...DarkTheme.colors,
        background: argbToCss(config.theme.colors.background),
        primary: argbToCss(config.theme.colors.primary),
      },
    }),
    [config],
  );

  // The first page is drawn in the same commit; the other screens follow in idle time, once
  // it has taken over from the launch page.
  useEffect(() => {
    const { idle, launch } = appServices;
    // Without an idle scheduler nothing is fetched ahead.
    if (idle === undefined) return undefined;
    // The player's services first: a first play should not wait for the audio engine's code.
    const parts = [...(appServices.audio ? [appServices.audio] : []), ...lazyScreens];
    // The interstitial's code comes last, and only under the condition that also mounts its
    // preview below. The returned value serves as the effect's cleanup.
    return prefetchAfterLaunch(
      launch,
      appServices.ads?.preview ? [...parts, interstitialPart] : parts,
      idle,
    );
  }, [appServices]);

  // Watching starts once the app has taken over from the launch page, so the worker's library
  // is no part of the first page's scripts; a version waiting from before takes over from here.
  useEffect(() => {
    const { newVersion, launch } = appServices;
    // The start is deferred, not called here; what the call returns is the effect's cleanup on
    // unmount.
    return newVersion === undefined ? undefined : afterLaunch(launch, () => newVersion.start());
  }, [appServices]);

  // Also called when the container becomes ready, since the first stack is not announced as a
  // change. On that call the previous state is undefined, which marks it as the start.
  const onStateChange = (state: NavigationState | undefined): void => {
    // Must come before the ref is overwritten, or the observer would compare the new stack with
    // itself.
    observeStackChange(previous.current, state, routeState);
    previous.current = state;
  };

  return (
    <AppConfigContext.Provider value={config}>
      <RouteStateContext.Provider value={routeState}>
        <AppServicesContext.Provider value={appServices}>
          <SafeAreaProvider>
            <PaperProvider theme={paperThemeOf(config.theme)} settings={paperSettings}>
              <ThemeScope theme={config.theme}>
                <AppColumn background={argbToCss(config.theme.colors.background)}>
                  <NavigationContainer
                    ref={navigationRef}
                    linking={linking}
                    theme={navigationTheme}
                    documentTitle={{
                      // The route can be absent, so the title function has to accept an undefined
                      // name.
                      formatter: (_options, route) => documentTitleOf(config, route?.name),
                    }}
                    onReady={() => onStateChange(navigationRef.getRootState())}
                    onStateChange={onStateChange}
                  >
                    <Stack.Navigator
                      initialRouteName={config.initialRoute}
                      screenOptions={{ headerShown: false, animation: 'default' }}
                    >
                      {routeIds.map((id) => (
                        <Stack.Screen key={id} name={id} component={ActivityRoute} />
                      ))}
                    </Stack.Navigator>
                  </NavigationContainer>
                  {appServices.ads?.preview ? (
                    <InterstitialPreview preview={appServices.ads.preview} />
                  ) : null}
                  {appServices.newVersion ? (
                    <NewVersionMessage notice={appServices.newVersion} theme={config.theme} />
                  ) : null}
                </AppColumn>
              </ThemeScope>
            </PaperProvider>
          </SafeAreaProvider>
        </AppServicesContext.Provider>
      </RouteStateContext.Provider>
    </AppConfigContext.Provider>
  );
}
