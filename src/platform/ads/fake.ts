import { useEffect, useRef } from 'react';
import type {
  AdapterStatus,
  AdsSdk,
  AdViews,
  BannerViewProps,
  FullScreenCallbacks,
  InterstitialLoad,
  LoadedInterstitial,
  NativeAdViewProps,
} from './types';

export type FakeStart =
  | { readonly kind: 'answer'; readonly adapters: readonly AdapterStatus[] }
  | { readonly kind: 'fail'; readonly message: string }
  | { readonly kind: 'never' };

export class FakeInterstitial implements LoadedInterstitial {
  readonly description: string;
  readonly responseInfo: string;
  callbacks: FullScreenCallbacks | null = null;
  shown = false;
  released = false;

  constructor(
    readonly unitId: string,
    serial: number,
    private readonly failShow: boolean,
  ) {
    this.description = `FakeInterstitial(${unitId})#${serial}`;
    this.responseInfo = `{"responseId":"fake-${serial}"}`;
  }

  attach(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shown = true;
    if (this.failShow) this.callbacks?.onFailedToShow('fake show failure');
  }

  release(): void {
    this.released = true;
  }

  impression(): void {
    this.callbacks?.onImpression();
  }

  dismiss(): void {
    this.callbacks?.onDismissed();
  }
}

/**
 * Units fill unless listed in `failingUnits`; loads answer on the next microtask unless `holdLoads`
 * is set, in which case `finishLoads` answers them.
 */
export class FakeAdsSdk implements AdsSdk {
  readonly preview = null;
  readonly views = new FakeAdViews();
  start: FakeStart = { kind: 'answer', adapters: [] };
  readonly failingUnits = new Set<string>();
  readonly failingShows = new Set<string>();
  holdLoads = false;
  initializeCalls = 0;
  readonly loads: string[] = [];
  readonly ads: FakeInterstitial[] = [];
  private readonly heldLoads: (() => void)[] = [];

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initializeCalls++;
    const start = this.start;
    if (start.kind === 'answer') return Promise.resolve(start.adapters);
    if (start.kind === 'fail') return Promise.reject(new Error(start.message));
    return new Promise(() => undefined);
  }

  loadInterstitial(unitId: string): Promise<InterstitialLoad> {
    this.loads.push(unitId);
    return new Promise((resolve) => {
      const answer = (): void => {
        if (this.failingUnits.has(unitId)) {
          resolve({ kind: 'failed', message: `no fill for ${unitId}` });
          return;
        }
        const ad = new FakeInterstitial(unitId, this.ads.length + 1, this.failingShows.has(unitId));
        this.ads.push(ad);
        resolve({ kind: 'loaded', ad });
      };
      if (this.holdLoads) this.heldLoads.push(answer);
      else answer();
    });
  }

  finishLoads(): void {
    this.heldLoads.splice(0).forEach((answer) => answer());
  }

  /** The ad currently on screen (shown and not yet released). */
  get showing(): FakeInterstitial | undefined {
    return this.ads.find((ad) => ad.shown && !ad.released);
  }
}

/** One mounted ad view: the props of its latest render; `mounted` false once it is gone. */
export interface FakeAdViewInstance<P> {
  props: P;
  mounted: boolean;
}

/**
 * Ad views that draw nothing and record each mounted instance, so a test can answer for the SDK
 * (`banners[0].props.onImpression(…)`, `nativeAds[0].props.onLoaded()`).
 */
export class FakeAdViews implements AdViews {
  readonly banners: FakeAdViewInstance<BannerViewProps>[] = [];
  readonly nativeAds: FakeAdViewInstance<NativeAdViewProps>[] = [];
  readonly BannerView = recordingView(this.banners);
  readonly NativeAdView = recordingView(this.nativeAds);
}

function recordingView<P>(instances: FakeAdViewInstance<P>[]) {
  return function RecordingView(props: P) {
    const instance = useRef<FakeAdViewInstance<P> | null>(null);
    if (instance.current !== null) instance.current.props = props;
    useEffect(() => {
      const mounted: FakeAdViewInstance<P> = { props, mounted: true };
      instance.current = mounted;
      instances.push(mounted);
      return () => {
        mounted.mounted = false;
      };
      // Recorded once per mount; later renders only refresh the props.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return null;
  };
}
