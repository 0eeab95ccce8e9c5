import type { ActivitySettings } from '../../model/activities';
import type { NavigationInterceptor } from '../../model/navigationHub';
import type { AdImpression } from '../../platform/ads/types';
import type { EventParameters } from '../../platform/analytics/types';
import type { LogSink } from '../../platform/log/types';
import { AD_IMPRESSION_EVENTS } from '../analytics/analytics';
import type { AdUnit } from './adUnit';
import { AdRequests } from './adRequests';
import { shuffled } from './shuffle';

export const BANNER_NETWORK = 'adMobBanner';

export class BannerAdUnit implements AdUnit {
  owner: BannerManager | null = null;

  constructor(
    readonly unitId: string,
    private readonly initializeAds: () => Promise<boolean>,
  ) {}

  initialize(): Promise<boolean> {
    return this.initializeAds();
  }
}

export interface BannerManagerDeps {
  readonly logEvent: (name: string, parameters: EventParameters) => void;
  readonly debug: LogSink;
  readonly random?: () => number;
  readonly requests?: AdRequests;
}

/** Owns the banner units; the banner slot of each page asks it which unit to show. */
export class BannerManager implements NavigationInterceptor {
  private readonly ownUnits: BannerAdUnit[] = [];

  /** The slots draw their banner only while these are open. */
  readonly requests: AdRequests;

  constructor(private readonly deps: BannerManagerDeps) {
    this.requests = deps.requests ?? new AdRequests();
  }

  get units(): readonly BannerAdUnit[] {
    return this.ownUnits;
  }

  setUnits(units: readonly BannerAdUnit[]): void {
    for (const unit of units) {
      unit.owner = this;
      this.ownUnits.push(unit);
    }
  }

  /** The unit for a page's banner strip, drawn at random among those that qualify; null: no strip. */
  unitFor(settings: ActivitySettings): BannerAdUnit | null {
    if (!settings.showBanner || !settings.bannerNetworks.includes(BANNER_NETWORK)) return null;
    return shuffled(this.ownUnits, this.deps.random)[0] ?? null;
  }

  /** Called by the banner view on each impression. */
  reportImpression({ ad, responseInfo }: AdImpression): void {
    const { name, parameters } = AD_IMPRESSION_EVENTS.banner;
    this.deps.logEvent(name, parameters);
    this.deps.debug.write(`Admob banner imp ${ad} loaded: ${responseInfo}`);
  }

  // Banners never hold a navigation back.
  interceptNavigation(): boolean {
    return false;
  }

  onNavigated(): void {}
}
