import { walkNativeApp } from './nativeAppWalkTesting';

// The walk itself is shared with the other platform's suite; this one runs it under iOS's preset.

it('on iOS the app starts through its native entry and plays, skips, pauses and sets a ringtone', async () => {
  await walkNativeApp({
    interstitialUnit: 'ca-app-pub-3940256099942544/4411468910',
    bannerUnit: 'ca-app-pub-3940256099942544/2934735716',
  });
});
