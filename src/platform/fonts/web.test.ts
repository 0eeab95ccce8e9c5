import type { Fonts } from './types';

// The web adapter itself: a plain './index' resolves to the native one under the test preset.
const load = () => jest.requireActual<{ fonts: Fonts }>('./index.ts').fonts.load();

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (file: number) => ({ uri: `/assets/face-${file}.ttf` }) },
}));

// jsdom has no font loading; this stands in as the browser's does: a face is fetched only when
// `load()` is called, and its promise settles later, rejecting for a file that cannot be had.
class FakeFontFace {
  static made: FakeFontFace[] = [];
  status = 'unloaded';
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: { display?: string },
  ) {
    FakeFontFace.made.push(this);
  }
  load(): Promise<FakeFontFace> {
    this.status = 'loading';
    return new Promise((resolve, reject) =>
      setTimeout(() => {
        if (this.family === 'MaterialIcons') {
          this.status = 'error';
          reject(new DOMException('A network error occurred.', 'NetworkError'));
        } else {
          this.status = 'loaded';
          resolve(this);
        }
      }, 0),
    );
  }
}

describe('web fonts', () => {
  it('registers every face with the document and reports the one that fails', async () => {
    const added: FakeFontFace[] = [];
    // The test environment has no document: only what the adapter touches stands in.
    Object.assign(globalThis, {
      FontFace: FakeFontFace,
      document: { fonts: { add: (f: FakeFontFace) => added.push(f) } },
    });
    const result = await load();
    expect(added).toEqual(FakeFontFace.made);
    expect(added.every((f) => f.descriptors.display === 'swap')).toBe(true);
    expect(added.every((f) => /^url\("\/assets\/face-.+\.ttf"\)$/.test(f.source))).toBe(true);
    expect(result.failed).toEqual([{ face: 'MaterialIcons', error: 'A network error occurred.' }]);
    expect(result.loaded).toContain('Roboto_400Regular');
    expect(result.loaded).toHaveLength(added.length - 1);
  });
});
