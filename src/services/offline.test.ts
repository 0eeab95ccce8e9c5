/*
 * Drives the stats client, the analytics and the ad classes through a loss and return of the
 * network, all on fakes. Each scenario flips a FakeNetwork and then checks what was recorded:
 * request URLs, agent events, SDK loads or pushed routes. Time moves when a test advances the fake
 * clock, and flush() has to follow before promise-driven work such as a ping can be checked. The
 * objects of a scenario must share one network, or they would disagree about being offline.
 */
import type { ActivitySettings } from '../model/activities';
import { NavigationHub, type NavigationContext } from '../model/navigationHub';
import { fixtureConfig } from '../app/config/configTesting';
import { FakeAdsSdk } from '../platform/ads/fake';
import { FakeAnalyticsAgents } from '../platform/analytics/fake';
import { FakeClock } from '../platform/clock/fake';
import { FakeHttp, networkError, okBody } from '../platform/http/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import { createFakeLog } from '../platform/log/fake';
import { FakeNetwork } from '../platform/network/fake';
import { AdRequests } from './ads/adRequests';
import { AdsStarter } from './ads/initializeAds';
import { InterstitialAdUnit } from './ads/interstitialAdUnit';
import { InterstitialManager } from './ads/interstitialManager';
import { Analytics } from './analytics/analytics';
import { MAX_HELD_REPORTS, REFRESH_MS, StatsClient } from './stats/statsClient';

const STATS = {
  baseUrl: 'https://stats.example.test',
  appKey: '0f8e7d6c-5b4a-4938-8271-605f4e3d2c1b',
  signingKey: '9a8b7c6d',
};

/** An http client that fails every request while the network is down, as fetch does. */
function httpOver(network: FakeNetwork) {
  const http = new FakeHttp();
  // The network is read when a request is made, not when the fake is built, so a single client
  // serves a scenario that goes offline and back.
  http.respond = () => (network.online() ? okBody('{}') : networkError('Failed to fetch'));
  return http;
}

function statsOffline() {
  const network = new FakeNetwork();
  const http = httpOver(network);
  const clock = new FakeClock();
  const lifecycle = new FakeLifecycle();
  const log = createFakeLog();
  const client = new StatsClient(
    STATS,
    { setDelayFromService: () => undefined },
    { http, clock, lifecycle, debug: log.debug, network },
  );
  const params = () =>
    http.requests.map((url) => {
      const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
      return url.includes('/v3/ping/')
        ? `ping l=${query.get('l')} f=${query.get('f')}`
        : `event t=${query.get('t')}`;
    });
  return { network, http, clock, lifecycle, log, client, params };
}

describe('stats offline', () => {
  it('sends no ping while offline; the one that fell due goes once back, with its flags', async () => {
    const { network, http, clock, lifecycle, log, client, params } = statsOffline();
    network.goOffline();
    // Offline, ping() returns before it takes the launch flag or arms a timer; it just marks a
    // ping as due.
    client.start();
    await clock.flush();
    // A resume and a refresh's worth of time pass offline.
    lifecycle.emit('paused');
    // The pause has set the background flag, and the resume asks for a ping again. The two asks,
    // from start and resume, leave a single mark, hence one request later.
    lifecycle.emit('resumed');
    clock.advance(3 * REFRESH_MS);
    await clock.flush();
    expect(http.requests).toEqual([]);
    expect(log.debug.lines.filter((line) => line.startsWith('Ping failed'))).toEqual([]);
    expect(client.refreshArmed).toBe(false);

    network.goOnline();
    await clock.flush();
    // One ping: the launch, from the background, never delivered before.
    expect(params()).toEqual(['ping l=1 f=1']);
    expect(client.launchPending).toBe(false);
    expect(client.refreshArmed).toBe(true);
    clock.advance(REFRESH_MS);
    await clock.flush();
    expect(params()).toEqual(['ping l=1 f=1', 'ping l=0 f=0']);
  });

  it('a return to the network while in the background waits for the resume', async () => {
    const { network, http, clock, lifecycle, client, params } = statsOffline();
    client.start();
    await clock.flush();
    network.goOffline();
    // The refresh timer fires while offline and leaves a ping due. The pause must come after it,
    // since pausing cancels the timer.
    clock.advance(REFRESH_MS);
    lifecycle.emit('paused');
    network.goOnline();
    await clock.flush();
    // The one request is still the launch ping: a due ping is held back while in the background,
    // and the resume then sends it with f=1.
    expect(http.requests).toHaveLength(1);
    lifecycle.emit('resumed');
    await clock.flush();
    expect(params()).toEqual(['ping l=1 f=0', 'ping l=0 f=1']);
  });

  it('keeps each impression with its own time and reports them once back, dropping the oldest past the limit', async () => {
    const { network, clock, client, params } = statsOffline();
    client.start();
    await clock.flush();
    network.goOffline();
    const times: string[] = [];
    // With a limit of 50 this makes 52 impressions, one second apart so that their times differ.
    // The 52 seconds stay far below the 30-minute refresh, so no ping falls due among the reports.
    for (let i = 0; i < MAX_HELD_REPORTS + 2; i++) {
      // Taken before the clock moves, with the same rounding the client applies, so it equals the
      // t the client stores.
      times.push(String(Math.floor(clock.now())));
      await client.reportAdImpression();
      clock.advance(1000);
    }
    expect(params()).toEqual(['ping l=1 f=0']);
    network.goOnline();
    await clock.flush();
    const events = params().filter((line) => line.startsWith('event'));
    // The first two of 52 were dropped; the other 50 go out in the order they were held.
    expect(events).toEqual(times.slice(2).map((t) => `event t=${t}`));
  });
});

