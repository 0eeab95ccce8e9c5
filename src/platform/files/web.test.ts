import type { Files } from './types';

// The web adapter itself: a plain './index' resolves to the native one under the test preset.
const { files } = jest.requireActual<{ files: Files }>('./index.ts');

// jsdom has no object URLs; these stand in and record what is still valid.
const live = new Set<string>();
let made = 0;
beforeAll(() => {
  URL.createObjectURL = () => {
    const url = `blob:test/${(made += 1)}`;
    live.add(url);
    return url;
  };
  URL.revokeObjectURL = (url: string) => void live.delete(url);
});

describe('web files: object URLs of written files', () => {
  it('keeps a shown URL valid until a newer one for the same file is handed out', async () => {
    const path = '/tmp/music.png';
    await files.writeBytes(path, new Uint8Array([1, 2, 3]));
    const first = files.displayUrl(`file:///${path}`);
    expect(first).not.toBeNull();

    // The same bytes again (the icon is rewritten at every start): the same URL, still valid.
    await files.writeBytes(path, new Uint8Array([1, 2, 3]));
    expect(live.has(first as string)).toBe(true);
    expect(files.displayUrl(path)).toBe(first);

    // Other bytes: the old URL stays valid while it may still be shown...
    await files.writeBytes(path, new Uint8Array([4, 5]));
    await files.writeBytes(path, new Uint8Array([6]));
    expect(live.has(first as string)).toBe(true);
    // ...and goes once its replacement is out.
    const second = files.displayUrl(path);
    expect(second).not.toBe(first);
    expect(live.has(first as string)).toBe(false);
    expect(live.has(second as string)).toBe(true);
    expect(await files.readAll(path)).toEqual(new Uint8Array([6]));
  });
});
