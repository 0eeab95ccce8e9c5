/*
 * Checks the launcher on Android: a handled address is opened and recorded, while one that no
 * activity takes rejects with the system's message.
 */
import { linkingNative } from '../nativeSides/reactNative';
import { urlLauncher } from './index.native';

it('on Android opens through the intent module and passes a refusal on', async () => {
  await expect(urlLauncher.canOpen('https://example.com/')).resolves.toBe(true);
  await urlLauncher.open('https://example.com/');
  expect(linkingNative.opened).toEqual(['https://example.com/']);
  await expect(urlLauncher.open('market://details?id=x')).rejects.toThrow('No Activity found');
});
