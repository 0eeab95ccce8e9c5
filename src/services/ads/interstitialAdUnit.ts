import type { AdsSdk, LoadedInterstitial } from '../../platform/ads/types';
import type { EventParameters } from '../../platform/analytics/types';
import type { LogSink } from '../../platform/log/types';
import type { AdUnit } from './adUnit';
import type { AdRequests } from './adRequests';
import { AD_IMPRESSION_EVENTS } from '../analytics/analytics';

/** The owner of a unit: it holds the navigation to run once the shown interstitial is gone. */
export interface InterstitialOwner {
  runPendingCarryOut(): void;
}

export interface InterstitialUnitDeps {
  readonly sdk: AdsSdk;
  readonly initializeAds: () => Promise<boolean>;
  readonly logEvent: (name: string, parameters: EventParameters) => void;
  readonly reportAdImpression: () => void;
  readonly debug: LogSink;
  /** Absent: always online. */
  readonly requests?: AdRequests;
}

/** One interstitial unit: at most one outstanding load, preloading again after each show. */
export class InterstitialAdUnit implements AdUnit {
  owner: InterstitialOwner | null = null;
  loaded = false;
  loading = false;
  private ad: LoadedInterstitial | null = null;

  constructor(
    readonly unitId: string,
    private readonly deps: InterstitialUnitDeps,
  ) {}

  initialize(): Promise<boolean> {
    return this.deps.initializeAds();
  }

  /** Offline nothing is asked for: the owner loads again once the network is back. */
  load(): void {
    if (this.deps.requests?.open === false) return;
    this.loading = true;
    this.loaded = false;
    this.deps.sdk.loadInterstitial(this.unitId).then(
      (result) => {
        this.loading = false;
        if (result.kind !== 'loaded') {
          this.loaded = false;
          return;
        }
        const ad = result.ad;
        this.ad = ad;
        this.loaded = true;
        ad.attach({
          onImpression: () => this.onImpression(ad),
          onDismissed: () => this.onGone(ad),
          onFailedToShow: () => this.onGone(ad),
        });
      },
      // Load failures are silent: the next qualifying navigation loads again.
      () => {
        this.loading = false;
        this.loaded = false;
      },
    );
  }

  show(): void {
    const ad = this.ad;
    if (!this.loaded || ad === null) return;
    // Cleared at once so that no later pass can pick the same ad.
    this.loaded = false;
    try {
      ad.show();
    } catch {
      this.onGone(ad);
    }
  }

  private onImpression(ad: LoadedInterstitial): void {
    const { name, parameters } = AD_IMPRESSION_EVENTS.interstitial;
    this.deps.logEvent(name, parameters);
    this.deps.reportAdImpression();
    this.deps.debug.write(`Admob interstitial imp ${ad.description} loaded: ${ad.responseInfo}`);
  }

  // Dismissed or failed to show: the held navigation runs first, then the ad is released.
  private onGone(ad: LoadedInterstitial): void {
    if (this.ad !== ad) return;
    this.owner?.runPendingCarryOut();
    ad.release();
    this.ad = null;
    this.load();
  }
}
