// Test support: a page rendered inside the providers the app root gives it.
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { AppConfig } from '../../model/config';
import { FakeClock } from '../../platform/clock/fake';
import { fixtureConfig } from '../../app/config/configTesting';
import { NavigationHub } from '../../model/navigationHub';
import { AppConfigContext } from './AppConfigContext';
import { AppServicesContext, type AppServices } from './AppServicesContext';
import { observeStackChange } from './routeObserver';
import { RouteStateContext } from './RouteStateContext';
import { RouteStateHolder } from '../../model/routeState';
import { paperThemeOf, ThemeScope } from './ThemeScope';

export const PAGE_ROUTE = '/page';
export const BELOW_ROUTE = '/below';

export interface RenderPageOptions {
  readonly config?: AppConfig;
  readonly services?: Partial<AppServices>;
  /** The page was pushed over another one, so there is a page to go back to. */
  readonly pushed?: boolean;
  /** Extra route names the page may push; each shows an empty screen. */
  readonly routes?: readonly string[];
  /** The page's own route name; default PAGE_ROUTE. An activity's id makes it that activity. */
  readonly route?: string;
  /** Further routes the page may push, each drawn as the element given. */
  readonly pages?: Readonly<Record<string, ReactElement>>;
}

/** The services a view test gives the app root: a hub that logs nowhere and a fake clock. */
export function testServices(
  overrides: Partial<AppServices> = {},
  hub = new NavigationHub({ logEvent: () => undefined }),
): AppServices {
  // Descriptors rather than a spread: fields standing for a part that loads later are getters.
  return Object.defineProperties(
    { hub, clock: new FakeClock() },
    Object.getOwnPropertyDescriptors(overrides),
  );
}

const Stack = createNativeStackNavigator<ParamListBase>();
const Empty = () => null;

/** Renders `page` as the top route of a stack; `stack()` gives the route names, bottom first. */
export function renderPage(page: ReactElement, options: RenderPageOptions = {}) {
  const config = options.config ?? fixtureConfig('android');
  const events: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  const services = testServices(
    options.services,
    new NavigationHub({ logEvent: (name, parameters) => events.push({ name, parameters }) }),
  );
  const navigationRef = createNavigationContainerRef<ParamListBase>();
  const pageRoute = options.route ?? PAGE_ROUTE;
  const pages = options.pages ?? {};
  const extra = (options.routes ?? []).filter(
    (r) => r !== pageRoute && r !== BELOW_ROUTE && !(r in pages),
  );
  const initialState = options.pushed
    ? { index: 1, routes: [{ name: BELOW_ROUTE }, { name: pageRoute }] }
    : { index: 0, routes: [{ name: pageRoute }] };
  // The route state follows the stack as the app root makes it.
  const routeState = new RouteStateHolder();
  let previous: NavigationState | undefined;
  const onStateChange = (state: NavigationState | undefined): void => {
    observeStackChange(previous, state, routeState);
    previous = state;
  };

  const view = render(
    <AppConfigContext.Provider value={config}>
      <RouteStateContext.Provider value={routeState}>
        <AppServicesContext.Provider value={services}>
          <SafeAreaProvider>
            <PaperProvider theme={paperThemeOf(config.theme)}>
              <ThemeScope theme={config.theme}>
                <NavigationContainer
                  ref={navigationRef}
                  initialState={initialState}
                  onReady={() => onStateChange(navigationRef.getRootState())}
                  onStateChange={onStateChange}
                >
                  <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
                    <Stack.Screen name={BELOW_ROUTE} component={Empty} />
                    <Stack.Screen name={pageRoute}>{() => page}</Stack.Screen>
                    {Object.entries(pages).map(([name, element]) => (
                      <Stack.Screen key={name} name={name}>
                        {() => element}
                      </Stack.Screen>
                    ))}
                    {extra.map((name) => (
                      <Stack.Screen key={name} name={name} component={Empty} />
                    ))}
                  </Stack.Navigator>
                </NavigationContainer>
              </ThemeScope>
            </PaperProvider>
          </SafeAreaProvider>
        </AppServicesContext.Provider>
      </RouteStateContext.Provider>
    </AppConfigContext.Provider>,
  );
  const stack = (): string[] =>
    (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
  return { ...view, config, services, events, stack, routeState };
}

/**
 * The one drawn view with the landmark `role` (and `name` as its label). Role queries skip plain
 * containers, and a landmark must stay one: marking it accessible would merge its content.
 */
type Drawn = ReturnType<typeof screen.getByTestId>;

export function getLandmark(role: string, name?: string): Drawn {
  const found = screen.root.findAll(
    (node: Drawn) =>
      typeof node.type === 'string' &&
      node.props.role === role &&
      (name === undefined || node.props.accessibilityLabel === name),
  );
  if (found.length !== 1) throw new Error(`${found.length} "${role}" landmarks, not one`);
  return found[0] as Drawn;
}

/** How many drawn views carry the landmark `role`. */
export const landmarkCount = (role: string): number =>
  screen.root.findAll((node: Drawn) => typeof node.type === 'string' && node.props.role === role)
    .length;

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/**
 * Android's back button for one test file: listeners register through `BackHandler` as on a
 * device, and `press()` asks them newest first, as the system does, until one consumes it.
 */
export function hardwareBack() {
  let listeners: BackListener[] = [];
  beforeEach(() => {
    listeners = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
      listeners.push(listener);
      return { remove: () => (listeners = listeners.filter((l) => l !== listener)) };
    });
  });
  return {
    press(): boolean {
      let consumed = false;
      act(() => {
        const event = { type: 'hardwareBackPress', timeStamp: 0 };
        consumed = [...listeners].reverse().some((listener) => listener(event) === true);
      });
      return consumed;
    },
  };
}
