/*
 * Builds the services and ties them together with closures. Analytics, the navigation hub, the ad
 * gate and the banner and native managers exist at once, while the interstitial manager and the
 * stats client are created when start-up asks. Start-up creates the manager first, because
 * starting stats and setting up ads both take it as an argument. The two late instances live in
 * local variables that the returned functions read at call time.
 */
import type { ServicePlatform } from '../platform/types';
import type { StartupServices } from './types';
import { NavigationHub } from '../model/navigationHub';
import { AdRequests } from './ads/adRequests';
import { BannerManager } from './ads/bannerManager';
import { AdsStarter } from './ads/initializeAds';
import { InterstitialManager } from './ads/interstitialManager';
import { NativeAdManager } from './ads/nativeAdManager';
import { setUpAds } from './ads/setUpAds';
import { Analytics } from './analytics/analytics';
import { StatsClient } from './stats/statsClient';
import { requestTracking } from './tracking';

/** The process's services: what start-up calls, and the instances the views reach. */
export interface AppServiceSet extends StartupServices<InterstitialManager> {
  readonly hub: NavigationHub;
  readonly analytics: Analytics;
  readonly banners: BannerManager;
  readonly nativeAds: NativeAdManager;
  /** Null until start-up has created them. */
  readonly statsClient: () => StatsClient | null;
  readonly interstitialManager: () => InterstitialManager | null;
}

/** Builds every monetization and telemetry service over the platform's adapters. */
export function createServices(platform: ServicePlatform): AppServiceSet {
  const { log, clock, device, network } = platform;
  const debug = log.debug;
  const analytics = new Analytics(device.os, platform.analyticsAgents, debug, network);
  // Bound because it is passed around as a bare function; without its `this` it could not reach
  // the agent or the held events.
  const logEvent = analytics.logEvent.bind(analytics);
  const hub = new NavigationHub(analytics);
  // Ads are asked for only while online; one gate for every placement.
  const requests = new AdRequests(network);
  const banners = new BannerManager({ logEvent, debug, requests });
  const nativeAds = new NativeAdManager({ logEvent, requests });
  const starter = new AdsStarter(platform.ads, clock, debug, requests);
  // Closures below read these variables when called, so they see the instance once it exists, even
  // if they were made before.
  let stats: StatsClient | null = null;
  let interstitials: InterstitialManager | null = null;

  return {
    hub,
    analytics,
    banners,
    nativeAds,
    statsClient: () => stats,
    interstitialManager: () => interstitials,
    interstitials: {
      // The arrow function reads `stats` before each show, so the manager can be built before the
      // client that will later govern it.
      create: () => {
        // Interstitials are allowed until a stats answer says otherwise.
        interstitials = new InterstitialManager(clock, () => stats?.adsEnabled ?? true, requests);
        return interstitials;
      },
    },
    stats: {
      // The manager is passed as the delay target, through which the service can replace the
      // configured delay between interstitials.
      start: (config, manager) => {
        stats = new StatsClient(config, manager, {
          http: platform.http,
          clock,
          lifecycle: platform.lifecycle,
          debug,
          network,
        });
        stats.start();
      },
    },
    tracking: { request: () => requestTracking(device.os, platform.tracking) },
    ads: {
      setUp: (config, manager) =>
        setUpAds(config, manager, {
          sdk: platform.ads,
          starter,
          hub,
          banners,
          nativeAds,
          logEvent,
          // An impression before the stats client exists is not reported; `void` discards the
          // result, so the ad code does not wait for the report.
          reportAdImpression: () => void stats?.reportAdImpression(),
          debug,
          requests,
        }),
    },
  };
}
