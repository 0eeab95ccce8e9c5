/*
 * Translates the platform's tracking permission into the app's own set of answers.
 */
import type { OperatingSystem } from '../platform/device/types';
import type { TrackingPermission, TrackingTransparency } from '../platform/tracking/types';

export type TrackingAnswer =
  'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

/**
 * Keyed by each `TrackingPermission`, so a status added there fails to compile until it is mapped.
 */
const ANSWERS: Readonly<Record<TrackingPermission, TrackingAnswer>> = {
  notDetermined: 'notDetermined',
  restricted: 'restricted',
  denied: 'denied',
  authorized: 'authorized',
  unavailable: 'notSupported',
};

/** Asks the tracking question on iOS only; elsewhere answers at once without asking. */
export async function requestTracking(
  os: OperatingSystem,
  tracking: TrackingTransparency,
): Promise<TrackingAnswer> {
  // Returning before `request()` gives other systems the answer that `unavailable` maps to.
  if (os !== 'ios') return 'notSupported';
  return ANSWERS[await tracking.request()];
}
