import { pathOfFileUri, type Files } from './types';
import { fetchRange } from './fetchRange';

// The browser gives the app no file system: written files live in memory for the page's life,
// which is as long as a temporary directory needs to last.
const TEMPORARY_DIRECTORY = '/tmp';
const memory = new Map<string, { bytes: Uint8Array; url: string | null }>();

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
  exists: async (path) => memory.has(path),
  async writeBytes(path, bytes) {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (parent !== TEMPORARY_DIRECTORY) throw new Error(`No such directory: ${parent}`);
    const previous = memory.get(path);
    if (previous?.url != null) URL.revokeObjectURL(previous.url);
    memory.set(path, { bytes: bytes.slice(), url: null });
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
    entry.url ??= URL.createObjectURL(new Blob([entry.bytes as Uint8Array<ArrayBuffer>]));
    return entry.url;
  },
};
