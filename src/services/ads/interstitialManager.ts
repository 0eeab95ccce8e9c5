import type { ActivitySettings } from '../../model/activities';
import type { NavigationInterceptor } from '../../model/navigationHub';
import type { Clock } from '../../platform/clock/types';
import type { InterstitialDelayTarget } from '../stats/statsClient';
import type { InterstitialAdUnit, InterstitialOwner } from './interstitialAdUnit';
import type { AdRequests } from './adRequests';

export const INTERSTITIAL_NETWORK = 'adMobInterstitial';
export const DEFAULT_INTERSTITIAL_DELAY_MS = 120_000;

/** Owns the interstitial units and decides, per navigation, whether one is shown. */
export class InterstitialManager
  implements NavigationInterceptor, InterstitialOwner, InterstitialDelayTarget
{
  private readonly ownUnits: InterstitialAdUnit[] = [];
  private delayMs = DEFAULT_INTERSTITIAL_DELAY_MS;
  private delayFromService = false;
  pendingCarryOut: (() => void) | null = null;
  lastShownAtMs = 0;
  lastShownUnit: InterstitialAdUnit | null = null;

  constructor(
    private readonly clock: Clock,
    /** `adsEnabled` of the stats client, read before each show. */
    private readonly adsEnabled: () => boolean,
    private readonly requests?: AdRequests,
  ) {
    // What could not load offline loads once the network is back, ready for the next show.
    requests?.onReopened(() => {
      for (const unit of this.ownUnits) if (!unit.loaded && !unit.loading) unit.load();
    });
  }

  get units(): readonly InterstitialAdUnit[] {
    return this.ownUnits;
  }

  get interstitialDelayMs(): number {
    return this.delayMs;
  }

  /** The configured delay; a value the stats service already sent is kept (the last one wins). */
  useConfiguredDelay(delayMs: number): void {
    if (!this.delayFromService) this.delayMs = delayMs;
  }

  setDelayFromService(delayMs: number): void {
    this.delayMs = delayMs;
    this.delayFromService = true;
  }

  /** Takes the units over, in order; each starts loading. */
  addUnits(units: readonly InterstitialAdUnit[]): void {
    for (const unit of units) {
      unit.owner = this;
      this.ownUnits.push(unit);
      unit.load();
    }
  }

  runPendingCarryOut(): void {
    const carryOut = this.pendingCarryOut;
    this.pendingCarryOut = null;
    carryOut?.();
  }

  /** True only when an interstitial is being shown; `carryOut` then runs once it is gone. */
  interceptNavigation(target: ActivitySettings, carryOut: () => void): boolean {
    if (this.ownUnits.length === 0 || target.interstitialNetworks.length === 0) return false;
    // Offline the navigation goes ahead: an interstitial is skipped, not kept for later.
    if (this.requests?.open === false) return false;
    const candidates = target.interstitialNetworks.includes(INTERSTITIAL_NETWORK)
      ? this.ownUnits
      : [];
    if (candidates.length === 0) return false;
    const now = this.clock.now();
    this.pendingCarryOut = null;
    // Measured from the last show; the first show of a process needs no wait.
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.delayMs) return false;
    let fallback: InterstitialAdUnit | null = null;
    for (const unit of candidates) {
      if (!unit.loaded && !unit.loading) unit.load();
      if (!unit.loaded) continue;
      if (!this.adsEnabled()) continue;
      if (unit !== this.lastShownUnit) {
        this.show(unit, carryOut, now);
        return true;
      }
      fallback = unit;
    }
    if (fallback !== null) {
      this.show(fallback, carryOut, now);
      return true;
    }
    return false;
  }

  onNavigated(): void {}

  private show(unit: InterstitialAdUnit, carryOut: () => void, now: number): void {
    this.pendingCarryOut = carryOut;
    this.lastShownAtMs = now;
    this.lastShownUnit = unit;
    unit.show();
  }
}
