/*
 * Connects the app's ad interface to the AdMob SDK on devices. An interstitial is a small state
 * machine: SDK events and calls from the app both move one phase variable, and the phase decides
 * whether a callback is sent. Its caller loads, attaches callbacks, shows and finally releases,
 * since callbacks are reached only after attach and the native ad is freed by release. Banners and
 * native ads are React components instead, which tie the ad's life to the mount and pass SDK
 * events on to their props.
 */
import { Component, createElement, memo, useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import mobileAds, {
  AdEventType,
  BannerAd,
  BannerAdSize,
  InterstitialAd,
  NativeAd,
  NativeAdView as AdMobNativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
  type ResponseInfo,
} from 'react-native-google-mobile-ads';
import type {
  AdsSdk,
  AdViews,
  BannerViewProps,
  FullScreenCallbacks,
  InterstitialLoad,
  LoadedInterstitial,
  NativeAdViewProps,
  NativeTextStyle,
} from './types';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/**
 * A refused unit id and a failed load are both answered as a value of kind 'failed', so callers
 * check the kind instead of catching. The phase, the callbacks and the SDK ad live in this
 * closure, one set per call.
 */
function loadInterstitial(unitId: string): Promise<InterstitialLoad> {
  return new Promise((resolve) => {
    let ad: InterstitialAd;
    try {
      ad = InterstitialAd.createForAdRequest(unitId);
    } catch (error) {
      resolve({ kind: 'failed', message: messageOf(error) });
      return;
    }
    // The SDK reports load and show failures through the same ERROR event; the phase tells them
    // apart. An ad that errs while waiting to be shown has expired and fails when shown.
    let phase: 'loading' | 'loaded' | 'expired' | 'showing' | 'gone' = 'loading';
    // Null before attach() and after release(); events that arrive in either period are dropped.
    let callbacks: FullScreenCallbacks | null = null;

    // The phase changes before the callback runs, so a callback that calls show() again returns
    // early instead of failing a second time.
    const failToShow = (message: string): void => {
      phase = 'gone';
      callbacks?.onFailedToShow(message);
    };

    const loaded: LoadedInterstitial = {
      description: `InterstitialAd(${unitId})`,
      // Read on access because this object is built before the ad has loaded; a value copied here
      // would miss the response.
      get responseInfo() {
        return JSON.stringify(ad.responseInfo);
      },
      attach(next) {
        callbacks = next;
      },
      show() {
        // A second show is ignored while the ad is up or after it has ended, so one ad reports at
        // most one end: a dismissal or a failure.
        if (phase === 'showing' || phase === 'gone') return;
        if (phase !== 'loaded') {
          failToShow('The interstitial is no longer available');
          return;
        }
        // Set before the SDK call, so that an ERROR event raised during it counts as a show
        // failure and not as an expiry.
        phase = 'showing';
        try {
          // A failed show can come back both as a rejection and as an ERROR event. Whichever is
          // first sets 'gone', and the check here silences the other.
          ad.show().catch((error: unknown) => {
            if (phase === 'showing') failToShow(messageOf(error));
          });
        } catch (error) {
          failToShow(messageOf(error));
        }
      },
      // The callbacks are cleared before the native ad is destroyed, so an event caused by
      // destroying it reaches no one. The 'gone' phase also turns a later show() into a no-op.
      release() {
        phase = 'gone';
        callbacks = null;
        ad.destroy();
      },
    };

    ad.addAdEventListener(AdEventType.LOADED, () => {
      if (phase !== 'loading') return;
      phase = 'loaded';
      resolve({ kind: 'loaded', ad: loaded });
    });
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (phase === 'loading') {
        phase = 'gone';
        // No ad is handed out on this path, so it is destroyed here; otherwise nobody would hold
        // it to release it.
        ad.destroy();
        resolve({ kind: 'failed', message: messageOf(error) });
      } else if (phase === 'loaded') {
        // Nobody is told yet. show() finds a phase other than 'loaded' and reports the failure
        // then, when the app is waiting for an outcome.
        phase = 'expired';
      } else if (phase === 'showing') {
        failToShow(messageOf(error));
      }
    });
    ad.addAdEventListener(AdEventType.IMPRESSION, () => callbacks?.onImpression());
    ad.addAdEventListener(AdEventType.CLOSED, () => {
      // Ignores a close after a failure or a release, which have already ended the ad.
      if (phase !== 'showing') return;
      phase = 'gone';
      callbacks?.onDismissed();
    });
    // Loading starts after the listeners are in place, so no early LOADED or ERROR event is missed
    // and the promise gets its answer.
    ad.load();
  });
}

// No JSX here: the SDK may only be imported by this file, and view files may not import SDKs.
const h = createElement;

// A plain request at the fixed 320 × 50 size. The SDK view gets the same props for the whole
// mount, so no re-render of the page makes it request another banner; the handlers are fixed
// and read the latest props when called.
const StableBannerAd = memo(BannerAd);

/**
 * The handlers are instance fields, so their identity holds across renders and the memoized banner
 * sees equal props as long as the unit id is the same.
 */
class AdMobBanner extends Component<BannerViewProps> {
  private responseInfo: ResponseInfo | null = null;

  /**
   * Kept for the impression event, which carries no response info of its own. When it is absent,
   * null is stored and the impression reports the text "null".
   */
  private readonly onAdLoaded = (loaded: { responseInfo?: ResponseInfo }): void => {
    this.responseInfo = loaded.responseInfo ?? null;
  };

