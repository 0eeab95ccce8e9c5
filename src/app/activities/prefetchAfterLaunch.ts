import type { Cancel } from '../../platform/clock/types';
import type { IdleScheduler } from '../../platform/idle/types';
import type { LaunchScreen } from '../../platform/launchScreen/types';
import { prefetchWhenIdle, type LazyPart } from './lazyParts';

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
  const start = () => {
    cancelPrefetch = prefetchWhenIdle(parts, idle);
  };
  if (launch === undefined) {
    start();
    return () => cancelPrefetch();
  }
  const stopWaiting = launch.whenDismissed(start);
  return () => {
    stopWaiting();
    cancelPrefetch();
  };
}
