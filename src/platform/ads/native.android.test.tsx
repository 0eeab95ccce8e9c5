// The native side goes in before the SDK loads: the SDK binds its native modules once.
import { adsNative } from '../nativeSides/googleMobileAds';
import { act, render, screen } from '@testing-library/react-native';
import { adsSdk } from './index.native';
import type { NativeAdOptions } from './types';

const style = { size: 12, color: 0xff000000, visible: true };
/**
 * Each asset is visible, so a text missing from the drawn ad would come from loading or drawing,
 * not from an option that hides it.
 */
const OPTIONS: NativeAdOptions = {
  showMediaContent: true,
  ratingColor: 0xffffeb3b,
  backgroundColor: null,
  adLabel: style,
  headline: style,
  advertiser: style,
  body: style,
  store: style,
  price: style,
  callToAction: style,
};

// On Android the SDK listens for native-ad events on the device emitter, not on the module.
it('on Android a native ad loads, draws and is freed on removal', async () => {
  const onLoaded = jest.fn();
  const { unmount } = render(
    <adsSdk.views.NativeAdView
      unitId="ca-app-pub-3940256099942544/2247696110"
      numberOfAds={1}
      layout="full"
      options={OPTIONS}
      onLoaded={onLoaded}
      onLoadError={() => undefined}
    />,
  );
  // The ad arrives through a promise and then sets state. Waiting inside act lets React apply that
  // update before the checks on the screen.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(onLoaded).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Test Ad: Google Ads')).toBeTruthy();
  unmount();
  // Unmounting runs the effect's cleanup, which destroys the ad it held; an ad left in this set
  // would be a leak.
  expect(adsNative.liveNativeAds.size).toBe(0);
});

it('on Android an interstitial loads and is dismissed through the device event channel', async () => {
  const load = await adsSdk.loadInterstitial('ca-app-pub-3940256099942544/1033173712');
  if (load.kind !== 'loaded') throw new Error(load.message);
  const seen: string[] = [];
  load.ad.attach({
    onImpression: () => seen.push('impression'),
    onDismissed: () => seen.push('dismissed'),
    onFailedToShow: (message) => seen.push(message),
  });
  load.ad.show();
  // The show must settle before the close: the impression is recorded in this gap, and the order
  // of the two entries is checked below.
  await new Promise((resolve) => setTimeout(resolve, 0));
  adsNative.closeInterstitial(adsNative.lastInterstitial().requestId);
  expect(seen).toEqual(['impression', 'dismissed']);
});
