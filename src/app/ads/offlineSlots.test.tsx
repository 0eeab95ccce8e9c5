/*
 * Renders the banner and native ad slots over a fake network that starts offline, and checks what
 * each slot requests, shows and takes down as connectivity changes. Each test builds its own rig,
 * renders one slot with the rig's ad services, then reads the views the recording fake was asked
 * for. Network switches made after rendering run inside `act`, so the re-render they cause is
 * finished before the assertions look at the screen.
 */
import { act, screen } from '@testing-library/react-native';
import { FakeAdViews } from '../../platform/ads/fake';
import { createFakeLog } from '../../platform/log/fake';
import { FakeNetwork } from '../../platform/network/fake';
import type { AudioPlayerSettings } from '../../model/activities';
import { AdRequests } from '../../services/ads/adRequests';
import { BannerAdUnit, BannerManager } from '../../services/ads/bannerManager';
import { NativeAdManager, NativeAdUnit } from '../../services/ads/nativeAdManager';
import type { AdServices } from '../../viewKit/frame/appServices';
import { renderPage } from '../../viewKit/frame/frameTesting';
import { FIXTURE_IDS, fixtureConfig } from '../config/configTesting';
import { BannerSlot } from './BannerSlot';
import { NativeAdSlot } from './NativeAdSlot';

const config = fixtureConfig('android');
/**
 * The cast is not checked at run time, so this id has to stay that of an audio player activity.
 */
const LIST = config.activities.find((a) => a.settings.id === FIXTURE_IDS.second)
  ?.settings as AudioPlayerSettings;

function offlineRig() {
  const network = new FakeNetwork(false);
  // Both managers share this one object, so a single network switch reaches banners and native ads
  // alike.
  const requests = new AdRequests(network);
  const log = createFakeLog();
  const banners = new BannerManager({ logEvent: () => undefined, debug: log.debug, requests });
  banners.setUnits([new BannerAdUnit('banner-a', async () => true)]);
  const nativeAds = new NativeAdManager({ logEvent: () => undefined, requests });
  nativeAds.setUnits([new NativeAdUnit('native-a')]);
  const views = new FakeAdViews();
  const ads: AdServices = { banners, nativeAds, preview: null, views };
  return { network, ads, views };
}

describe('ad slots offline', () => {
  it('a banner is not asked for offline; a fresh one comes with the network, and goes without it', () => {
    const { network, ads, views } = offlineRig();
    renderPage(<BannerSlot settings={LIST} />, { config, services: { ads } });
    expect(views.banners).toEqual([]);
    expect(screen.queryByTestId('banner-strip')).toBeNull();

    act(() => network.goOnline());
    // The slot was mounted while offline and is not rendered anew by the test, so this view can
    // come only from the network change.
    expect(views.banners).toHaveLength(1);
    expect(screen.getByTestId('banner-strip')).toBeTruthy();
    act(() => network.goOffline());
    // The fake keeps a view's record after it is unmounted, so `mounted` can be read here although
    // the strip has left the screen.
    expect(views.banners[0]?.mounted).toBe(false);
    expect(screen.queryByTestId('banner-strip')).toBeNull();
  });

  it('offline a native tile asks for nothing, shows no ring or failure, and leaves its grid', () => {
    const { ads, views } = offlineRig();
    const failed = jest.fn();
    renderPage(<NativeAdSlot unitId="native-a" onFailed={failed} />, {
      config,
      services: { ads },
    });
    expect(views.nativeAds).toEqual([]);
    expect(screen.queryByTestId('native-ad-loading')).toBeNull();
    expect(screen.queryByTestId('native-ad-failed')).toBeNull();
    // Offline the slot still calls `onFailed`, once and without having created a view; that call
    // is what lets the owner drop the tile.
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an ad still loading is dropped with its tile', false, true],
    ['a loaded ad stays in its tile', true, false],
  ])('when the network goes, %s', (_name, loaded, removed) => {
    const { network, ads, views } = offlineRig();
    // Going online before the render gives the slot a view at once, so the later loss of network
    // meets an existing ad.
    network.goOnline();
    const failed = jest.fn();
    renderPage(<NativeAdSlot unitId="native-a" onFailed={failed} />, {
      config,
      services: { ads },
    });
    const view = views.nativeAds[0];
    expect(view?.mounted).toBe(true);
    // Only the second row reports a load; in the first the ad is still pending when the network
    // goes.
    if (loaded) act(() => view?.props.onLoaded());

    act(() => network.goOffline());
    expect(failed).toHaveBeenCalledTimes(removed ? 1 : 0);
    expect(view?.mounted).toBe(!removed);
    // The count stays at one in both rows: losing the network does not make the slot ask for a
    // replacement.
    expect(views.nativeAds).toHaveLength(1);
    expect(screen.queryByTestId('native-ad-failed')).toBeNull();
  });
});
