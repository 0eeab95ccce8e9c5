import { DeviceEventEmitter, NativeModules } from 'react-native';

/** A call the SDK's JavaScript made into one of its native modules. */
export interface NativeCall {
  readonly module: string;
  readonly method: string;
  readonly args: readonly unknown[];
}

/** How the ad network answers a load request for a unit. */
export type AdAnswer =
  | { readonly fill: true; readonly responseInfo?: Record<string, unknown> }
  | { readonly fill: false; readonly code: string; readonly message: string };

type InterstitialState = 'loading' | 'loaded' | 'failed' | 'showing' | 'closed' | 'destroyed';

interface Interstitial {
  readonly unitId: string;
  readonly options: unknown;
  state: InterstitialState;
}

/** What a filled native ad carries, as the native module answers it. */
export interface NativeAdAssets {
  readonly headline: string;
  readonly body: string;
  readonly callToAction: string;
  readonly advertiser: string | null;
  readonly store: string | null;
  readonly price: string | null;
  readonly starRating: number | null;
}

const RESPONSE_INFO = {
  responseId: 'CJv4l5Wt-4cDFQ',
  adapterResponses: [],
  loadedAdapterResponse: null,
  mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
  responseExtras: {},
};

const DEFAULT_ASSETS: NativeAdAssets = {
  headline: 'Test Ad: Google Ads',
  body: 'Stay up to date with your Ads Check how your ads are performing',
  callToAction: 'INSTALL',
  advertiser: 'Google',
  store: 'Google Play',
  price: 'FREE',
  starRating: 4.5,
};

const nextTurn = (run: () => void) => setTimeout(run, 0);

/**
 * The native side of the mobile ads SDK: its TurboModules, the app-module event channel its
 * full-screen ads report through, and the events of its banner and native-ad views. Loads are
 * answered on a later turn, as the network would; a shown interstitial stays up until the user
 * closes it.
 */
export const adsNative = {
  calls: [] as NativeCall[],
  /** The adapters the SDK start reports. */
  adapterStatuses: [
    { name: 'com.google.android.gms.ads.MobileAds', description: '', state: 1 },
  ] as { name: string; description: string; state: number }[],
  /** Per unit; a unit without an answer fills. */
  answers: new Map<string, AdAnswer>(),
  nativeAssets: DEFAULT_ASSETS,
  interstitials: new Map<number, Interstitial>(),
  /** Response ids of the native ads loaded and not yet destroyed. */
  liveNativeAds: new Set<string>(),
  nextNativeAd: 0,
  callsOf(module: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.module === module && (method ?? c.method) === c.method);
  },
  /** The interstitial request the SDK made last. */
  lastInterstitial(): { requestId: number; unitId: string; options: unknown; state: string } {
    const entries = [...this.interstitials.entries()];
    const last = entries.at(-1);
    if (last === undefined) throw new Error('No interstitial was requested');
    return { requestId: last[0], ...last[1] };
  },
  /** The user closes the interstitial on screen. */
  closeInterstitial(requestId: number): void {
    const ad = this.interstitials.get(requestId);
    if (ad?.state !== 'showing') throw new Error(`Interstitial ${requestId} is not on screen`);
    ad.state = 'closed';
    emitInterstitial(requestId, ad.unitId, { type: 'closed' });
  },
  /** A loaded interstitial expires, or one on screen fails, as the SDK reports it. */
  failInterstitial(requestId: number, code: string, message: string): void {
    const ad = this.interstitials.get(requestId);
    if (ad === undefined || ad.state === 'destroyed') return;
    const phase = ad.state === 'showing' ? 'show' : 'load';
    ad.state = 'failed';
    emitInterstitial(requestId, ad.unitId, { type: 'error', error: { code, message, phase } });
  },
  reset(): void {
    this.calls = [];
    this.answers = new Map();
    this.nativeAssets = DEFAULT_ASSETS;
    this.interstitials = new Map();
    this.liveNativeAds = new Set();
  },
};

function emitInterstitial(requestId: number, adUnitId: string, body: object): void {
  DeviceEventEmitter.emit('rnapp_google_mobile_ads_interstitial_event', {
    adUnitId,
    requestId,
    body,
  });
}

const answerOf = (unitId: string): AdAnswer => adsNative.answers.get(unitId) ?? { fill: true };

