import { walkNativeApp } from './nativeAppWalkTesting';

// The walk itself is shared with the other platform's suite; this one runs it under Android's preset.

it('on Android the app starts through its native entry and plays, skips, pauses and sets a ringtone', async () => {
  await walkNativeApp({
    interstitialUnit: 'ca-app-pub-3940256099942544/1033173712',
    bannerUnit: 'ca-app-pub-3940256099942544/6300978111',
  });
});
