// The native side goes in before the SDK loads: the SDK binds its native modules once.
import {
  BANNER_VIEW,
  NATIVE_AD_VIEW,
  adsNative,
  bannerEvent,
} from '../nativeSides/googleMobileAds';
import { act, render, screen } from '@testing-library/react-native';
import { adsSdk } from './index.native';
import type { NativeAdOptions, NativeTextStyle } from './types';

const { BannerView, NativeAdView } = adsSdk.views;
const BANNER_UNIT = 'ca-app-pub-3940256099942544/6300978111';
const NATIVE_UNIT = 'ca-app-pub-3940256099942544/2247696110';
/**
 * A zero-delay timer fires only after the promise callbacks already queued, so a native answer has
 * reached the view by then; `act` applies the state updates it causes before the test goes on.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

// Tests below replace `nativeAssets`, set `answers` and count native calls, so each must start
// from a reset native side.
beforeEach(() => adsNative.reset());

type HostView = Parameters<typeof bannerEvent>[0] & { props: Record<string, unknown> };
/**
 * Finds the host element by its native component name; it throws unless exactly one is mounted, so
 * a lookup also asserts that the view is there.
 */
const hostView = (name: string) => screen.UNSAFE_getByType(name as never) as unknown as HostView;

describe('the banner view', () => {
  it('asks for a standard banner of the unit with a plain request', () => {
    render(<BannerView unitId={BANNER_UNIT} onImpression={() => undefined} />);
    expect(hostView(BANNER_VIEW).props).toMatchObject({
      unitId: BANNER_UNIT,
      sizeConfig: { sizes: ['BANNER'] },
      request: '{}',
      manualImpressionsEnabled: false,
    });
  });

  // Only the load event carries response information; the impression event has none. The view
  // therefore has to keep what the load brought until an impression comes.
  it('reports each impression with the response of the load, to the latest handler', () => {
    const first = jest.fn();
    const latest = jest.fn();
    const { rerender } = render(<BannerView unitId={BANNER_UNIT} onImpression={first} />);
    const view = hostView(BANNER_VIEW);
    const responseInfo = { responseId: 'banner-1', adapterResponses: [] };
    act(() =>
      bannerEvent(view, {
        type: 'onAdLoaded',
        width: 320,
        height: 50,
        responseInfoJson: JSON.stringify(responseInfo),
      }),
    );
    // Swapping the handler between load and impression shows that the handler is looked up when
    // the event arrives, not fixed when the banner was mounted.
    rerender(<BannerView unitId={BANNER_UNIT} onImpression={latest} />);
    // A re-render of the page hands the native view the same request: no second banner.
    expect(hostView(BANNER_VIEW).props.request).toBe(view.props.request);
    act(() => bannerEvent(hostView(BANNER_VIEW), { type: 'onAdImpression' }));
    expect(first).not.toHaveBeenCalled();
    // The exact list also proves a single report. The response text is only required to be a
    // string here, because its content is checked after parsing.
    expect(latest.mock.calls).toEqual([
      [{ ad: `BannerAd(${BANNER_UNIT})`, responseInfo: expect.any(String) as string }],
    ]);
    const [[impression]] = latest.mock.calls as [[{ responseInfo: string }]];
    expect(JSON.parse(impression.responseInfo)).toMatchObject({ responseId: 'banner-1' });
  });

  it('a banner that fails to load reports nothing', () => {
    const onImpression = jest.fn();
    render(<BannerView unitId={BANNER_UNIT} onImpression={onImpression} />);
    act(() =>
      bannerEvent(hostView(BANNER_VIEW), {
        type: 'onAdFailedToLoad',
        code: 'no-fill',
        message: 'No fill.',
      }),
    );
    expect(onImpression).not.toHaveBeenCalled();
  });
});

/**
 * The background key is left out when no colour is given, instead of being present as undefined.
 * The test is against undefined, so a colour of 0 would still be kept.
 */
const style = (size: number, visible = true, backgroundColor?: number): NativeTextStyle => ({
  size,
  color: 0xff000000,
  visible,
  ...(backgroundColor !== undefined && { backgroundColor }),
});
/**
 * Everything is visible except the price, which gives the first test one asset that the ad carries
 * but the options hide.
 */
const OPTIONS: NativeAdOptions = {
  showMediaContent: true,
  ratingColor: 0xffffeb3b,
  backgroundColor: null,
  adLabel: style(12, true, 0xffffcc66),
  headline: style(16),
  advertiser: style(14),
  body: style(12),
  store: style(12),
  price: style(12, false),
  callToAction: style(15, true, 0xff3f51b5),
};

