import type { AppConfig, StatsConfig } from '../config/types';

/** The owner of interstitial units and pacing; its operations arrive with the ads work. */
export type InterstitialManager = object;

export interface InterstitialManagerFactory {
  /** A new manager holding no units yet. */
  create(): InterstitialManager;
}

export interface StatsStarter {
  /** Returns at once; the first ping runs in the background. */
  start(stats: StatsConfig, interstitials: InterstitialManager): void;
}

export interface TrackingRequest {
  /** Asks the tracking-authorization question; resolves with the answer, which start-up ignores. */
  request(): Promise<unknown>;
}

export interface AdsSetUp {
  /** SDK start (time-limited) and the hand-over of the ad units to their owners. */
  setUp(config: AppConfig, interstitials: InterstitialManager): Promise<void>;
}

export interface AnalyticsSetUp {
  /** Called without waiting; sends the launch event. */
  setUp(config: AppConfig): void | Promise<void>;
}

/** What start-up calls on the services. */
export interface StartupServices {
  readonly interstitials: InterstitialManagerFactory;
  readonly stats: StatsStarter;
  readonly tracking: TrackingRequest;
  readonly ads: AdsSetUp;
  readonly analytics: AnalyticsSetUp;
}

/** Services that do nothing, for as long as the real ones are not wired in. */
export function noopServices(): StartupServices {
  return {
    interstitials: { create: () => ({}) },
    stats: { start: () => undefined },
    tracking: { request: async () => undefined },
    ads: { setUp: async () => undefined },
    analytics: { setUp: () => undefined },
  };
}
