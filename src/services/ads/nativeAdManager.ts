import type { NativeAdUnit as NativeUnitRecord } from '../../model/config';
import type { EventParameters } from '../../platform/analytics/types';
import { AD_IMPRESSION_EVENTS } from '../analytics/analytics';
import type { AdUnit } from './adUnit';
import { AdRequests } from './adRequests';
import { shuffled } from './shuffle';

export const NATIVE_NETWORK = 'adMobNative';

/**
 * The unit a native-ad tile shows: one drawn at random among the app's native units when the
 * dashboard lists the network; null leaves the tile with its picture alone.
 */
export function chooseNativeUnit(
  networks: readonly string[] | undefined,
  units: readonly Pick<NativeUnitRecord, 'unitId'>[],
  random: () => number = Math.random,
): string | null {
  if (networks === undefined || !networks.includes(NATIVE_NETWORK)) return null;
  return shuffled(units, random)[0]?.unitId ?? null;
}

export class NativeAdUnit implements AdUnit {
  constructor(readonly unitId: string) {}

  // The native-ad library needs no SDK start of its own.
  async initialize(): Promise<boolean> {
    return false;
  }
}

export interface NativeAdManagerDeps {
  readonly logEvent: (name: string, parameters: EventParameters) => void;
  readonly requests?: AdRequests;
}

/** Owns the native units; each native tile of a dashboard asks it for its unit. */
export class NativeAdManager {
  private readonly ownUnits: NativeAdUnit[] = [];

  /** The tiles draw their ad only while these are open. */
  readonly requests: AdRequests;

  constructor(private readonly deps: NativeAdManagerDeps) {
    this.requests = deps.requests ?? new AdRequests();
  }

  get units(): readonly NativeAdUnit[] {
    return this.ownUnits;
  }

  setUnits(units: readonly NativeAdUnit[]): void {
    this.ownUnits.push(...units);
  }

  /** Called by the native-ad view each time an ad finishes loading. */
  reportLoaded(): void {
    const { name, parameters } = AD_IMPRESSION_EVENTS.native;
    this.deps.logEvent(name, parameters);
  }
}
