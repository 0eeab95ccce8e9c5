/*
 * Starts the services on a platform made of fakes and checks what they do from outside: requests
 * sent, ads loaded or shown, tracking questions, pages pushed and lines logged. Each test gets its
 * own set from start(), then drives it by opening the player, emitting lifecycle states or
 * changing the HTTP answer. Work begun that way is let through with clock.flush() before the next
 * expectation.
 */
import type { ActivitySettings } from '../model/activities';
import type { AppConfig } from '../model/config';
import type { NavigationContext } from '../model/navigationHub';
import type { ServicePlatform } from '../platform/types';
import { NO_UNITS } from '../app/startup/startupTesting';
import { fixtureConfig } from '../app/config/configTesting';
import { servicesInit } from '../app/startup/servicesInit';
import { FakeAdsSdk } from '../platform/ads/fake';
import { debugLogAnalytics } from '../platform/analytics/debugLogAgent';
import { FakeClock } from '../platform/clock/fake';
import { FakeDevice } from '../platform/device/fake';
import type { OperatingSystem } from '../platform/device/types';
import { FakeHttp, okBody } from '../platform/http/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { FakeNetwork } from '../platform/network/fake';
import { createFakeLog } from '../platform/log/fake';
import { FakeTracking } from '../platform/tracking/fake';
import { createServices } from '.';
import { requestTracking } from './tracking';

/**
 * The last test searches the logs for the signing key and both API keys, so these values must be
 * distinctive enough not to turn up there by chance.
 */
const SECRETS = {
  stats: {
    baseUrl: 'https://stats.example.test',
    appKey: '0f8e7d6c-5b4a-4938-8271-605f4e3d2c1b',
    signingKey: '9a8b7c6d',
  },
  androidAPIKey: 'ANDROIDKEY0123456789',
  iosAPIKey: 'IOSKEY01234567890123',
};

/**
 * Overrides in options.config are spread after SECRETS, so a test's own values win.
 */
async function start(
  os: OperatingSystem,
  options: { apiLevel?: number; config?: Partial<AppConfig> } = {},
) {
  const log = createFakeLog();
  const clock = new FakeClock();
  const http = new FakeHttp();
  const lifecycle = new FakeLifecycle();
  const ads = new FakeAdsSdk();
  // Denied is the answer throughout start(), which is what lets the iOS case below show that ads
  // start even after a denial.
  const tracking = new FakeTracking('denied');
  const device = new FakeDevice({
    os,
    ...(options.apiLevel !== undefined && { apiLevel: options.apiLevel }),
  });
  const platform: ServicePlatform = {
    log,
    clock,
    lifecycle,
    device,
    http,
    analyticsAgents: debugLogAnalytics(log.debug),
    ads,
    tracking,
    network: new FakeNetwork(),
  };
  const services = createServices(platform);
  const config = fixtureConfig(os, { ...SECRETS, ...options.config });
  // A step that fails is reported to the callback, so the errors are gathered here and the
  // expectation below turns any of them into a test failure.
  const failures: unknown[] = [];
  await servicesInit(config, { device, services, onStepFailed: (_step, e) => failures.push(e) });
  services.analytics.setUp(config);
  await clock.flush();
  expect(failures).toEqual([]);

  const pushed: string[] = [];
  const context: NavigationContext = {
    pushNamed: (route) => void pushed.push(route),
    closeDrawer: () => undefined,
  };
  // The fixture has to contain an audioPlayer activity: the cast would let undefined through to
  // openActivity.
  const player = config.activities.find((a) => a.settings.kind === 'audioPlayer')
    ?.settings as ActivitySettings;
  // Flushes before returning, so a caller can tell at once whether the page was pushed or is held
  // back by an ad.
  const open = async () => {
    await services.hub.openActivity(context, player);
    await clock.flush();
  };
  return { services, log, clock, http, lifecycle, ads, tracking, pushed, open };
}

describe('services on start-up', () => {
  it('Android API 19: pings, but no ads and no ad log lines', async () => {
    const { services, log, ads, http, open, pushed } = await start('android', { apiLevel: 19 });
    expect(ads.initializeCalls).toBe(0);
    expect(ads.loads).toEqual([]);
    expect(services.hub.interceptors).toEqual([]);
    expect(log.debug.lines.filter((line) => /admob/i.test(line))).toEqual([]);
    expect(http.requests).toHaveLength(1);
    await open();
    expect(pushed).toHaveLength(1);
  });

  // One number serves both expectations: without ad units there are 0 questions and 0 ad starts,
  // with them 1 of each.
  it.each<[string, Partial<AppConfig>, number]>([
    ['iOS without ad units asks no question', NO_UNITS, 0],
    ['iOS with ad units asks once, and a denial still starts ads', {}, 1],
  ])('%s', async (_name, config, questions) => {
    const { tracking, ads } = await start('ios', { config });
    expect(tracking.requests).toBe(questions);
    expect(ads.initializeCalls).toBe(questions);
  });

  it('tracking is asked only on iOS', async () => {
    const tracking = new FakeTracking('authorized');
    // This fake would answer 'authorized', so 'notSupported' together with zero requests shows
    // that the operating system is looked at before the question is put.
    expect(await requestTracking('android', tracking)).toBe('notSupported');
    expect(await requestTracking('web', tracking)).toBe('notSupported');
    expect(tracking.requests).toBe(0);
    expect(await requestTracking('ios', new FakeTracking('unavailable'))).toBe('notSupported');
    expect(await requestTracking('ios', tracking)).toBe('authorized');
  });

  it('runs the whole interstitial flow, obeys the ads switch, and never logs a secret', async () => {
    const { log, http, lifecycle, ads, pushed, open, clock } = await start('android');
    expect(http.requests[0]).toContain('/v3/ping/?_v=3');

    await open();
    // The interstitial holds the navigation back; the page is pushed only after the ad is
    // dismissed.
    expect(pushed).toEqual([]);
    ads.showing?.impression();
    await clock.flush();
    expect(http.requests.at(-1)).toContain('/v3/event/?_v=3');
    expect(log.debug.lines).toContain(
      'Analytics event v3-imp-interstitial-ad {"name":"adMobInterstitial"}',
    );
    ads.showing?.dismiss();
    await clock.flush();
    expect(pushed).toHaveLength(1);

    // The service switches interstitials off on the next resume, then on again.
    http.respond = () => okBody('{"isEnabled": false}');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await clock.flush();
    // An hour passes since the first ad. The clock is not advanced again before the last open, so
    // what brings the ad back there is the changed answer picked up on resume, not more waiting.
    clock.advance(3600_000);
    await open();
    expect(ads.showing).toBeUndefined();
    expect(pushed).toHaveLength(2);

    http.respond = () => okBody('{"isEnabled": true}');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await clock.flush();
    await open();
    expect(ads.showing).toBeDefined();

    // Both log sinks are searched together. The two URL lines must be present first, since the
    // absence of secrets would prove little if no request had been logged.
    const everything = [...log.debug.lines, ...log.developer.lines].join('\n');
    expect(everything).toContain('Ping url -> ');
    expect(everything).toContain('Report url -> ');
    for (const secret of [SECRETS.stats.signingKey, SECRETS.androidAPIKey, SECRETS.iosAPIKey]) {
      expect(everything).not.toContain(secret);
    }
  });
});
