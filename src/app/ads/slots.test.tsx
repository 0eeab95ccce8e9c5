/*
 * Checks both ad slots from the request for an ad view to what the user sees and which events are
 * logged. A rig joins real managers to recording views, and the tests play the ad SDK's part by
 * calling the callbacks found in a view's props (`onImpression`, `onLoaded`, `onLoadError`). Slots
 * are rendered alone, or within a whole dashboard where the removal of a tile matters. Those
 * dashboard tests must fire a layout event after rendering and before they look for tiles.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { FakeAdViews } from '../../platform/ads/fake';
import { createFakeLog } from '../../platform/log/fake';
import { BannerAdUnit, BannerManager } from '../../services/ads/bannerManager';
import { NativeAdManager, NativeAdUnit } from '../../services/ads/nativeAdManager';
import { buildScreen } from '../activities/ActivityRoute';
import type {
  ActivitySettings,
  AudioPlayerSettings,
  DashboardSettings,
} from '../../model/activities';
import type { AdServices } from '../../viewKit/frame/appServices';
import { getLandmark, renderPage } from '../../viewKit/frame/frameTesting';
import { contrastRatio, TEXT_CONTRAST } from '../../viewKit/theme/contrast';
import { FIXTURE_IDS, fixtureConfig } from '../config/configTesting';
import { BannerSlot } from './BannerSlot';
import { NativeAdSlot } from './NativeAdSlot';

const config = fixtureConfig('android');
/**
 * Throws on an unknown id, so a changed fixture fails here by name and not later inside a render.
 * The type argument is taken on the caller's word: `S` has to match the kind of the activity
 * behind `id`.
 */
const settingsOf = <S extends ActivitySettings>(id: string): S => {
  const found = config.activities.find((activity) => activity.settings.id === id);
  if (found === undefined) throw new Error(`no activity ${id}`);
  return found.settings as S;
};
const LIST = settingsOf<AudioPlayerSettings>(FIXTURE_IDS.second);
const DASHBOARD = settingsOf<DashboardSettings>(FIXTURE_IDS.more);

/** Ad owners over recording views; `random` draws the units. */
function adRig({ bannerIds = ['banner-a'], nativeIds = ['native-a'], random = Math.random } = {}) {
  const events: { name: string; parameters: Readonly<Record<string, string>> }[] = [];
  // `void` discards the new array length that `push` returns, so the logger returns undefined.
  const logEvent = (name: string, parameters: Readonly<Record<string, string>>) =>
    void events.push({ name, parameters });
  const log = createFakeLog();
  // Neither manager is given a `requests` object, so these rigs have no network to switch.
  // `random` goes to the banner manager alone.
  const banners = new BannerManager({ logEvent, debug: log.debug, random });
  banners.setUnits(bannerIds.map((id) => new BannerAdUnit(id, async () => true)));
  const nativeAds = new NativeAdManager({ logEvent });
  nativeAds.setUnits(nativeIds.map((id) => new NativeAdUnit(id)));
  const views = new FakeAdViews();
  const ads: AdServices = { banners, nativeAds, preview: null, views };
  return { ads, views, events, log };
}

/** Gives the dashboard grid its width, as the first layout pass would. */
const layOut = () =>
  fireEvent(screen.getByTestId('dashboard-grid'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 0 } },
  });

/** Re-renders its child with a fresh (equal) settings record on each press. */
function Rerendering({ settings }: { settings: ActivitySettings }) {
  // The count serves only to force a render and to prove, through the button's text, that it took
  // place.
  const [renders, setRenders] = useState(0);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => setRenders(renders + 1)}>
        <Text>{`rerender ${renders}`}</Text>
      </Pressable>
      <BannerSlot settings={{ ...settings }} />
    </>
  );
}

