/*
 * Runs the native file access against simulated Expo file system and fetch modules, which are
 * reset before each test. The first group covers paths on the device: escaping, overwriting,
 * ranges and refused writes. The second covers http locations, where the same read methods turn to
 * requests and have to cope with servers that ignore ranges.
 */
import { fetchNative } from '../nativeSides/expoFetch';
import { fileSystemNative } from '../nativeSides/expoFileSystem';
import { files } from './index.native';

const CACHE = decodeURIComponent(fileSystemNative.directories.cache.slice('file://'.length, -1));
const bytes = (...values: number[]) => new Uint8Array(values);

beforeEach(() => {
  fileSystemNative.reset();
  fetchNative.reset();
});

describe('the app files on iOS', () => {
  it('has the cache as its temporary directory, and no external sound directories', async () => {
    await expect(files.temporaryDirectory()).resolves.toBe(CACHE);
    expect(CACHE).toMatch(/^\/var\/mobile\/.*\/Library\/Caches$/);
    await expect(files.externalSoundDirectories('ringtones')).resolves.toEqual([]);
  });

  it('writes, finds and reads back a file whose name holds "%", "#", "?" and a space', async () => {
    const dir = `${CACHE}/sounds`;
    const path = `${dir}/50% off #1? yes.mp3`;
    await files.makeDirectory(dir);
    // Making the directory again must succeed, since callers need not check whether it is there.
    await files.makeDirectory(dir);
    await expect(files.exists(path)).resolves.toBe(false);
    await files.writeBytes(path, bytes(1, 2, 3, 4, 5, 6));
    // The second content is one byte shorter, so a write that failed to truncate would leave the
    // old 6 at the end.
    await files.writeBytes(path, bytes(9, 8, 7, 6, 5));
    await expect(files.exists(path)).resolves.toBe(true);
    expect(fileSystemNative.bytesAt(path)).toEqual(bytes(9, 8, 7, 6, 5));
    // Readers get the location as the asset resolver gives it: an escaped "file:" URI.
    const uri = 'file://' + path.split('/').map(encodeURIComponent).join('/');
    await expect(files.readAll(uri)).resolves.toEqual(bytes(9, 8, 7, 6, 5));
    await expect(files.readAll(path)).resolves.toEqual(bytes(9, 8, 7, 6, 5));
    // Here the path follows the scheme unescaped, as art URIs have it, yet the URL handed back
    // must be the escaped one.
    expect(files.displayUrl(`file:///${path.slice(1)}`)).toBe(uri);
    expect(files.displayUrl(path)).toBe(uri);
    expect(files.displayUrl(`${dir}/missing.mp3`)).toBeNull();
  });

  it('reads a "file:" URI carrying a "%" that escapes nothing as the path it names', async () => {
    await files.writeBytes(`${CACHE}/100%.mp3`, bytes(4, 2));
    // Decoding "100%.mp3" throws because "%.m" is no escape, and the reader then falls back to the
    // path as written.
    await expect(files.readAll(`file://${CACHE}/100%.mp3`)).resolves.toEqual(bytes(4, 2));
  });

  it.each([
    ['inside the file', 1, 3, [8, 7, 6]],
    ['across its end', 3, 10, [6, 5]],
    ['from its end', 5, 4, []],
    ['of no length', 0, 0, []],
  ])('reads a range %s', async (_, offset, length, expected) => {
    const path = `${CACHE}/range.bin`;
    await files.writeBytes(path, bytes(9, 8, 7, 6, 5));
    // The file holds 5 bytes, so offset 3 with length 10 is cut to the 2 that remain, and offset 5
    // is already at the end and yields nothing.
    await expect(files.readRange(path, offset, length)).resolves.toEqual(bytes(...expected));
  });

  it('fails to write into a directory that does not exist, or to storage that refuses', async () => {
    await expect(files.writeBytes(`${CACHE}/nowhere/a.mp3`, bytes(1))).rejects.toThrow();
    expect(fileSystemNative.bytesAt(`${CACHE}/nowhere/a.mp3`)).toBeNull();
    fileSystemNative.unwritable.push(CACHE);
    await expect(files.writeBytes(`${CACHE}/a.mp3`, bytes(1))).rejects.toThrow('permission denied');
    // The refused write must not leave an empty file behind, so opening it for reading fails as
    // well.
    await expect(files.readRange(`${CACHE}/a.mp3`, 0, 1)).rejects.toThrow('File does not exist');
  });
});

describe('reading served files', () => {
  const URL = 'https://media.test/a.mp3';

  it.each([
    ['with range support', 206, [7, 6, 5], [7, 6]],
    ['without range support, sending the whole file', 200, [9, 8, 7, 6, 5], [7, 6]],
    ['past the end', 416, [], []],
  ])('reads a range from a server %s', async (_, status, served, expected) => {
    fetchNative.serve(URL, { status, chunks: [bytes(...served)] });
    // For a 206 the body already starts at offset 2 and is just cut to 2 bytes, dropping the extra
    // 5. For a 200 the same two bytes are taken from positions 2 and 3 of the whole file.
    await expect(files.readRange(URL, 2, 2)).resolves.toEqual(bytes(...expected));
    expect(fetchNative.requests).toEqual([
      expect.objectContaining({ url: URL, headers: [['Range', 'bytes=2-3']] }),
    ]);
  });

  it('asks nothing for an empty range, and fails on an error status', async () => {
    await expect(files.readRange(URL, 2, 0)).resolves.toEqual(bytes());
    // An empty range has no valid Range header, as "bytes=2-1" would end before it starts, so the
    // answer comes without a request.
    expect(fetchNative.requests).toEqual([]);
    fetchNative.serve(URL, { status: 503, chunks: ['busy'] });
    await expect(files.readRange(URL, 0, 4)).rejects.toThrow(`HTTP 503 for ${URL}`);
    await expect(files.readAll(URL)).rejects.toThrow(`HTTP 503 for ${URL}`);
  });

  it('reads a whole served file', async () => {
    // The body arrives in two chunks, which must be joined in order.
    fetchNative.serve(URL, { status: 200, chunks: [bytes(1, 2), bytes(3)] });
    await expect(files.readAll(URL)).resolves.toEqual(bytes(1, 2, 3));
  });
});
