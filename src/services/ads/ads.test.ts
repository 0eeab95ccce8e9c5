/*
 * Exercises the ads services on a fake SDK, clock and log, in three parts: pacing of interstitials
 * around navigation, start-up of the SDK, and the wiring done by `setUpAds`. In the pacing part a
 * navigation goes through the hub to the interstitial manager, which either lets it pass at once
 * or holds it until the ad is gone. Time moves only when a case advances the fake clock. Failures
 * and held loads are set on the fake SDK before the step they should affect.
 */
import type { ActivitySettings, DashboardSettings } from '../../model/activities';
import type { AppConfig } from '../../model/config';
import { NavigationHub, type NavigationContext } from '../../model/navigationHub';
import { FIXTURE_IDS, fixtureConfig } from '../../app/config/configTesting';
import { FakeAdsSdk } from '../../platform/ads/fake';
import { FakeClock } from '../../platform/clock/fake';
import { createFakeLog } from '../../platform/log/fake';
import { BannerManager } from './bannerManager';
import { AdsStarter } from './initializeAds';
import { InterstitialAdUnit } from './interstitialAdUnit';
import { InterstitialManager } from './interstitialManager';
import { chooseNativeUnit, NativeAdManager } from './nativeAdManager';
import { setUpAds } from './setUpAds';

const config = fixtureConfig('android');
/**
 * Throws when the fixture lacks the kind, so a changed fixture fails here with a clear message and
 * not later inside a case.
 */
const settingsOf = (kind: ActivitySettings['kind']): ActivitySettings => {
  const found = config.activities.find((activity) => activity.settings.kind === kind);
  if (found === undefined) throw new Error(`no ${kind} activity in the configuration`);
  return found.settings;
};
const PLAYER = settingsOf('audioPlayer');
/** The dashboard that holds a native-ad tile. */
const DASHBOARD = config.activities.find((a) => a.settings.id === FIXTURE_IDS.more)
  ?.settings as DashboardSettings;

/** A hub with an interstitial manager over `unitIds`, on fakes; records pushes and events. */
function rig(unitIds: readonly string[] = ['unit-a']) {
  const clock = new FakeClock();
  const sdk = new FakeAdsSdk();
  const log = createFakeLog();
  // Events, pushes and drawer calls share one list, which lets a case assert their order relative
  // to each other.
  const calls: string[] = [];
  // The manager and units reach this object through closures, so a case can flip `adsEnabled`
  // midway and the next navigation sees it.
  const stats = { adsEnabled: true, reports: 0 };
  const logEvent = (name: string) => void calls.push(name);
  const hub = new NavigationHub({ logEvent });
  const manager = new InterstitialManager(clock, () => stats.adsEnabled);
  // The units are created but not handed to the manager, which leaves a case free to hold or fail
  // loads first.
  const units = unitIds.map(
    (id) =>
      new InterstitialAdUnit(id, {
        sdk,
        initializeAds: async () => true,
        logEvent,
        reportAdImpression: () => void stats.reports++,
        debug: log.debug,
      }),
  );
  const context: NavigationContext = {
    pushNamed: (route) => void calls.push(`push ${route}`),
    closeDrawer: () => void calls.push('closeDrawer'),
  };
  // Resolves even while an ad is still on screen; the push may then be outstanding until the ad is
  // dismissed.
  const open = async (target: ActivitySettings = PLAYER) => {
    await hub.openActivity(context, target);
    await clock.flush();
  };
  return { clock, sdk, log, calls, stats, hub, manager, units, open };
}

async function withLoadedUnits(unitIds?: readonly string[]) {
  const r = rig(unitIds);
  r.manager.addUnits(r.units);
  r.hub.register(r.manager);
  await r.clock.flush();
  return r;
}

const SECOND = 1000;
const pushes = (calls: readonly string[]) => calls.filter((call) => call.startsWith('push'));

