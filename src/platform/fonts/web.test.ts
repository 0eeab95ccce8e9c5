import type { Fonts } from './types';

// The web adapter itself: a plain './index' resolves to the native one under the test preset.
const { createWebFonts } = jest.requireActual<{
  createWebFonts: (fetchAhead: (run: () => void) => void) => Fonts;
}>('./index.ts');

jest.mock('../assets/packagedUrl', () => ({
  packagedUrl: (file: number) => `/assets/face-${file}.ttf`,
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
  let added: FakeFontFace[];
  beforeEach(() => {
    FakeFontFace.made = [];
    added = [];
    // The test environment has no document: only what the adapter touches stands in.
    Object.assign(globalThis, {
      FontFace: FakeFontFace,
      document: { fonts: { add: (f: FakeFontFace) => added.push(f) } },
    });
  });

  it('registers every face at once but fetches none before it is let, then reports the one that fails', async () => {
    let letFetch: () => void = () => undefined;
    let settled = false;
    const loading = createWebFonts((run) => {
      letFetch = run;
    })
      .load()
      .then((result) => {
        settled = true;
        return result;
      });
    expect(added).toEqual(FakeFontFace.made);
    expect(added.length).toBeGreaterThan(0);
    // Text drawn before its face is in stays invisible instead of showing another face.
    expect(added.every((f) => f.descriptors.display === 'block')).toBe(true);
    expect(added.every((f) => /^url\("\/assets\/face-.+\.ttf"\)$/.test(f.source))).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(added.map((f) => f.status).filter((status) => status !== 'unloaded')).toEqual([]);
    expect(settled).toBe(false);

    letFetch();
    const result = await loading;
    expect(added.every((f) => f.status !== 'unloaded')).toBe(true);
    // Each face once: the fetch reuses the registered face rather than adding a second.
    expect(FakeFontFace.made).toHaveLength(added.length);
    expect(result.failed).toEqual([{ face: 'MaterialIcons', error: 'A network error occurred.' }]);
    expect(result.loaded).toContain('Roboto_400Regular');
    expect(result.loaded).toHaveLength(added.length - 1);
  });
});