describe('BannerSlot', () => {
  it('shows one 320 × 50 banner per mounted slot, however often the page re-renders', () => {
    // A new draw at each render would pick the other unit.
    let draw = 0;
    // The postfix increment gives 0 × 0.99 = 0 on the first draw, 1 × 0.99 = 0.99 on the second,
    // then 0 again. Like `Math.random`, the values stay below 1.
    const rig = adRig({ bannerIds: ['banner-a', 'banner-b'], random: () => (draw++ % 2) * 0.99 });
    renderPage(<Rerendering settings={LIST} />, { config, services: { ads: rig.ads } });

    const strip = getLandmark('complementary', 'Advertisement');
    expect(within(strip).getByTestId('banner-box')).toBeTruthy();
    const box = StyleSheet.flatten(screen.getByTestId('banner-box').props.style);
    expect({ width: box.width, height: box.height }).toEqual({ width: 320, height: 50 });
    expect(rig.views.banners).toHaveLength(1);
    // The drawn unit is remembered and not written out, so the test does not depend on which of
    // the two the first draw picks.
    const unitId = rig.views.banners[0]?.props.unitId;

    // `fireEvent` commits each press before the next one, so `renders + 1` reads the new count and
    // three presses reach 3. The strip adds no button of its own, or `getByRole` would find more
    // than one and throw.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('rerender 3')).toBeTruthy();
    // A remount would add a second record, and a new draw would change the unit id. The length
    // here and the match on the next line rule out both.
    expect(rig.views.banners).toHaveLength(1);
    expect(rig.views.banners[0]).toMatchObject({ mounted: true, props: { unitId } });
  });

  it('reports each impression once, with its log line; a banner that never loads reports none', () => {
    const rig = adRig();
    renderPage(<BannerSlot settings={LIST} />, { config, services: { ads: rig.ads } });
    // Mounting a banner logs nothing by itself; the event waits for the view's impression
    // callback. This is the half of the title about a banner that does not load.
    expect(rig.events).toEqual([]);

    const banner = rig.views.banners[0];
    if (banner === undefined) throw new Error('no banner view');
    act(() => banner.props.onImpression({ ad: 'Banner#1', responseInfo: '{"id":"r1"}' }));
    // Comparing the whole list, not just looking for the event in it, makes a duplicate report
    // fail too. The debug line below repeats the `ad` and `responseInfo` values passed in above.
    expect(rig.events).toEqual([{ name: 'v3-imp-banner-ad', parameters: { name: 'adMobBanner' } }]);
    expect(rig.log.debug.lines).toEqual(['Admob banner imp Banner#1 loaded: {"id":"r1"}']);
  });

  // Each row takes away one condition for a banner: the page's own switch, its list of networks,
  // or the units. The view list is checked as well as the strip, because an ad requested but not
  // shown would still be wrong.
  it.each([
    ['showBanner is false', { ...LIST, showBanner: false }, ['banner-a']],
    ['the page lists no banner network', { ...LIST, bannerNetworks: [] }, ['banner-a']],
    ['there are no banner units', LIST, []],
  ])('is empty and reserves no space when %s', (_, settings, bannerIds) => {
    const rig = adRig({ bannerIds });
    renderPage(<BannerSlot settings={settings} />, { config, services: { ads: rig.ads } });
    expect(screen.queryByTestId('banner-strip')).toBeNull();
    expect(rig.views.banners).toEqual([]);
  });
});