  private readonly onAdImpression = (): void =>
    this.props.onImpression({
      ad: `BannerAd(${this.props.unitId})`,
      responseInfo: JSON.stringify(this.responseInfo),
    });

  override render() {
    const { onAdLoaded, onAdImpression } = this;
    const size = BannerAdSize.BANNER;
    return h(StableBannerAd, { unitId: this.props.unitId, size, onAdLoaded, onAdImpression });
  }
}

/**
 * Splits a 32-bit ARGB number into bytes and scales alpha to 0–1: 0xffffeb3b has alpha 255/255 and
 * becomes rgba(255, 235, 59, 1).
 */
const css = (argb: number): string => {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a})`;
};

const textOf = (style: NativeTextStyle): TextStyle => ({
  fontSize: style.size,
  color: css(style.color),
  ...(style.backgroundColor !== undefined && { backgroundColor: css(style.backgroundColor) }),
});

// The library loads one ad per request in its full layout, so `numberOfAds` and `layout` need
// no request option of their own.
function AdMobNativeAd({ unitId, options, onLoaded, onLoadError }: NativeAdViewProps) {
  const [ad, setAd] = useState<NativeAd | null>(null);
  // Effect events call the latest onLoaded and onLoadError without being effect dependencies, so a
  // parent passing new functions on each render does not cause another ad request.
  const loaded = useEffectEvent(() => onLoaded());
  const failed = useEffectEvent((message: string) => onLoadError(message));

  useEffect(() => {
    let live = true;
    let held: NativeAd | null = null;
    NativeAd.createForAdRequest(unitId, { requestNonPersonalizedAdsOnly: true }).then(
      (next) => {
        // The view was removed, or its unit changed, before the ad arrived. The cleanup has
        // already run with nothing held, so the late ad must be destroyed here or it would leak.
        if (!live) {
          next.destroy();
          return;
        }
        held = next;
        setAd(next);
        loaded();
      },
      (error: unknown) => {
        if (live) failed(messageOf(error));
      },
    );
    // Runs on unmount and before a request for another unitId. It reads the local variable held,
    // because the ad state this closure captured is from the render that started the effect,
    // before the ad arrived.
    return () => {
      live = false;
      held?.removeAllAdEventListeners();
      held?.destroy();
    };
  }, [unitId]);

  if (ad === null) return null;
  const text = (style: NativeTextStyle, value: string, extra?: TextStyle) =>
    h(Text, { style: [textOf(style), extra] }, value);
  // A text asset is drawn only when its style is visible and the ad supplies it; null and the
  // empty string both leave it out, so no blank line appears.
  const asset = (type: NativeAssetType, style: NativeTextStyle, value: string | null) =>
    style.visible && value !== null && value !== ''
      ? h(NativeAsset, { assetType: type, children: text(style, value) })
      : null;
  // The ad's texts are wrapped in NativeAsset, which tells the SDK which asset each view shows.
  // Stars are whole: a rating of 4.4 draws four and 4.5 draws five, while a null rating draws
  // none.
  return h(
    AdMobNativeAdView,
    {
      nativeAd: ad,
      style: [
        nativeStyles.ad,
        options.backgroundColor !== null && { backgroundColor: css(options.backgroundColor) },
      ],
    },
    options.adLabel.visible ? text(options.adLabel, 'Ad', nativeStyles.adLabel) : null,
    asset(NativeAssetType.HEADLINE, options.headline, ad.headline),
    asset(NativeAssetType.ADVERTISER, options.advertiser, ad.advertiser),
    options.showMediaContent ? h(NativeMediaView, { style: nativeStyles.media }) : null,
    asset(NativeAssetType.BODY, options.body, ad.body),
    h(
      View,
      { style: nativeStyles.row },
      ad.starRating !== null
        ? h(NativeAsset, {
            assetType: NativeAssetType.STAR_RATING,
            children: h(
              Text,
              { style: { color: css(options.ratingColor) } },
              '★'.repeat(Math.round(ad.starRating)),
            ),
          })
        : null,
      asset(NativeAssetType.STORE, options.store, ad.store),
      asset(NativeAssetType.PRICE, options.price, ad.price),
    ),
    options.callToAction.visible
      ? h(NativeAsset, {
          assetType: NativeAssetType.CALL_TO_ACTION,
          children: text(options.callToAction, ad.callToAction, nativeStyles.callToAction),
        })
      : null,
  );
}

const nativeStyles = StyleSheet.create({
  ad: { flex: 1, padding: 8 },
  adLabel: { alignSelf: 'flex-start', paddingHorizontal: 4 },
  media: { flex: 1, minHeight: 48, marginVertical: 4 },
  row: { flexDirection: 'row', alignItems: 'center', columnGap: 8 },
  callToAction: { alignSelf: 'flex-start', paddingHorizontal: 12, paddingVertical: 6 },
});

const views: AdViews = { BannerView: AdMobBanner, NativeAdView: AdMobNativeAd };

export const adsSdk: AdsSdk = {
  async initialize() {
    const statuses = await mobileAds().initialize();
    // Copies the two fields the app's adapter status uses, so SDK-specific ones such as state do
    // not leak out.
    return statuses.map(({ name, description }) => ({ name, description }));
  },
  loadInterstitial,
  preview: null,
  views,
};
