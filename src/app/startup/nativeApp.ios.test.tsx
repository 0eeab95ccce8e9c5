import { walkNativeApp } from './nativeAppWalk';

it('on iOS the app starts through its native entry and plays, skips, pauses and sets a ringtone', async () => {
  await walkNativeApp({ interstitialUnit: 'ca-app-pub-3940256099942544/4411468910' });
});
