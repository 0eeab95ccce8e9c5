import { createElement, useEffect, type ComponentType } from 'react';
import { AppState } from 'react-native';
import { subscribePageEvents } from './pageEvents';
import type { Lifecycle, LifecycleState } from './types';

// "inactive" (iOS app switcher, incoming call) is a passing state and maps to nothing; so does a
// state not known yet.
const toLifecycle = (status: string | null | undefined): LifecycleState | null => {
  if (status === 'active') return 'resumed';
  if (status === 'background') return 'paused';
  return null;
};

const detachListeners = new Set<(state: LifecycleState) => void>();

export const lifecycle: Lifecycle = {
  subscribe(listener) {
    let last: LifecycleState | null = toLifecycle(AppState.currentState);
    const report = (next: LifecycleState) => {
      if (next === last) return;
      last = next;
      listener(next);
    };
    const subscription = AppState.addEventListener('change', (status) => {
      const next = toLifecycle(status);
      if (next !== null) report(next);
    });
    const stopPageEvents = subscribePageEvents(
      () => report('paused'),
      () => report(toLifecycle(AppState.currentState) ?? 'resumed'),
    );
    detachListeners.add(report);
    return () => {
      detachListeners.delete(report);
      subscription.remove();
      stopPageEvents();
    };
  },
};

/**
 * The app's root, reporting "detached" to the lifecycle's listeners when it leaves its window:
 * React Native unmounts the root when its activity or scene is destroyed while the process
 * lives on (a playing foreground service keeps it). A root mounted again later reports nothing
 * until the OS sends its next state.
 */
export function detachReportingRoot<P extends object>(Root: ComponentType<P>): ComponentType<P> {
  function DetachReportingRoot(props: P) {
    useEffect(
      () => () => {
        for (const listener of [...detachListeners]) listener('detached');
      },
      [],
    );
    return createElement(Root, props);
  }
  return DetachReportingRoot;
}
