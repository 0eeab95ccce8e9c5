import type { Cancel } from '../../platform/clock/types';
import type { IdleScheduler } from '../../platform/idle/types';
import type { LaunchScreen } from '../../platform/launchScreen/types';
import { prefetchWhenIdle, type LazyPart } from '../../viewKit/parts/lazyParts';

/** Runs `run` once the first page has taken over from the launch screen; at once without one. */
export function afterLaunch(launch: LaunchScreen | undefined, run: () => void): Cancel {
  if (launch === undefined) {
    run();
    return () => undefined;
  }
  return launch.whenDismissed(run);
}

/**
 * Prefetches the parts once the first page has taken over from the launch screen: a part's
 * evaluation is one long task, and a first tap must not wait behind it.
 */
export function prefetchAfterLaunch(
  launch: LaunchScreen | undefined,
  parts: readonly Pick<LazyPart<unknown>, 'load'>[],
  idle: IdleScheduler,
): Cancel {
  let cancelPrefetch: Cancel = () => undefined;
  const stopWaiting = afterLaunch(launch, () => {
    cancelPrefetch = prefetchWhenIdle(parts, idle);
  });
  return () => {
    stopWaiting();
    cancelPrefetch();
  };
}
