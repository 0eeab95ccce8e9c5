import { pathOfFileUri, type Files } from './types';
import { fetchRange } from './fetchRange';

// The browser gives the app no file system: written files live in memory for the page's life,
// which is as long as a temporary directory needs to last.
const TEMPORARY_DIRECTORY = '/tmp';
// `url` is the object URL last handed out for the file. It stays valid while it may be shown
// (the media session loads artwork later than it is given), and is revoked only once a newer
// URL for the same file has been handed out in its place.
interface Entry {
  bytes: Uint8Array;
  url: string | null;
  replaced: string | null;
}
const memory = new Map<string, Entry>();
const directories = new Set([TEMPORARY_DIRECTORY]);

const sameBytes = (a: Uint8Array, b: Uint8Array): boolean =>
  a.length === b.length && a.every((byte, i) => byte === b[i]);

const isUrl = (location: string): boolean =>
  !location.startsWith('/') && !location.startsWith('file:');

function stored(location: string): Uint8Array {
  const entry = memory.get(pathOfFileUri(location));
  if (entry === undefined) throw new Error(`No such file: ${location}`);
  return entry.bytes;
}

export const files: Files = {
  temporaryDirectory: async () => TEMPORARY_DIRECTORY,
  externalSoundDirectories: async () => [],
  exists: async (path) => memory.has(path) || directories.has(path),
  async makeDirectory(path) {
    if (!path.startsWith(`${TEMPORARY_DIRECTORY}/`)) throw new Error(`Not writable: ${path}`);
    for (let at = path.indexOf('/', 1); at !== -1; at = path.indexOf('/', at + 1)) {
      directories.add(path.slice(0, at));
    }
    directories.add(path);
  },
  async writeBytes(path, bytes) {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (!directories.has(parent)) throw new Error(`No such directory: ${parent}`);
    const previous = memory.get(path);
    // The same picture written again (the default icon, at every start) keeps its URL.
    if (previous !== undefined && sameBytes(previous.bytes, bytes)) return;
    memory.set(path, {
      bytes: bytes.slice(),
      url: null,
      replaced: previous?.url ?? previous?.replaced ?? null,
    });
  },
  async readRange(location, offset, length) {
    if (isUrl(location)) return fetchRange(location, offset, length);
    return stored(location).slice(offset, offset + length);
  },
  async readAll(location) {
    if (!isUrl(location)) return stored(location).slice();
    const response = await fetch(location);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${location}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  displayUrl(pathOrFileUri) {
    const entry = memory.get(pathOfFileUri(pathOrFileUri));
    if (entry === undefined) return null;
    if (entry.url === null) {
      entry.url = URL.createObjectURL(new Blob([entry.bytes as Uint8Array<ArrayBuffer>]));
      if (entry.replaced !== null) URL.revokeObjectURL(entry.replaced);
      entry.replaced = null;
    }
    return entry.url;
  },
};
