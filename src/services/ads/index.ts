export type { AdUnit } from './adUnit';
export { BannerAdUnit, BannerManager, BANNER_NETWORK } from './bannerManager';
export { AdsStarter, ADS_START_LIMIT_MS } from './initializeAds';
export { InterstitialAdUnit } from './interstitialAdUnit';
export {
  DEFAULT_INTERSTITIAL_DELAY_MS,
  INTERSTITIAL_NETWORK,
  InterstitialManager,
} from './interstitialManager';
export { chooseNativeUnit, NativeAdManager, NativeAdUnit, NATIVE_NETWORK } from './nativeAdManager';
export { setUpAds } from './setUpAds';
