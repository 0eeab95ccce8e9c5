import { lazy, Suspense, useCallback, useEffect, useState } from 'react';
import type { AdsPreview, PreviewInterstitialRequest } from '../../platform/ads/types';
import { LazyPart } from '../../viewKit/parts/lazyParts';

/** The ad's own view loads after the first page: on the first request, or ahead when idle. */
export const interstitialPart = new LazyPart(() =>
  import('./ShownInterstitial').then((part) => ({ default: part.ShownInterstitial })),
);
const ShownInterstitial = lazy(interstitialPart.load);

export interface InterstitialPreviewProps {
  readonly preview: AdsPreview;
}

function useShownInterstitial(preview: AdsPreview): PreviewInterstitialRequest | null {
  const [shown, setShown] = useState<PreviewInterstitialRequest | null>(null);
  useEffect(() => {
    const subscription = preview.interstitials.subscribe(setShown);
    return () => subscription.unsubscribe();
  }, [preview]);
  return shown;
}

/** The browser's interstitial: the preview network's test ad drawn over the whole app. */
export function InterstitialPreview({ preview }: InterstitialPreviewProps) {
  const shown = useShownInterstitial(preview);
  const dismiss = useCallback(() => preview.dismiss(), [preview]);
  if (shown === null) return null;
  return (
    <Suspense fallback={null}>
      <ShownInterstitial shown={shown} onClose={dismiss} />
    </Suspense>
  );
}
