/*
 * Runs Analytics against a fake agent factory and a fake log, checking the exact calls an agent
 * receives for each operating system. The setUp helper builds the facade, merges the keys under
 * test into a fixture configuration and calls Analytics.setUp, so the launch event has already
 * been handled when it returns. No network is passed, so events go straight to the agent and are
 * not held.
 */
import { fixtureConfig } from '../../app/config/configTesting';
import { FakeAnalyticsAgents } from '../../platform/analytics/fake';
import type { OperatingSystem } from '../../platform/device/types';
import { createFakeLog } from '../../platform/log/fake';
import { Analytics, IOS_LOCATION_NOTE } from './analytics';

const KEYS = { androidAPIKey: 'ANDROIDKEY0123456789', iosAPIKey: 'IOSKEY01234567890123' };

function setUp(os: OperatingSystem, keys: Partial<typeof KEYS> = KEYS) {
  const agents = new FakeAnalyticsAgents();
  const log = createFakeLog();
  const analytics = new Analytics(os, agents, log.debug);
  const config = { ...fixtureConfig(os), ...keys };
  analytics.setUp(config);
  return { agents, log, analytics, config };
}

describe('Analytics', () => {
  it.each<[OperatingSystem, string, string[]]>([
    ['android', KEYS.androidAPIKey, ['setReportLocation(false)']],
    ['ios', KEYS.iosAPIKey, []],
  ])(
    'on %s builds the agent with its key, sets it up in order, then sends the launch',
    (os, key, location) => {
      const { agents, log, config } = setUp(os);
      expect(agents.keys).toEqual([key]);
      // The whole list is compared, so order counts: the privacy settings and the user id must
      // reach the agent before the first event does.
      expect(agents.calls).toEqual([
        'build',
        ...location,
        'setIncludeBackgroundSessionsInMetrics(false)',
        'setDataSaleOptOut(true)',
        `setUserId(${config.projectId})`,
        `setVersionName(${config.builderVersion})`,
        'logEvent(v3-app-launch)',
      ]);
      expect(agents.events[0]?.parameters).toEqual({
        builderVersion: config.builderVersion,
        packageName: config.appId,
        projectId: config.projectId,
      });
      // iOS writes a note where Android calls setReportLocation, so each platform shows exactly
      // one of the two.
      expect(log.debug.lines).toEqual(os === 'ios' ? [IOS_LOCATION_NOTE] : []);
    },
  );

  // The web row has both keys, yet no agent is built; the launch event and the later one both end
  // at the null check in logEvent.
  it.each<[string, OperatingSystem, Partial<typeof KEYS>]>([
    ['an empty iOS key on Android', 'android', { iosAPIKey: '' }],
    ['an empty Android key on iOS', 'ios', { androidAPIKey: '' }],
    ['the web', 'web', KEYS],
  ])('%s: no agent, no events, no log line', (_name, os, keys) => {
    const { agents, log, analytics } = setUp(os, keys);
    analytics.logEvent('v3-navigation', { to: 'AudioPlayerSettings' });
    expect(agents.calls).toEqual([]);
    expect(log.debug.lines).toEqual([]);
  });

  it('sends later events through the agent, once set up', () => {
    const { agents, analytics } = setUp('android');
    analytics.logEvent('v3-navigation', { to: 'AudioPlayerSettings' });
    expect(agents.named('v3-navigation')).toEqual([
      { name: 'v3-navigation', parameters: { to: 'AudioPlayerSettings' } },
    ]);
  });
});