/** A module whose calls are recorded and answered by `answers`; other calls answer nothing. */
function installModule(name: string, answers: Record<string, (...args: never[]) => unknown>): void {
  const module: Record<string, unknown> = {};
  const record =
    (method: string, answer?: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      adsNative.calls.push({ module: name, method, args });
      return answer?.(...args);
    };
  for (const [method, answer] of Object.entries(answers)) {
    module[method] = record(method, answer as (...args: unknown[]) => unknown);
  }
  (NativeModules as Record<string, unknown>)[name] = new Proxy(module, {
    get: (target, method: string) =>
      method in target || typeof method !== 'string' ? target[method] : record(method),
  });
}

installModule('RNAppModule', {
  getConstants: () => ({}),
  eventsNotifyReady: () => undefined,
  eventsAddListener: () => undefined,
  eventsRemoveListener: () => undefined,
  addListener: () => undefined,
  removeListeners: () => undefined,
});

installModule('RNGoogleMobileAdsModule', {
  getConstants: () => ({ sdkVersion: '24.4.0' }),
  initialize: async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    return adsNative.adapterStatuses.map((s) => ({ ...s }));
  },
  setRequestConfiguration: async () => undefined,
  openAdInspector: async () => undefined,
});

installModule('RNGoogleMobileAdsInterstitialModule', {
  interstitialLoad: (requestId: number, unitId: string, options: unknown) => {
    const ad: Interstitial = { unitId, options, state: 'loading' };
    adsNative.interstitials.set(requestId, ad);
    const answer = answerOf(unitId);
    nextTurn(() => {
      if (ad.state !== 'loading') return;
      if (answer.fill) {
        ad.state = 'loaded';
        const responseInfo = answer.responseInfo ?? RESPONSE_INFO;
        emitInterstitial(requestId, unitId, { type: 'loaded', data: { responseInfo } });
      } else {
        ad.state = 'failed';
        const { code, message } = answer;
        emitInterstitial(requestId, unitId, {
          type: 'error',
          error: { code, message, phase: 'load' },
        });
      }
    });
  },
  interstitialShow: async (requestId: number) => {
    const ad = adsNative.interstitials.get(requestId);
    if (ad?.state !== 'loaded') {
      throw Object.assign(new Error('Interstitial ad attempted to show but was not ready.'), {
        code: 'not-ready',
      });
    }
    ad.state = 'showing';
    nextTurn(() => {
      if (ad.state !== 'showing') return;
      emitInterstitial(requestId, ad.unitId, { type: 'opened' });
      emitInterstitial(requestId, ad.unitId, { type: 'impression' });
    });
  },
  interstitialDestroy: (requestId: number) => {
    const ad = adsNative.interstitials.get(requestId);
    if (ad !== undefined) ad.state = 'destroyed';
  },
});

installModule('RNGoogleMobileAdsNativeModule', {
  getConstants: () => ({}),
  load: async (unitId: string) => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const answer = answerOf(unitId);
    if (!answer.fill) {
      throw Object.assign(new Error(answer.message), {
        code: answer.code,
        userInfo: { code: answer.code, message: answer.message },
      });
    }
    const responseId = `native-${adsNative.nextNativeAd++}`;
    adsNative.liveNativeAds.add(responseId);
    return {
      responseId,
      ...adsNative.nativeAssets,
      icon: null,
      images: null,
      mediaContent: { aspectRatio: 1.777, hasVideoContent: false, duration: 0 },
      extras: null,
      responseInfo: answer.responseInfo ?? RESPONSE_INFO,
    };
  },
  destroy: (responseId: string) => {
    adsNative.liveNativeAds.delete(responseId);
  },
  addListener: () => undefined,
  removeListeners: () => undefined,
});

// The app uses none of these formats; the SDK's JavaScript still binds them when it loads.
for (const name of [
  'RNGoogleMobileAdsAppOpenModule',
  'RNGoogleMobileAdsRewardedModule',
  'RNGoogleMobileAdsRewardedInterstitialModule',
  'RNGoogleMobileAdsPoolModule',
  'RNGoogleMobileAdsConsentModule',
]) {
  installModule(name, { getConstants: () => ({}) });
}

/** Host views of the SDK, found in a rendered tree by their native component name. */
export const BANNER_VIEW = 'RNGoogleMobileAdsBannerView';
export const NATIVE_AD_VIEW = 'RNGoogleMobileAdsNativeView';

/** A banner view's own event, as its native view sends it. */
export function bannerEvent(
  view: { props: { onNativeEvent: (event: { nativeEvent: object }) => void } },
  nativeEvent: { type: string } & Record<string, unknown>,
): void {
  view.props.onNativeEvent({ nativeEvent });
}
