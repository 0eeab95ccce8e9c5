/*
 * Checks `packagedUrl` against a made-up registry on `globalThis`, covering ready paths, picture
 * objects, registry numbers and an unknown number.
 */
import { packagedUrl } from './packagedUrl';

/**
 * `Symbol.for` returns the same symbol for the same key everywhere, so the module finds this stub.
 */
const REGISTRY = Symbol.for('react-native-web.AssetRegistry');

describe('the web path of a packaged file', () => {
  beforeAll(() => {
    Object.assign(globalThis, {
      [REGISTRY]: [
        { httpServerLocation: '/assets/fonts', name: 'Lato', type: 'ttf', scales: [1] },
        { httpServerLocation: '/assets/../shared', name: 'icon', type: 'png', scales: [2, 3] },
      ],
    });
  });
  afterAll(() => {
    delete (globalThis as { [REGISTRY]?: unknown })[REGISTRY];
  });

  it.each([
    ['a path the export handed out', '/assets/a/Lato.5d22.ttf', '/assets/a/Lato.5d22.ttf'],
    [
      'a picture the export handed out',
      { uri: '/assets/assets/icon.f480.png', width: 256, height: 256 },
      '/assets/assets/icon.f480.png',
    ],
    ['a registry number', 1, '/assets/fonts/Lato.ttf'],
    ['a scaled picture from outside the project', 2, '/assets/_shared/icon@2x.png'],
  ])('resolves %s', (_case, file, url) => {
    expect(packagedUrl(file)).toBe(url);
  });

  it('names the file the registry does not know', () => {
    expect(() => packagedUrl(3)).toThrow('Packaged file 3 is not in the registry');
  });
});
