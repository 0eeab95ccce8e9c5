import type { NativeAdUnit } from '../config/types';
import { shuffled } from '../../services/ads/shuffle';

export const NATIVE_AD_NETWORK = 'adMobNative';

/**
 * The unit a native-ad tile shows: one drawn at random among the app's native units when the
 * dashboard lists the network; null leaves the tile with its picture alone.
 */
export function chooseNativeUnit(
  networks: readonly string[] | undefined,
  units: readonly Pick<NativeAdUnit, 'unitId'>[],
  random: () => number = Math.random,
): string | null {
  if (networks === undefined || !networks.includes(NATIVE_AD_NETWORK)) return null;
  return shuffled(units, random)[0]?.unitId ?? null;
}
