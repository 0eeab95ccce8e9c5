// The native side goes in before the SDK loads: the SDK binds its native modules once.
import { adsNative } from '../nativeSides/googleMobileAds';
import { adsSdk } from './index.native';
import type { FullScreenCallbacks, LoadedInterstitial } from './types';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
/**
 * A zero timeout fires after the microtasks already queued, so promise-based answers such as the
 * impression or a refused show have arrived by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The tests share one adsNative, and the exact call counts and last-request lookups below hold
// only when nothing is left from the test before.
beforeEach(() => adsNative.reset());

/**
 * Loads one ad and pairs it with its native request id. The last interstitial is this one because
 * a single load is in flight; two parallel calls could mix up their ids.
 */
async function loaded(): Promise<{ ad: LoadedInterstitial; requestId: number }> {
  const load = await adsSdk.loadInterstitial(UNIT);
  if (load.kind !== 'loaded') throw new Error(`not loaded: ${load.message}`);
  return { ad: load.ad, requestId: adsNative.lastInterstitial().requestId };
}

/**
 * Puts the three kinds of callback in one array, so a test can check their order and that nothing
 * extra came, not just that each was called.
 */
function recorder(): FullScreenCallbacks & { seen: string[] } {
  const seen: string[] = [];
  return {
    seen,
    onImpression: () => seen.push('impression'),
    onDismissed: () => seen.push('dismissed'),
    onFailedToShow: (message) => seen.push(`failed: ${message}`),
  };
}

describe('the mobile ads SDK start', () => {
  it('starts the SDK once and answers the adapter states', async () => {
    adsNative.adapterStatuses = [
      { name: 'GADMobileAds', description: '', state: 1 },
      { name: 'GADMAdapterMeta', description: 'Timeout', state: 0 },
    ];
    // The expected objects have no state field: initialize() copies name and description alone,
    // and toEqual would fail on an extra defined key.
    await expect(adsSdk.initialize()).resolves.toEqual([
      { name: 'GADMobileAds', description: '' },
      { name: 'GADMAdapterMeta', description: 'Timeout' },
    ]);
    expect(adsNative.callsOf('RNGoogleMobileAdsModule', 'initialize')).toHaveLength(1);
  });
});

describe('interstitials', () => {
  it('requests the unit with a plain request and answers the loaded ad', async () => {
    const { ad, requestId } = await loaded();
    expect(adsNative.callsOf('RNGoogleMobileAdsInterstitialModule', 'interstitialLoad')).toEqual([
      // Plain: nothing but the agent the SDK names itself with.
      expect.objectContaining({
        args: [
          requestId,
          UNIT,
          { requestAgent: expect.stringMatching(/^rn-invertase-/) as string },
        ],
      }),
    ]);
    expect(ad.description).toBe(`InterstitialAd(${UNIT})`);
    expect(JSON.parse(ad.responseInfo)).toMatchObject({ responseId: 'CJv4l5Wt-4cDFQ' });
  });

  it('answers a failed load with the network message, and frees the request', async () => {
    adsNative.answers.set(UNIT, { fill: false, code: 'no-fill', message: 'No fill.' });
    const load = await adsSdk.loadInterstitial(UNIT);
    expect(load).toEqual({
      kind: 'failed',
      message: expect.stringContaining('No fill.') as string,
    });
    // The caller of a failed load gets no ad to release, so the load itself has to destroy the
    // request.
    expect(adsNative.lastInterstitial().state).toBe('destroyed');
  });

  it('answers a unit id the SDK refuses as a failed load', async () => {
    // The cast gets a number past the type check. The SDK throws while creating the ad, before any
    // event listener exists, and the load turns that throw into an answer.
    const load = await adsSdk.loadInterstitial(42 as unknown as string);
    expect(load).toEqual({
      kind: 'failed',
      message: "InterstitialAd.createForAdRequest(*) 'adUnitId' expected an string value.",
    });
  });

  it('shows once: the impression, then the dismissal when the user closes it', async () => {
    const { ad, requestId } = await loaded();
    const callbacks = recorder();
    ad.attach(callbacks);
    ad.show();
    // The phase is already 'showing', so this second call returns at once; the single
    // interstitialShow checked below proves it never reached the native side.
    ad.show();
    await flush();
    expect(callbacks.seen).toEqual(['impression']);
    // The user's close is what brings the dismissal; until then only the impression has been
    // recorded.
    adsNative.closeInterstitial(requestId);
    expect(callbacks.seen).toEqual(['impression', 'dismissed']);
    expect(adsNative.callsOf('RNGoogleMobileAdsInterstitialModule', 'interstitialShow')).toEqual([
      expect.objectContaining({ args: [requestId, UNIT, expect.anything()] }),
    ]);
    ad.release();
    expect(adsNative.lastInterstitial().state).toBe('destroyed');
  });

  it('an ad that expired while waiting fails when shown, without asking the SDK', async () => {
    const { ad, requestId } = await loaded();
    const callbacks = recorder();
    ad.attach(callbacks);
    // An error between load and show moves the phase from 'loaded' to 'expired' and calls nobody.
    // The failure is reported by the show() that follows, in the same call, so no flush is needed.
    adsNative.failInterstitial(requestId, 'internal-error', 'The ad has expired.');
    ad.show();
    expect(callbacks.seen).toEqual(['failed: The interstitial is no longer available']);
    // The first failed show left the phase at 'gone', which makes a repeated show silent.
    ad.show();
    expect(callbacks.seen).toHaveLength(1);
    expect(adsNative.callsOf('RNGoogleMobileAdsInterstitialModule', 'interstitialShow')).toEqual(
      [],
    );
  });

  it('an ad that fails on screen reports it once, and no dismissal follows', async () => {
    const { ad, requestId } = await loaded();
    const callbacks = recorder();
    ad.attach(callbacks);
    ad.show();
    adsNative.failInterstitial(requestId, 'internal-error', 'App was in the background.');
    expect(callbacks.seen).toEqual([
      expect.stringMatching(/^failed: .*App was in the background\.$/) as string,
    ]);
    // Gives a late answer from the pending show() time to arrive. With the phase at 'gone' it must
    // not add a second failure.
    await flush();
    expect(callbacks.seen).toHaveLength(1);
  });

  it('a show the native side refuses reports a failure to show', async () => {
    const { ad, requestId } = await loaded();
    const callbacks = recorder();
    ad.attach(callbacks);
    // The native ad went stale without telling the JavaScript side.
    const native = adsNative.interstitials.get(requestId);
    // Changing the state directly raises no ERROR event, so the phase stays 'loaded' and show()
    // does reach the SDK. The refusal comes back as a rejected promise, hence the flush before the
    // check.
    if (native !== undefined) native.state = 'failed';
    ad.show();
    await flush();
    expect(callbacks.seen).toEqual([
      'failed: Interstitial ad attempted to show but was not ready.',
    ]);
  });

  it('a released ad sends no callback, even when the user closes it afterwards', async () => {
    const { ad, requestId } = await loaded();
    const callbacks = recorder();
    ad.attach(callbacks);
    ad.show();
    // Released before the flush, while the impression is still on its way: release() has dropped
    // the callbacks, so the late event finds no one to call.
    ad.release();
    await flush();
    expect(callbacks.seen).toEqual([]);
    expect(adsNative.lastInterstitial().state).toBe('destroyed');
    expect(() => adsNative.closeInterstitial(requestId)).toThrow('not on screen');
  });
});
