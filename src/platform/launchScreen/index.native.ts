import type { LaunchScreen } from './types';

// The system's splash screen goes by itself when the first frame is drawn.
export const launchScreen: LaunchScreen = {
  dismiss: () => undefined,
  takePendingOpen: () => undefined,
  scrollOffset: () => 0,
  whenDismissed(run) {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  },
};
