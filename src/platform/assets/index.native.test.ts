/*
 * Checks how packaged paths become local files on a device, against a scripted native asset
 * module.
 */
import { assetNative } from '../nativeSides/expoAsset';
import { assets } from './index.native';
import { DEFAULT_ICON_ASSET } from './types';

it('copies a packaged asset into the cache once and answers the copy', async () => {
  const copyFailure = Object.assign(new Error('Unable to copy the asset'), { code: 'ERR_ASSET' });
  assetNative.failures.push(copyFailure);
  await expect(assets.locate(DEFAULT_ICON_ASSET)).rejects.toBe(copyFailure);
  // A failed copy leaves nothing marked as copied: the next call asks the native side again.
  const copy = await assets.locate(DEFAULT_ICON_ASSET);
  expect(copy).toBe(`${assetNative.cacheDirectory}ExponentAsset-md5.type`);
  await expect(assets.locate(DEFAULT_ICON_ASSET)).resolves.toBe(copy);
  // Three `locate` calls but two native ones: the failed copy and the successful one. The third
  // was answered from the finished copy.
  expect(assetNative.calls).toHaveLength(2);
  expect(assetNative.calls[1]).toMatchObject({ md5Hash: 'md5', type: 'type' });
});

it('rejects a path that is not packaged without asking the native side', async () => {
  // Drops the calls recorded by the test above, so the empty list at the end speaks for this path
  // alone.
  assetNative.reset();
  await expect(assets.locate('assets/media/missing.mp3')).rejects.toThrow(
    'No packaged asset "assets/media/missing.mp3"',
  );
  expect(assetNative.calls).toEqual([]);
});