describe('interstitial pacing', () => {
  it('shows on the first navigation and opens the activity when it is dismissed', async () => {
    const { sdk, calls, stats, open, log } = await withLoadedUnits();
    await open();
    const ad = sdk.showing;
    expect(ad).toBeDefined();
    // The navigation is held back while the ad shows, so no push has been recorded yet.
    expect(pushes(calls)).toEqual([]);

    if (ad === undefined) return;
    ad.impression();
    expect(calls).toEqual(['v3-imp-interstitial-ad']);
    expect(stats.reports).toBe(1);
    expect(log.debug.lines).toEqual([
      `Admob interstitial imp ${ad.description} loaded: ${ad.responseInfo}`,
    ]);

    if (ad === undefined) return;
    // The original is bound before being replaced, so the wrapper can record the call and still
    // release the ad. It has to be in place before `dismiss`.
    const release = ad.release.bind(ad);
    ad.release = () => {
      calls.push('release');
      release();
    };
    ad.dismiss();
    // The activity opens before the ad is released. Nothing is awaited after `dismiss`, so all
    // three steps happen within that call. The slice leaves out the impression event checked
    // earlier.
    expect(calls.slice(1)).toEqual(['v3-navigation', `push ${PLAYER.id}`, 'release']);
    expect(ad.released).toBe(true);
    // The next interstitial is preloaded at once.
    expect(sdk.loads).toEqual(['unit-a', 'unit-a']);
  });

  // The columns are the seconds since the ad was shown, the delay sent by the service in ms or
  // null for none, and whether a second ad shows. The last row meets its delay exactly, 60 s
  // against 60000 ms, so reaching the limit is enough.
  it.each([
    ['60 s later with the default 120 s delay: opens at once', 60, null, false],
    ['121 s after the show, however late the dismissal was', 121, null, true],
    ['60 s later after the service set 60000 ms', 60, 60_000, true],
  ])('%s', async (_name, seconds, serviceDelay, shows) => {
    const { sdk, calls, clock, manager, open } = await withLoadedUnits();
    if (serviceDelay !== null) manager.setDelayFromService(serviceDelay);
    await open();
    clock.advance(100 * SECOND);
    sdk.showing?.dismiss();
    await clock.flush();
    // In the 121 s case the dismissal came at 100 s and 21 s follow. Counted from the dismissal
    // the 120 s delay would still be running; counted from the show it is over.
    clock.advance((seconds - 100) * SECOND);
    // Emptied in place, because the rig's callbacks keep pushing to this same array. The last
    // check then sees the second navigation alone.
    calls.length = 0;

    await open();
    expect(sdk.showing !== undefined).toBe(shows);
    expect(pushes(calls)).toEqual(shows ? [] : [`push ${PLAYER.id}`]);
  });

  it('keeps a delay the service sent before the configured one arrives', () => {
    const { manager } = rig();
    manager.setDelayFromService(60_000);
    manager.useConfiguredDelay(120_000);
    expect(manager.interstitialDelayMs).toBe(60_000);
  });

  it('never shows on the way into a dashboard', async () => {
    const { sdk, calls, open } = await withLoadedUnits();
    await open(DASHBOARD);
    // The unit is loaded and no earlier ad has started a delay, so the kind of target is what
    // keeps the ad away.
    expect(sdk.showing).toBeUndefined();
    expect(calls).toEqual(['v3-navigation', `push ${DASHBOARD.id}`]);
  });

  it('not loaded yet: opens at once and loading goes on; a failed load is retried next time', async () => {
    const r = rig();
    // Must be set before the units are added, or the first load would already have finished by the
    // time of the navigation.
    r.sdk.holdLoads = true;
    r.manager.addUnits(r.units);
    r.hub.register(r.manager);
    await r.open();
    expect(pushes(r.calls)).toEqual([`push ${PLAYER.id}`]);
    // Still one load: navigating while a load is pending does not start a second.
    expect(r.sdk.loads).toEqual(['unit-a']);

    // Marked as failing while the load is held, so that `finishLoads` ends it in failure.
    r.sdk.failingUnits.add('unit-a');
    r.sdk.finishLoads();
    await r.clock.flush();
    r.sdk.holdLoads = false;
    await r.open();
    // The second entry is the retry, started by this navigation, which itself did not wait for it.
    expect(r.sdk.loads).toEqual(['unit-a', 'unit-a']);
    expect(pushes(r.calls)).toHaveLength(2);
  });

  it('lets loaded units take turns and falls back to the one shown last', async () => {
    const { sdk, clock, manager, open } = await withLoadedUnits(['unit-a', 'unit-b']);
    const shownUnits: string[] = [];
    const showAndDismiss = async () => {
      await open();
      const ad = sdk.showing;
      shownUnits.push(ad?.unitId ?? 'none');
      ad?.dismiss();
      await clock.flush();
      // Moves on by exactly the current delay, so the next round is allowed to show again.
      clock.advance(manager.interstitialDelayMs);
    };
    for (let i = 0; i < 4; i++) await showAndDismiss();
    expect(shownUnits).toEqual(['unit-a', 'unit-b', 'unit-a', 'unit-b']);

    // unit-b never fills: unit-a, shown last, is shown again.
    const onlyA = rig(['unit-a', 'unit-b']);
    onlyA.sdk.failingUnits.add('unit-b');
    onlyA.manager.addUnits(onlyA.units);
    onlyA.hub.register(onlyA.manager);
    await onlyA.clock.flush();
    // Set directly and not through a real show, so no delay is running and only the choice of unit
    // is tested.
    onlyA.manager.lastShownUnit = onlyA.units[0] ?? null;
    await onlyA.open();
    expect(onlyA.sdk.showing?.unitId).toBe('unit-a');
    expect(onlyA.manager.lastShownUnit).toBe(onlyA.units[0]);
  });

  it('a failed show still carries the navigation out', async () => {
    const r = rig();
    r.sdk.failingShows.add('unit-a');
    r.manager.addUnits(r.units);
    r.hub.register(r.manager);
    await r.clock.flush();
    await r.open();
    expect(pushes(r.calls)).toEqual([`push ${PLAYER.id}`]);
    expect(r.sdk.ads[0]?.released).toBe(true);
    // One load is the initial one, the other replaces the ad that failed to show.
    expect(r.sdk.loads).toHaveLength(2);
  });

  it('shows nothing while the stats service switched ads off, and again once it is back on', async () => {
    const { sdk, stats, clock, open, calls } = await withLoadedUnits();
    stats.adsEnabled = false;
    // An hour passes so that the delay cannot be the reason why nothing shows.
    clock.advance(3600 * SECOND);
    await open();
    expect(sdk.showing).toBeUndefined();
    expect(pushes(calls)).toHaveLength(1);
    stats.adsEnabled = true;
    // Shows without any further wait: the navigation made while ads were off did not count as a
    // show.
    await open();
    expect(sdk.showing).toBeDefined();
  });
});

