/*
 * Checks that a queue item's id alone decides whether it is streamed, which path is read and
 * whether it looks packaged.
 */
import { assetIdOf, assetPathOf, isNetworkId, localPathOf, looksPackaged } from './trackIds';

test('asset sources name the packaged path; other URIs are played as they are', () => {
  expect(assetPathOf('asset:///assets/media/asset-01.mp3')).toBe('assets/media/asset-01.mp3');
  expect(assetPathOf('https://example.com/a.mp3')).toBeNull();
  // Null for want of the scheme, though looksPackaged accepts such a bare path.
  expect(assetPathOf('assets/media/x.mp3')).toBeNull();
  expect(assetPathOf(assetIdOf('a/b.mp3'))).toBe('a/b.mp3');
});

describe.each([
  // id, streamed, read from, looks packaged
  ['https://x.test/a.mp3', true, 'https://x.test/a.mp3', false],
  ['http://x.test/a.mp3', true, 'http://x.test/a.mp3', false],
  ['HTTPS://x.test/a.mp3', false, 'HTTPS://x.test/a.mp3', false],
  ['asset:///audio/a.mp3', false, 'audio/a.mp3', true],
  ['asset:///', false, '', true],
  ['assets/audio/a.mp3', false, 'assets/audio/a.mp3', true],
  ['file:///data/a.mp3', false, 'file:///data/a.mp3', false],
] as const)('%s', (id, streamed, path, packaged) => {
  it(`is ${streamed ? '' : 'not '}streamed, read from "${path}", ${packaged ? '' : 'not '}packaged`, () => {
    expect(isNetworkId(id)).toBe(streamed);
    expect(localPathOf(id)).toBe(path);
    expect(looksPackaged(id)).toBe(packaged);
  });
});
