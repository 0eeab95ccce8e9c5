import { stackOf } from './stackOf';
import type { ErrorZone } from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

interface NativeGlobals {
  ErrorUtils?: {
    setGlobalHandler(handler: GlobalHandler): void;
    getGlobalHandler(): GlobalHandler;
  };
  HermesInternal?: {
    hasPromise?: () => boolean;
    enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void;
  } | null;
}

const globals = globalThis as unknown as NativeGlobals;

// The rejection tracker cannot be removed once enabled, so it forwards to whatever is current.
let currentRejectionHandler: ((rejection: unknown) => void) | null = null;
let trackerEnabled = false;

function enableRejectionTracking(): void {
  if (trackerEnabled) return;
  trackerEnabled = true;
  const options: RejectionTrackingOptions = {
    allRejections: true,
    onUnhandled: (_id, rejection) => currentRejectionHandler?.(rejection),
    onHandled: () => undefined,
  };
  const hermes = globals.HermesInternal;
  if (hermes?.hasPromise?.() === true && hermes.enablePromiseRejectionTracker !== undefined) {
    hermes.enablePromiseRejectionTracker(options);
    return;
  }
  // Without Hermes' own promises React Native runs the 'promise' polyfill, which tracks here.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const tracking = require('promise/setimmediate/rejection-tracking') as {
    enable(options: RejectionTrackingOptions): void;
  };
  tracking.enable(options);
}

export const errorZone: ErrorZone = {
  install(handler) {
    const utils = globals.ErrorUtils;
    const previous = utils?.getGlobalHandler();
    utils?.setGlobalHandler((error, isFatal) => {
      handler(error, stackOf(error));
      // In development the toolkit's own handler still shows non-fatal errors on screen; a fatal
      // one would end the app, which the zone exists to prevent.
      if (__DEV__ && isFatal !== true) previous?.(error, isFatal);
    });
    currentRejectionHandler = (rejection) => handler(rejection, stackOf(rejection));
    enableRejectionTracking();
    return () => {
      if (previous !== undefined) utils?.setGlobalHandler(previous);
      currentRejectionHandler = null;
    };
  },
};