describe('initializeAds', () => {
  it('logs each adapter after its own header line and completes with true', async () => {
    const sdk = new FakeAdsSdk();
    const log = createFakeLog();
    sdk.start = {
      kind: 'answer',
      adapters: [
        { name: 'com.google.android.gms.ads.MobileAds', description: 'ready' },
        { name: 'Mediation', description: 'not ready' },
      ],
    };
    const starter = new AdsStarter(sdk, new FakeClock(), log.debug);
    await expect(starter.initializeAds()).resolves.toBe(true);
    await expect(starter.initializeAds()).resolves.toBe(true);
    // The second call gets its answer without starting the SDK again, and the log below holds one
    // set of lines, two for each of the two adapters.
    expect(sdk.initializeCalls).toBe(1);
    expect(log.debug.lines).toEqual([
      ':::Admob adapters:::',
      'com.google.android.gms.ads.MobileAds::ready',
      ':::Admob adapters:::',
      'Mediation::not ready',
    ]);
  });

  it.each([
    ['an SDK that never answers is cut off after 3 s', { kind: 'never' } as const],
    ['an SDK that fails', { kind: 'fail', message: 'no network' } as const],
  ])('%s', async (_name, start) => {
    const sdk = new FakeAdsSdk();
    sdk.start = start;
    const clock = new FakeClock();
    const log = createFakeLog();
    let result: boolean | null = null;
    // Not awaited, since an SDK that never answers would block the case before it could move the
    // clock.
    void new AdsStarter(sdk, clock, log.debug).initializeAds().then((value) => (result = value));
    await clock.flush();
    // A failing SDK settles on the flush alone. The silent one is still undecided at 2999 ms and
    // gives up at 3000 ms.
    if (start.kind === 'never') {
      clock.advance(2999);
      await clock.flush();
      expect(result).toBeNull();
      clock.advance(1);
      await clock.flush();
    }
    // Start-up answers true in both cases, so a caller cannot tell a failed or silent SDK from a
    // started one by this value.
    expect(result).toBe(true);
    expect(log.debug.lines).toEqual([':::Admob initialize timeout:::']);
    // No timer may be left behind, which for the failing SDK means its 3 s cut-off was cancelled.
    expect(clock.pending).toBe(0);
  });
});

