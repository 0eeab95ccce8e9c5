/*
 * Turns the configured ad units into objects, tries to start the ads SDK through them, then gives
 * each group to its manager. The three kinds share one loop because each has `initialize`.
 * Interstitial and banner managers also join the navigation hub, but only when they received
 * units, so an app without them navigates without either.
 */
import type { AppConfig } from '../../model/config';
import type { NavigationHub } from '../../model/navigationHub';
import type { AdsSdk } from '../../platform/ads/types';
import type { EventParameters } from '../../platform/analytics/types';
import type { LogSink } from '../../platform/log/types';
import type { AdUnit } from './adUnit';
import type { BannerManager } from './bannerManager';
import { BannerAdUnit } from './bannerManager';
import type { AdsStarter } from './initializeAds';
import type { AdRequests } from './adRequests';
import { InterstitialAdUnit } from './interstitialAdUnit';
import type { InterstitialManager } from './interstitialManager';
import type { NativeAdManager } from './nativeAdManager';
import { NativeAdUnit } from './nativeAdManager';

export interface AdsSetUpDeps {
  readonly sdk: AdsSdk;
  readonly starter: AdsStarter;
  readonly hub: NavigationHub;
  readonly banners: BannerManager;
  readonly nativeAds: NativeAdManager;
  readonly logEvent: (name: string, parameters: EventParameters) => void;
  readonly reportAdImpression: () => void;
  readonly debug: LogSink;
  readonly requests?: AdRequests;
}

/** Starts the SDK through the first unit able to, then hands every unit to its owner. */
export async function setUpAds(
  config: AppConfig,
  interstitials: InterstitialManager,
  deps: AdsSetUpDeps,
): Promise<void> {
  const initializeAds = () => deps.starter.initializeAds();
  const native = config.nativeUnits.map((unit) => new NativeAdUnit(unit.unitId));
  const banner = config.bannerUnits.map((unit) => new BannerAdUnit(unit.unitId, initializeAds));
  const interstitial = config.interstitialUnits.map(
    (unit) =>
      new InterstitialAdUnit(unit.unitId, {
        sdk: deps.sdk,
        initializeAds,
        logEvent: deps.logEvent,
        reportAdImpression: deps.reportAdImpression,
        debug: deps.debug,
        ...(deps.requests !== undefined && { requests: deps.requests }),
      }),
  );

  // Native units come first but resolve to false, so the loop moves on to a banner or
  // interstitial; with native units alone the starter is never called.
  const all: AdUnit[] = [...native, ...banner, ...interstitial];
  for (const unit of all) {
    // Awaited one by one, so nothing is handed over before the start attempt settles. If no unit
    // answers true the hand-over still happens; a rejection skips it.
    if (await unit.initialize()) break;
  }

  if (native.length > 0) deps.nativeAds.setUnits(native);
  if (interstitial.length > 0) {
    interstitials.addUnits(interstitial);
    deps.hub.register(interstitials);
    // Has no effect if the stats service has already sent a delay, so the order of the two does
    // not matter.
    interstitials.useConfiguredDelay(config.interstitialDelayMs);
  }
  if (banner.length > 0) {
    deps.banners.setUnits(banner);
    deps.hub.register(deps.banners);
  }
}
