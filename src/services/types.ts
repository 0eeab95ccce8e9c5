import type { AppConfig, StatsConfig } from '../model/config';

// `M` is the services' own owner of interstitial units and pacing; start-up only hands it from
// the factory to stats and ads.
export interface InterstitialManagerFactory<M> {
  /** A new manager holding no units yet. */
  create(): M;
}

export interface StatsStarter<M> {
  /** Returns at once; the first ping runs in the background. */
  start(stats: StatsConfig, interstitials: M): void;
}

export interface TrackingRequest {
  /** Asks the tracking-authorization question; resolves with the answer, which start-up ignores. */
  request(): Promise<unknown>;
}

export interface AdsSetUp<M> {
  /** SDK start (time-limited) and the hand-over of the ad units to their owners. */
  setUp(config: AppConfig, interstitials: M): Promise<void>;
}

export interface AnalyticsSetUp {
  /** Called without waiting; sends the launch event. */
  setUp(config: AppConfig): void | Promise<void>;
}

/** What start-up calls on the services. */
export interface StartupServices<M = unknown> {
  readonly interstitials: InterstitialManagerFactory<M>;
  readonly stats: StatsStarter<M>;
  readonly tracking: TrackingRequest;
  readonly ads: AdsSetUp<M>;
  readonly analytics: AnalyticsSetUp;
}
