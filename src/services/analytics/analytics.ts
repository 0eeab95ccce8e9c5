import type { AppConfig } from '../../model/config';
import type { NavigationEvents } from '../../model/navigationHub';
import type {
  AnalyticsAgent,
  AnalyticsAgents,
  EventParameters,
} from '../../platform/analytics/types';
import type { OperatingSystem } from '../../platform/device/types';
import type { LogSink } from '../../platform/log/types';
import type { NetworkStatus } from '../../platform/network/types';

/** Events kept while offline; a longer spell drops the oldest. */
export const MAX_HELD_EVENTS = 100;

export const IOS_LOCATION_NOTE = 'This method is applied based on the user permissions of the app.';

/** The analytics facade: one agent per process, fire-and-forget events. */
export class Analytics implements NavigationEvents {
  private agent: AnalyticsAgent | null = null;
  // Offline the events wait, in order, and go to the agent once the network is back.
  private held: { name: string; parameters: EventParameters }[] = [];

  constructor(
    private readonly os: OperatingSystem,
    private readonly agents: AnalyticsAgents,
    private readonly debug: LogSink,
    private readonly network?: NetworkStatus,
  ) {
    network?.subscribe((online) => {
      if (!online) return;
      const held = this.held;
      this.held = [];
      for (const event of held) this.logEvent(event.name, event.parameters);
    });
  }

  setUp(config: AppConfig): void {
    // Keys are never written anywhere: an empty one disables analytics without a word.
    if (config.androidAPIKey === '' || config.iosAPIKey === '') return;
    if (this.agent !== null) return;
    if (this.os === 'android' || this.os === 'ios') {
      const agent = this.agents.build(this.os === 'ios' ? config.iosAPIKey : config.androidAPIKey);
      if (this.os === 'ios') this.debug.write(IOS_LOCATION_NOTE);
      else agent.setReportLocation(false);
      agent.setIncludeBackgroundSessionsInMetrics(false);
      agent.setDataSaleOptOut(true);
      agent.setUserId(config.projectId);
      agent.setVersionName(config.builderVersion);
      this.agent = agent;
    }
    this.logEvent('v3-app-launch', {
      builderVersion: config.builderVersion,
      packageName: config.appId,
      projectId: config.projectId,
    });
  }

  /** Nothing happens without an agent, which is never built off Android and iOS. */
  logEvent(name: string, parameters: EventParameters): void {
    if (this.agent === null) return;
    if (this.network?.online() === false) {
      this.held = [...this.held, { name, parameters }].slice(-MAX_HELD_EVENTS);
      return;
    }
    try {
      this.agent.logEvent(name, parameters);
    } catch (error) {
      this.debug.write(error instanceof Error ? error.message : String(error));
    }
  }
}

/** The impression events of the ad placements. */
export const AD_IMPRESSION_EVENTS = {
  interstitial: { name: 'v3-imp-interstitial-ad', parameters: { name: 'adMobInterstitial' } },
  banner: { name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } },
  native: { name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } },
} as const;
