/*
 * Checks that a native unit is chosen only when its network is listed and units exist, with fixed
 * random values to make the draw predictable.
 */
import { chooseNativeUnit } from './nativeAdManager';

const units = [{ unitId: 'ca-app-pub-1/1' }, { unitId: 'ca-app-pub-1/2' }];

describe('chooseNativeUnit', () => {
  it.each([
    ['no networks', undefined, units],
    ['another network', ['adMobBanner'], units],
    ['no units', ['adMobNative'], []],
  ])('gives no unit with %s', (_case, networks, available) => {
    expect(chooseNativeUnit(networks, available)).toBeNull();
  });

  it('draws one of the units when the network is listed', () => {
    // Fisher–Yates with random 0 moves the last unit to the front.
    expect(chooseNativeUnit(['adMobNative'], units, () => 0)).toBe('ca-app-pub-1/2');
    // Here floor(0.99 * 2) is 1, so the last unit swaps with itself and the first stays in front.
    expect(chooseNativeUnit(['adMobNative'], units, () => 0.99)).toBe('ca-app-pub-1/1');
  });
});
