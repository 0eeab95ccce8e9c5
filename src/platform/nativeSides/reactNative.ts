import { NativeModules, Platform } from 'react-native';

/**
 * React Native's own native modules under the JavaScript the adapters call. React Native's Jest
 * set-up replaces the Linking and exceptions-manager JavaScript itself, so the real ones are
 * restored here over their native modules.
 */
jest.unmock('react-native/Libraries/Linking/Linking');
jest.unmock('react-native/Libraries/Core/NativeExceptionsManager');

const define = (name: string, module: object): void => {
  Object.defineProperty(NativeModules, name, {
    value: module,
    configurable: true,
    enumerable: true,
  });
};

/** The system's URL handlers: "LinkingManager" on iOS, "IntentAndroid" on Android. */
export const linkingNative = {
  /** Schemes some installed app handles. */
  handledSchemes: new Set(['http', 'https', 'mailto']),
  opened: [] as string[],
  reset(): void {
    this.handledSchemes = new Set(['http', 'https', 'mailto']);
    this.opened = [];
  },
};

const schemeOf = (url: string): string => /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? '';
const linking = {
  getInitialURL: async () => null,
  canOpenURL: async (url: string) => linkingNative.handledSchemes.has(schemeOf(url)),
  openURL: async (url: string) => {
    if (!linkingNative.handledSchemes.has(schemeOf(url))) {
      throw new Error(
        Platform.OS === 'android'
          ? `Could not open URL '${url}': No Activity found to handle Intent`
          : `Unable to open URL: ${url}`,
      );
    }
    linkingNative.opened.push(url);
  },
  openSettings: async () => undefined,
  sendIntent: async () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
};
define('LinkingManager', linking);
define('IntentAndroid', linking);

type PermissionStatus = 'granted' | 'denied' | 'never_ask_again';

/** Android's runtime permissions: each request answers what the user (or the system) says. */
export const permissionsNative = {
  /** The answer to the next request of a permission; "denied" when none is set. */
  answers: new Map<string, PermissionStatus>(),
  requested: [] as string[],
  reset(): void {
    this.answers = new Map();
    this.requested = [];
  },
};

define('PermissionsAndroid', {
  checkPermission: async (permission: string) =>
    permissionsNative.answers.get(permission) === 'granted',
  requestPermission: async (permission: string) => {
    permissionsNative.requested.push(permission);
    return permissionsNative.answers.get(permission) ?? 'denied';
  },
  shouldShowRequestPermissionRationale: async () => false,
  requestMultiplePermissions: async (permissions: string[]) =>
    Object.fromEntries(
      permissions.map((p) => {
        permissionsNative.requested.push(p);
        return [p, permissionsNative.answers.get(p) ?? 'denied'];
      }),
    ),
});

interface ErrorUtilsGlobal {
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface ExceptionData {
  readonly message: string;
  readonly isFatal: boolean;
}

/** Where React Native's exception handler sends an error: the on-screen list or the native side. */
export const exceptionsNative = {
  /** Shown on the development error screen. */
  shown: [] as ExceptionData[],
  /** Reported to the native exceptions manager (release builds). */
  reported: [] as ExceptionData[],
  reset(): void {
    this.shown = [];
    this.reported = [];
  },
};

// iOS's exceptions manager: a release build reports each error here (a fatal one ends the app).
define('ExceptionsManager', {
  reportException: (data: ExceptionData) => exceptionsNative.reported.push(data),
  reportFatalException: () => undefined,
  reportSoftException: () => undefined,
  updateExceptionMessage: () => undefined,
});

/**
 * The global error handler React Native installs when it starts (its exceptions manager: in
 * development it logs the error and shows it on screen, in release it reports it natively);
 * its Jest set-up leaves a handler that only rethrows, and a screen that shows nothing.
 */
export function installReactNativeErrorHandler(): void {
  const logBox = jest.requireMock<{ default: Record<string, unknown> }>(
    'react-native/Libraries/LogBox/LogBox',
  ).default;
  logBox.addException = (data: ExceptionData) => exceptionsNative.shown.push(data);
  const { handleException } = jest.requireActual<{
    default: { handleException: (error: unknown, isFatal: boolean) => void };
  }>('react-native/Libraries/Core/ExceptionsManager').default;
  (globalThis as unknown as { ErrorUtils: ErrorUtilsGlobal }).ErrorUtils.setGlobalHandler(
    (error, isFatal) => handleException(error, isFatal === true),
  );
}
