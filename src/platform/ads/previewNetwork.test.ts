/*
 * Exercises the preview network without drawing anything: the tests take the part of the view by
 * subscribing to the interstitial requests and calling dismiss() themselves. Callbacks go into one
 * list, so their order is checked along with their number.
 */
import { firstValueFrom } from 'rxjs';
import type { FullScreenCallbacks, PreviewInterstitialRequest } from './types';
import { createPreviewNetwork } from './previewNetwork';

const TEST_INTERSTITIAL = 'ca-app-pub-3940256099942544/1033173712';

function recorder() {
  const calls: string[] = [];
  const callbacks: FullScreenCallbacks = {
    onImpression: () => void calls.push('impression'),
    onDismissed: () => void calls.push('dismissed'),
    onFailedToShow: (message) => void calls.push(`failed: ${message}`),
  };
  return { calls, callbacks };
}
/**
 * Lets queued promise callbacks run without a timer. The network answers a show after one
 * microtask, so five turns are more than enough.
 */
const tick = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('preview ad network', () => {
  it('fills only Google test units', async () => {
    const network = createPreviewNetwork();
    expect((await network.loadInterstitial(TEST_INTERSTITIAL)).kind).toBe('loaded');
    expect((await network.loadInterstitial('ca-app-pub-1234567890123456/1234567890')).kind).toBe(
      'failed',
    );
    expect((await network.initialize()).length).toBeGreaterThan(0);
  });

  it('asks the view to draw a shown interstitial and reports impression and dismissal', async () => {
    const network = createPreviewNetwork();
    const preview = network.preview;
    if (preview === null) throw new Error('the web network has a preview');
    const drawn: (PreviewInterstitialRequest | null)[] = [];
    // The stream replays its current value on subscription, which is why drawn starts with null
    // before any ad is shown.
    preview.interstitials.subscribe((request) => drawn.push(request));
    const load = await network.loadInterstitial(TEST_INTERSTITIAL);
    if (load.kind !== 'loaded') throw new Error(load.message);
    const { calls, callbacks } = recorder();
    load.ad.attach(callbacks);
    load.ad.show();
    await tick();
    expect(drawn).toEqual([null, { unitId: TEST_INTERSTITIAL, label: 'Test ad' }]);
    expect(calls).toEqual(['impression']);

    // A second show of the same ad fails rather than hanging the navigation.
    load.ad.show();
    await tick();
    expect(calls).toEqual(['impression', 'failed: Already shown']);

    preview.dismiss();
    expect(calls.at(-1)).toBe('dismissed');
    // Dismissing must also clear the request, so that a view subscribing later does not draw the
    // closed ad again.
    expect(await firstValueFrom(preview.interstitials)).toBeNull();
  });
});
