import mobileAds, { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';
import type { AdsSdk, FullScreenCallbacks, InterstitialLoad, LoadedInterstitial } from './types';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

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
    let callbacks: FullScreenCallbacks | null = null;

    const failToShow = (message: string): void => {
      phase = 'gone';
      callbacks?.onFailedToShow(message);
    };

    const loaded: LoadedInterstitial = {
      description: `InterstitialAd(${unitId})`,
      get responseInfo() {
        return JSON.stringify(ad.responseInfo);
      },
      attach(next) {
        callbacks = next;
      },
      show() {
        if (phase === 'showing' || phase === 'gone') return;
        if (phase !== 'loaded') {
          failToShow('The interstitial is no longer available');
          return;
        }
        phase = 'showing';
        try {
          ad.show().catch((error: unknown) => {
            if (phase === 'showing') failToShow(messageOf(error));
          });
        } catch (error) {
          failToShow(messageOf(error));
        }
      },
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
        ad.destroy();
        resolve({ kind: 'failed', message: messageOf(error) });
      } else if (phase === 'loaded') {
        phase = 'expired';
      } else if (phase === 'showing') {
        failToShow(messageOf(error));
      }
    });
    ad.addAdEventListener(AdEventType.IMPRESSION, () => callbacks?.onImpression());
    ad.addAdEventListener(AdEventType.CLOSED, () => {
      if (phase !== 'showing') return;
      phase = 'gone';
      callbacks?.onDismissed();
    });
    ad.load();
  });
}

export const adsSdk: AdsSdk = {
  async initialize() {
    const statuses = await mobileAds().initialize();
    return statuses.map(({ name, description }) => ({ name, description }));
  },
  loadInterstitial,
  preview: null,
};
