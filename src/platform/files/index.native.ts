import { Directory, File, FileMode, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

import { pathOfFileUri, type Files, type SoundDirectoryKind } from './types';
import { fetchRange } from './fetchRange';

const isRemote = (location: string): boolean => /^https?:/i.test(location);
// The file system takes URIs: each path segment is escaped so "%", "#" or "?" in a name stay
// part of it.
const uriOfPath = (path: string): string =>
  'file://' + path.split('/').map(encodeURIComponent).join('/');
const fileOfPath = (path: string): File => new File(uriOfPath(path));
// Locations to read come from the asset resolver as escaped URIs.
const fileOf = (location: string): File => {
  if (!location.startsWith('file:')) return fileOfPath(location);
  const path = pathOfFileUri(location);
  try {
    return fileOfPath(decodeURIComponent(path));
  } catch {
    return fileOfPath(path);
  }
};

const SOUND_SUBDIRECTORIES: Readonly<Record<SoundDirectoryKind, string>> = {
  ringtones: 'Ringtones',
  notifications: 'Notifications',
  alarms: 'Alarms',
};
// "/data/user/<user>/<package>/files", or "/data/data/<package>/files" on older systems.
const INTERNAL_FILES = /^\/data\/(?:user\/(\d+)|data)\/([^/]+)\/files$/;

/**
 * The file system module names no external directories, so the primary one is derived from the
 * app's internal files directory: Android keeps an app's own external files at
 * "/storage/emulated/<user>/Android/data/<package>/files", writable without any permission.
 */
function primaryExternalDirectory(kind: SoundDirectoryKind): string | null {
  if (Platform.OS !== 'android') return null;
  const internal = decodeURIComponent(pathOfFileUri(Paths.document.uri)).replace(/\/+$/, '');
  const match = INTERNAL_FILES.exec(internal);
  if (match === null || match[2] === undefined) return null;
  const user = match[1] ?? '0';
  return `/storage/emulated/${user}/Android/data/${match[2]}/files/${SOUND_SUBDIRECTORIES[kind]}`;
}

export const files: Files = {
  temporaryDirectory: async () =>
    decodeURIComponent(pathOfFileUri(Paths.cache.uri)).replace(/\/+$/, ''),
  async externalSoundDirectories(kind) {
    const path = primaryExternalDirectory(kind);
    if (path === null) return [];
    try {
      new Directory(uriOfPath(path)).create({ intermediates: true, idempotent: true });
    } catch {
      // No external storage mounted, or not writable: there is no such directory.
      return [];
    }
    return [path];
  },
  exists: async (path) => fileOfPath(path).exists,
  async makeDirectory(path) {
    new Directory(uriOfPath(path)).create({ intermediates: true, idempotent: true });
  },
  async writeBytes(path, bytes) {
    const file = fileOfPath(path);
    if (!file.exists) file.create();
    file.write(bytes);
  },
  async readRange(location, offset, length) {
    if (isRemote(location)) return fetchRange(location, offset, length);
    const handle = fileOf(location).open(FileMode.ReadOnly);
    try {
      const size = handle.size ?? 0;
      if (offset >= size || length <= 0) return new Uint8Array(0);
      handle.offset = offset;
      return handle.readBytes(Math.min(length, size - offset));
    } finally {
      handle.close();
    }
  },
  async readAll(location) {
    if (!isRemote(location)) return fileOf(location).bytes();
    const response = await fetch(location);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${location}`);
    return new Uint8Array(await response.arrayBuffer());
  },
  displayUrl(pathOrFileUri) {
    // Art URIs carry the raw path ("file:///" + path), not an escaped one.
    const file = fileOfPath(pathOfFileUri(pathOrFileUri));
    return file.exists ? file.uri : null;
  },
};