describe('setUpAds', () => {
  async function setUp(overrides: Partial<AppConfig>) {
    const clock = new FakeClock();
    const sdk = new FakeAdsSdk();
    const log = createFakeLog();
    const events: string[] = [];
    const logEvent = (name: string) => void events.push(name);
    const hub = new NavigationHub({ logEvent });
    const manager = new InterstitialManager(clock, () => true);
    const banners = new BannerManager({ logEvent, debug: log.debug });
    const nativeAds = new NativeAdManager({ logEvent });
    await setUpAds({ ...config, ...overrides }, manager, {
      sdk,
      starter: new AdsStarter(sdk, clock, log.debug),
      hub,
      banners,
      nativeAds,
      logEvent,
      reportAdImpression: () => undefined,
      debug: log.debug,
    });
    return { sdk, hub, manager, banners, nativeAds, events, log };
  }

  it('starts the SDK once and hands each unit list to its owner', async () => {
    const { sdk, hub, manager, banners, nativeAds } = await setUp({ interstitialDelayMs: 90_000 });
    expect(sdk.initializeCalls).toBe(1);
    // Order matters in this comparison: the interstitial manager is registered ahead of the
    // banners.
    expect(hub.interceptors).toEqual([manager, banners]);
    expect(manager.interstitialDelayMs).toBe(90_000);
    expect(manager.units.map((unit) => unit.unitId)).toEqual(
      config.interstitialUnits.map((unit) => unit.unitId),
    );
    expect(sdk.loads).toEqual(config.interstitialUnits.map((unit) => unit.unitId));
    expect(banners.units).toHaveLength(1);
    expect(nativeAds.units).toHaveLength(1);
  });

  // The numbers are the expected SDK starts and hub interceptors. With both unit lists empty
  // nothing is registered; with interstitial units alone there is one interceptor instead of two.
  it.each([
    ['only native units: nothing starts the SDK', { bannerUnits: [], interstitialUnits: [] }, 0, 0],
    ['no banner: the interstitial unit starts it', { bannerUnits: [] }, 1, 1],
  ])('%s', async (_name, overrides, starts, interceptors) => {
    const { sdk, hub, nativeAds } = await setUp(overrides);
    expect(sdk.initializeCalls).toBe(starts);
    expect(nativeAds.units).toHaveLength(1);
    expect(hub.interceptors).toHaveLength(interceptors);
  });

  it('gives the placements their units and reports their impressions', async () => {
    const { banners, nativeAds, events, log } = await setUp({});
    const player = PLAYER;
    expect(banners.unitFor(player)?.unitId).toBe(config.bannerUnits[0]?.unitId);
    // An empty network list and a switched-off banner each lead to no unit, even though a unit is
    // available.
    expect(banners.unitFor({ ...player, bannerNetworks: [] })).toBeNull();
    expect(banners.unitFor({ ...player, showBanner: false })).toBeNull();
    expect(chooseNativeUnit(DASHBOARD.nativeAdNetworks, nativeAds.units)).toBe(
      config.nativeUnits[0]?.unitId,
    );
    expect(chooseNativeUnit(undefined, nativeAds.units)).toBeNull();

    banners.reportImpression({ ad: 'BannerAd#1', responseInfo: '{}' });
    nativeAds.reportLoaded();
    expect(events).toEqual(['v3-imp-banner-ad', 'v3-imp-native-ad']);
    // Just the last line is compared, because the starter writes to the same log during set-up.
    expect(log.debug.lines.at(-1)).toBe('Admob banner imp BannerAd#1 loaded: {}');
  });
});