describe('analytics offline', () => {
  // Uses no clock and no flush: the held events have to reach the agent within goOnline() itself,
  // and the later one within logEvent().
  it('holds the events while offline and hands them to the agent, in order, once back', () => {
    const network = new FakeNetwork(false);
    const agents = new FakeAnalyticsAgents();
    const analytics = new Analytics('android', agents, createFakeLog().debug, network);
    analytics.setUp({
      ...fixtureConfig('android'),
      androidAPIKey: 'ANDROIDKEY0123456789',
      iosAPIKey: 'IOSKEY01234567890123',
    });
    analytics.logEvent('v3-imp-banner-ad', { name: 'adMobBanner' });
    expect(agents.events).toEqual([]);
    network.goOnline();
    expect(agents.events.map((event) => event.name)).toEqual(['v3-app-launch', 'v3-imp-banner-ad']);
    analytics.logEvent('later', {});
    expect(agents.events).toHaveLength(3);
  });
});

describe('ads offline', () => {
  const config = fixtureConfig('android');
  const player = config.activities.find((a) => a.settings.kind === 'audioPlayer')
    ?.settings as ActivitySettings;

  function adsOffline() {
    const network = new FakeNetwork(false);
    const requests = new AdRequests(network);
    const clock = new FakeClock();
    const sdk = new FakeAdsSdk();
    const log = createFakeLog();
    const starter = new AdsStarter(sdk, clock, log.debug, requests);
    const manager = new InterstitialManager(clock, () => true, requests);
    const unit = new InterstitialAdUnit('unit-a', {
      sdk,
      initializeAds: () => starter.initializeAds(),
      logEvent: () => undefined,
      reportAdImpression: () => undefined,
      debug: log.debug,
      requests,
    });
    const hub = new NavigationHub({ logEvent: () => undefined });
    const pushes: string[] = [];
    const context: NavigationContext = {
      pushNamed: (route) => void pushes.push(route),
      closeDrawer: () => undefined,
    };
    return { network, requests, clock, sdk, starter, manager, unit, hub, pushes, context };
  }

  it('starts no SDK and loads no interstitial offline; navigations go straight through', async () => {
    const { network, clock, sdk, starter, manager, unit, hub, pushes, context } = adsOffline();
    // Offline the start resolves true without touching the SDK, as the zero initializeCalls below
    // shows, so true does not mean that the SDK has started.
    await expect(starter.initializeAds()).resolves.toBe(true);
    manager.addUnits([unit]);
    hub.register(manager);
    await hub.openActivity(context, player);
    await clock.flush();
    expect(sdk.initializeCalls).toBe(0);
    expect(sdk.loads).toEqual([]);
    expect(sdk.showing).toBeUndefined();
    expect(pushes).toHaveLength(1);

    // Back online: the SDK starts once, the unit loads, and the next navigation may show it.
    network.goOnline();
    await clock.flush();
    expect(sdk.initializeCalls).toBe(1);
    expect(sdk.loads).toEqual(['unit-a']);
    await hub.openActivity(context, player);
    await clock.flush();
    expect(sdk.showing).toBeDefined();
    // Still the one route from before: the second navigation has not been pushed while the
    // interstitial is showing.
    expect(pushes).toHaveLength(1);
  });

  it('a dismissed interstitial asks for no next one while offline', async () => {
    const { network, clock, sdk, manager, unit, hub, context } = adsOffline();
    // Online before the unit is added, so that the first load can happen and there is an
    // interstitial to dismiss.
    network.goOnline();
    manager.addUnits([unit]);
    hub.register(manager);
    await clock.flush();
    await hub.openActivity(context, player);
    await clock.flush();
    network.goOffline();
    sdk.showing?.dismiss();
    await clock.flush();
    expect(sdk.loads).toEqual(['unit-a']);
    network.goOnline();
    await clock.flush();
    expect(sdk.loads).toEqual(['unit-a', 'unit-a']);
  });
});
