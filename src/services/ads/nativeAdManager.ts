import type { DashboardSettings } from '../../app/activities/types';
import type { EventParameters } from '../../platform/analytics/types';
import { AD_IMPRESSION_EVENTS } from '../analytics/analytics';
import type { AdUnit } from './adUnit';
import { shuffled } from './shuffle';

export const NATIVE_NETWORK = 'adMobNative';

export class NativeAdUnit implements AdUnit {
  constructor(readonly unitId: string) {}

  // The native-ad library needs no SDK start of its own.
  async initialize(): Promise<boolean> {
    return false;
  }
}

export interface NativeAdManagerDeps {
  readonly logEvent: (name: string, parameters: EventParameters) => void;
  readonly random?: () => number;
}

/** Owns the native units; each native tile of a dashboard asks it for its unit. */
export class NativeAdManager {
  private readonly ownUnits: NativeAdUnit[] = [];

  constructor(private readonly deps: NativeAdManagerDeps) {}

  get units(): readonly NativeAdUnit[] {
    return this.ownUnits;
  }

  setUnits(units: readonly NativeAdUnit[]): void {
    this.ownUnits.push(...units);
  }

  /** The unit for a native tile, drawn at random; null: the tile stays empty. */
  unitFor(settings: DashboardSettings): NativeAdUnit | null {
    const networks = settings.nativeAdNetworks;
    if (networks === undefined || !networks.includes(NATIVE_NETWORK)) return null;
    return shuffled(this.ownUnits, this.deps.random)[0] ?? null;
  }

  /** Called by the native-ad view each time an ad finishes loading. */
  reportLoaded(): void {
    const { name, parameters } = AD_IMPRESSION_EVENTS.native;
    this.deps.logEvent(name, parameters);
  }
}