describe('the native ad view', () => {
  // The default mocks are created anew on each call, so no call counts leak from one rendering to
  // the next.
  const renderAd = (onLoaded = jest.fn(), onLoadError = jest.fn(), options = OPTIONS) =>
    render(
      <NativeAdView
        unitId={NATIVE_UNIT}
        numberOfAds={1}
        layout="full"
        options={options}
        onLoaded={onLoaded}
        onLoadError={onLoadError}
      />,
    );

  it('asks for non-personalized ads only, then draws the visible assets of the ad', async () => {
    const onLoaded = jest.fn();
    renderAd(onLoaded);
    // Checked before any flush: the request goes out with the first render. The one-element list
    // also rules out a second load.
    expect(adsNative.callsOf('RNGoogleMobileAdsNativeModule', 'load')).toEqual([
      expect.objectContaining({
        args: [NATIVE_UNIT, expect.objectContaining({ requestNonPersonalizedAdsOnly: true })],
      }),
    ]);
    // The load has not been answered yet, and until then the view renders nothing at all.
    expect(screen.toJSON()).toBeNull();
    await flush();
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(hostView(NATIVE_AD_VIEW)).toBeTruthy();
    // A string matches the whole text of an element, so 'Ad' is not satisfied by the headline, nor
    // 'Google' by 'Google Play'.
    for (const text of ['Ad', 'Test Ad: Google Ads', 'Google', 'Google Play', 'INSTALL', '★★★★★'])
      expect(screen.getByText(text)).toBeTruthy();
    // A hidden asset is not drawn.
    expect(screen.queryByText('FREE')).toBeNull();
    // Colours are ARGB: 0xffffcc66 splits into alpha ff (1), red ff (255), green cc (204) and blue
    // 66 (102).
    expect(screen.getByText('Ad')).toHaveStyle({ backgroundColor: 'rgba(255, 204, 102, 1)' });
  });

  it('leaves out what the ad does not carry and the options hide', async () => {
    // These three are still visible in the options, so only the ad's null or empty value can keep
    // them off the screen; the label and the call to action below are hidden the other way round,
    // by the options.
    adsNative.nativeAssets = {
      ...adsNative.nativeAssets,
      advertiser: null,
      store: '',
      starRating: null,
    };
    renderAd(jest.fn(), jest.fn(), {
      ...OPTIONS,
      backgroundColor: 0x80ffffff,
      adLabel: style(12, false),
      callToAction: style(15, false),
      showMediaContent: false,
    });
    await flush();
    expect(screen.getByText('Test Ad: Google Ads')).toBeTruthy();
    for (const text of ['Ad', 'Google', 'Google Play', 'INSTALL'])
      expect(screen.queryByText(text)).toBeNull();
    // The pattern matches a single star anywhere, so a partly filled row would fail too.
    expect(screen.queryByText(/★/)).toBeNull();
    // The alpha byte 0x80 is 128, and 128 / 255 gives the 0.50196… expected here.
    expect(hostView(NATIVE_AD_VIEW)).toHaveStyle({
      backgroundColor: 'rgba(255, 255, 255, 0.5019607843137255)',
    });
  });

  it('reports a failed load with its message and draws nothing', async () => {
    // Set before rendering, because the load starts with the first render.
    adsNative.answers.set(NATIVE_UNIT, { fill: false, code: 'no-fill', message: 'No fill.' });
    const onLoaded = jest.fn();
    const onLoadError = jest.fn();
    renderAd(onLoaded, onLoadError);
    await flush();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(onLoadError.mock.calls).toEqual([[expect.stringContaining('No fill.')]]);
    expect(screen.toJSON()).toBeNull();
  });

  it('frees its ad when removed, also one that arrives after the removal', async () => {
    const { unmount } = renderAd();
    await flush();
    // One live ad first, so that the zero after unmounting shows a release and not an ad that
    // never existed.
    expect(adsNative.liveNativeAds.size).toBe(1);
    unmount();
    expect(adsNative.liveNativeAds.size).toBe(0);

    const onLoaded = jest.fn();
    const early = renderAd(onLoaded);
    // Unmounted before the flush, so the answer to the load finds the view already gone; the ad
    // must then be destroyed without `onLoaded` being called.
    early.unmount();
    await flush();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(adsNative.liveNativeAds.size).toBe(0);
    // One destroy for each of the two ads: the late one did arrive and was freed.
    expect(adsNative.callsOf('RNGoogleMobileAdsNativeModule', 'destroy')).toHaveLength(2);
  });
});
