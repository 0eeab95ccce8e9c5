/*
 * Imitates an ad SDK in memory. Loading creates an ad object, showing it publishes a drawing
 * request on a stream, and the view that draws it calls dismiss() to end it. One showing variable,
 * shared by the ads of a network, lets a single interstitial be up at a time and must stay in step
 * with the stream: both are set on show and cleared on dismiss or release.
 */
import { BehaviorSubject } from 'rxjs';
import type {
  AdsPreview,
  AdsSdk,
  FullScreenCallbacks,
  InterstitialLoad,
  LoadedInterstitial,
  PreviewInterstitialRequest,
} from './types';
import { createPreviewViews } from './previewViews';

// Browsers have no AdMob. This preview network fills Google's public test units (all under
// Google's test publisher id) with labelled test ads, so the whole ad flow runs in a browser;
// every other unit gets no fill.
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544/';
const fills = (unitId: string): boolean => unitId.startsWith(TEST_PUBLISHER);

interface Showing {
  readonly ad: LoadedInterstitial;
  /**
   * A function rather than a value, so dismissal reaches the callbacks attached at that moment, or
   * none after release.
   */
  readonly callbacks: () => FullScreenCallbacks | null;
}

export function createPreviewNetwork(): AdsSdk {
  const requests = new BehaviorSubject<PreviewInterstitialRequest | null>(null);
  let showing: Showing | null = null;
  let serial = 0;

  const preview: AdsPreview = {
    interstitials: requests.asObservable(),
    fills,
    dismiss() {
      const current = showing;
      if (current === null) return;
      // Cleared before the callback runs, so onDismissed may show another ad at once without being
      // told that one is still up.
      showing = null;
      requests.next(null);
      current.callbacks()?.onDismissed();
    },
  };

  const createAd = (unitId: string): LoadedInterstitial => {
    const id = ++serial;
    let callbacks: FullScreenCallbacks | null = null;
    let used = false;
    const ad: LoadedInterstitial = {
      description: `PreviewInterstitial(${unitId})#${id}`,
      responseInfo: JSON.stringify({ responseId: `preview-${id}`, adapter: 'PreviewNetwork' }),
      attach(next) {
        callbacks = next;
      },
      show() {
        // An ad refused because another is up is not marked used, so it can be shown later; an ad
        // that was shown once cannot.
        if (used || showing !== null) {
          // Answer asynchronously, like an SDK would.
          void Promise.resolve().then(() =>
            callbacks?.onFailedToShow(used ? 'Already shown' : 'Another interstitial is up'),
          );
          return;
        }
        used = true;
        showing = { ad, callbacks: () => callbacks };
        requests.next({ unitId, label: 'Test ad' });
        void Promise.resolve().then(() => callbacks?.onImpression());
      },
      release() {
        callbacks = null;
        // Releasing an ad that is not on screen must not take down the one that is.
        if (showing?.ad === ad) {
          showing = null;
          requests.next(null);
        }
      },
    };
    return ad;
  };

  return {
    preview,
    views: createPreviewViews(fills),
    async initialize() {
      return [{ name: 'PreviewNetwork', description: "Test ads for Google's public test units" }];
    },
    async loadInterstitial(unitId): Promise<InterstitialLoad> {
      // Delays the answer by a microtask, and ad serials are given out after it, for filled units
      // alone.
      await Promise.resolve();
      if (!fills(unitId)) {
        return { kind: 'failed', message: `No fill: the preview network serves test units only` };
      }
      return { kind: 'loaded', ad: createAd(unitId) };
    },
  };
}