describe('NativeAdSlot', () => {
  it('shows the progress ring until the ad arrives, then the ad alone; one event per load', () => {
    const rig = adRig();
    const failed = jest.fn();
    renderPage(<NativeAdSlot unitId="native-a" onFailed={failed} />, {
      config,
      services: { ads: rig.ads },
    });
    // No callback has fired yet, so the ring stands for the time between the request and the
    // answer.
    expect(screen.getByTestId('native-ad-loading')).toBeTruthy();
    const view = rig.views.nativeAds[0];
    if (view === undefined) throw new Error('no native view');
    expect(view.props).toMatchObject({ unitId: 'native-a', numberOfAds: 1, layout: 'full' });

    // The event below comes from this load callback, whereas a banner's comes from its impression
    // callback.
    act(() => view.props.onLoaded());
    expect(screen.queryByTestId('native-ad-loading')).toBeNull();
    expect(screen.queryByText('Ad failed to load')).toBeNull();
    expect(rig.events).toEqual([{ name: 'v3-imp-native-ad', parameters: { name: 'adMobNative' } }]);

    // An error after the ad is there leaves the tile alone.
    act(() => view.props.onLoadError('expired'));
    expect(failed).not.toHaveBeenCalled();
    expect(screen.queryByText('Ad failed to load')).toBeNull();
  });

  it('styles the ad from the page theme', () => {
    const rig = adRig();
    renderPage(<NativeAdSlot unitId="native-a" onFailed={() => undefined} />, {
      config,
      services: { ads: rig.ads },
    });
    const { onSurface, onSecondary, secondary } = config.theme.colors;
    // Builds the text style expected for one asset of the ad. The call to action adds a background
    // to it, and so does the label, whose colour is checked on its own below.
    const text = (size: number, color: number) => ({ size, color, visible: true });
    expect(rig.views.nativeAds[0]?.props.options).toEqual({
      showMediaContent: true,
      ratingColor: 0xffffeb3b,
      backgroundColor: null,
      adLabel: { ...text(12, expect.any(Number)), backgroundColor: 0xffffcc66 },
      headline: text(16, onSurface),
      advertiser: text(14, onSurface),
      body: text(12, onSurface),
      store: text(12, onSurface),
      price: text(12, onSurface),
      callToAction: { ...text(15, onSecondary), backgroundColor: secondary },
    });
    // Guards the expectation above: were the two theme colours equal in the fixture, swapping text
    // and background would go unnoticed.
    expect(onSecondary).not.toBe(secondary);
    // White on the label's yellow would not read; its nearest readable shade is a grey.
    const label = rig.views.nativeAds[0]?.props.options.adLabel.color ?? 0;
    // The label's colour is computed, not taken from the theme, so the test asks for the contrast
    // it must reach and not for one exact value.
    expect(contrastRatio(label, 0xffffcc66)).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    // The shifts take out the red, green and blue bytes. A grey has three equal ones, so the set
    // shrinks to one member: 0xff404040 gives 0x40 three times, while 0xff404050 would give a size
    // of 2.
    expect(new Set([(label >>> 16) & 0xff, (label >>> 8) & 0xff, label & 0xff]).size).toBe(1);
  });

  it('a load error before the ad shows "Ad failed to load" and tells the owner', () => {
    const rig = adRig();
    const failed = jest.fn();
    renderPage(<NativeAdSlot unitId="native-a" onFailed={failed} />, {
      config,
      services: { ads: rig.ads },
    });
    act(() => rig.views.nativeAds[0]?.props.onLoadError('no fill'));
    expect(screen.getByText('Ad failed to load')).toBeTruthy();
    expect(screen.queryByTestId('native-ad-loading')).toBeNull();
    expect(failed).toHaveBeenCalledTimes(1);
    // A failed load must not count as an impression.
    expect(rig.events).toEqual([]);
  });

  it('on a dashboard, a failed native ad removes its tile', () => {
    const rig = adRig();
    // The whole dashboard is rendered because the slot only reports its failure; taking the tile
    // away is up to the page around it.
    renderPage(buildScreen(DASHBOARD), { config, services: { ads: rig.ads } });
    // The test renderer does no layout of its own, so the tiles are looked up only after this
    // event has given the grid a width of 400.
    layOut();
    expect(screen.getByTestId('dashboard-tile-2')).toBeTruthy();
    const view = rig.views.nativeAds[0];
    if (view === undefined) throw new Error('no native view on the dashboard');
    expect(view.props.unitId).toBe('native-a');

    act(() => view.props.onLoadError('no fill'));
    expect(screen.queryByTestId('native-ad-slot')).toBeNull();
    expect(screen.queryByTestId('dashboard-tile-2')).toBeNull();
    // The neighbouring tile is still there, so the failure removed one tile and did not empty the
    // grid.
    expect(screen.getByTestId('dashboard-tile-1')).toBeTruthy();
    expect(rig.events).toEqual([]);
  });

  it('a dashboard without native units keeps its tile with the picture alone', () => {
    const rig = adRig({ nativeIds: [] });
    renderPage(buildScreen(DASHBOARD), { config, services: { ads: rig.ads } });
    layOut();
    // Having no unit is not treated as a failure: the tile stays, while a unit whose load fails
    // takes its tile with it.
    expect(screen.getByTestId('dashboard-tile-2')).toBeTruthy();
    expect(screen.queryByTestId('native-ad-slot')).toBeNull();
    expect(rig.views.nativeAds).toEqual([]);
  });
});
