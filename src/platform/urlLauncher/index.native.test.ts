/*
 * Checks the launcher against a simulated iOS in which the https address has a handler and the
 * market address has none.
 */
import { linkingNative } from '../nativeSides/reactNative';
import { urlLauncher } from './index.native';

beforeEach(() => linkingNative.reset());

describe('opening addresses on iOS', () => {
  it('asks the system whether an app handles the address', async () => {
    await expect(urlLauncher.canOpen('https://example.com/')).resolves.toBe(true);
    await expect(urlLauncher.canOpen('market://details?id=x')).resolves.toBe(false);
  });

  it('opens a handled address, and passes a refusal on as a rejection', async () => {
    await urlLauncher.open('https://example.com/dev');
    expect(linkingNative.opened).toEqual(['https://example.com/dev']);
    await expect(urlLauncher.open('market://details?id=x')).rejects.toThrow(
      'Unable to open URL: market://details?id=x',
    );
    // Still one entry: the refused address was not added to those opened.
    expect(linkingNative.opened).toHaveLength(1);
  });
});
