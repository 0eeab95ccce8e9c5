import { walkNativeApp } from './nativeAppWalk';

it('on Android the app starts through its native entry and plays, skips, pauses and sets a ringtone', async () => {
  await walkNativeApp({ interstitialUnit: 'ca-app-pub-3940256099942544/1033173712' });
});
