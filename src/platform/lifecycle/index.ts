import { AppState, type AppStateStatus } from 'react-native';
import type { Lifecycle, LifecycleState } from './types';

// "inactive" (iOS app switcher, incoming call) is a passing state and maps to nothing.
const toLifecycle = (status: AppStateStatus): LifecycleState | null => {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return null;
};

export const lifecycle: Lifecycle = {
  subscribe(listener) {
    let last: LifecycleState | null = toLifecycle(AppState.currentState);
    const subscription = AppState.addEventListener('change', (status) => {
      const next = toLifecycle(status);
      if (next === null || next === last) return;
      last = next;
      listener(next);
    });
    return () => subscription.remove();
  },
};
