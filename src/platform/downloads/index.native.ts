/*
 * Stores downloaded tracks as files and finds them again by source URL. The shared transfer
 * routine drives a writer made for each transfer: `held` tells what can be resumed, `start` opens
 * the part, `append` adds chunks, and then `commit`, `keep` or `drop` ends it. The disk is the
 * only shared state; lookups read the JSON records afresh and believe one only if its URL and file
 * size match. A track therefore counts as stored only once both its file and its record are in
 * place.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { fetch } from 'expo/fetch';
import { Directory, File, FileMode, Paths, type FileHandle } from 'expo-file-system';

import { isNetworkId } from '../../model/trackIds';
import { DownloadError, type DownloadStore } from './types';
import {
  transferInto,
  type Fetcher,
  type HeldPart,
  type PartMeta,
  type PartWriter,
} from './transfer';

/** What sits beside a file: its source URL, and for a part what a resume needs. */
interface WholeRecord {
  readonly url: string;
  readonly size: number;
  readonly name: string;
}
interface PartRecord extends PartMeta {
  readonly url: string;
}

/**
 * Gives a fixed-length name that is valid on any file system, whatever the URL contains. The hash
 * is cut to 32 hex digits, so records also hold the full URL and readers compare it.
 */
const keyOf = (url: string): string => bytesToHex(sha256(utf8ToBytes(url))).slice(0, 32);

const AUDIO_EXTENSIONS: Readonly<Record<string, string>> = {
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/ogg': 'ogg',
  'audio/opus': 'opus',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/flac': 'flac',
  'audio/webm': 'webm',
};

/** The players tell a local file's format by its extension: the URL's, else the type's. */
function extensionOf(url: string, contentType: string): string {
  // Query and fragment are cut first: "/a.MP3?x=1" gives "mp3". A path without an extension served
  // as "audio/mp4; codecs=x" gives "m4a", and an unlisted type gives "audio".
  const path = url.split(/[?#]/)[0] ?? '';
  const match = /\.([a-z0-9]{1,5})$/i.exec(path.slice(path.lastIndexOf('/') + 1));
  if (match?.[1] !== undefined) return match[1].toLowerCase();
  return AUDIO_EXTENSIONS[contentType.split(';')[0]?.trim().toLowerCase() ?? ''] ?? 'audio';
}

// Android's and iOS's words for a write that found the disk full.
const DISK_FULL = /ENOSPC|no space left|not enough space|isn.t enough space|out of space/i;

/**
 * A missing file and one that does not parse both give null, so a half-written record counts as
 * none. The shape of the parsed value is not checked.
 */
function readJson<T>(file: File): T | null {
  try {
    return file.exists ? (JSON.parse(file.textSync()) as T) : null;
  } catch {
    return null;
  }
}

function deleteIfThere(file: File): void {
  if (file.exists) file.delete();
}

const noSpace = () => new DownloadError('noSpace', 'The device has no more room for downloads');

/** Writes into "<key>.part" and, once whole, renames it to its own name. */
class FileWriter implements PartWriter {
  private handle: FileHandle | null = null;
  private name: string | null = null;
  private received = 0;

  constructor(
    private readonly directory: Directory,
    private readonly url: string,
    private readonly key: string,
  ) {}

  private get part(): File {
    return new File(this.directory, `${this.key}.part`);
  }
  private get partRecord(): File {
    return new File(this.directory, `${this.key}.part.json`);
  }

  async held(): Promise<HeldPart | null> {
    const record = readJson<PartRecord>(this.partRecord);
    const part = this.part;
    if (record === null || record.url !== this.url || !part.exists) return null;
    // The count comes from the file's size, not from the record, so a resume continues after the
    // bytes that really reached the disk.
    return { ...record, received: part.size ?? 0 };
  }

  async start(from: number, meta: PartMeta): Promise<void> {
    // Only the missing bytes need room: a total of 10 resumed from 8 needs 2. An unknown total
    // skips the check, and a full disk then shows up in `append`.
    const needed = meta.total === null ? 0 : meta.total - from;
    if (Paths.availableDiskSpace < needed) throw noSpace();
    this.directory.create({ intermediates: true, idempotent: true });
    const part = this.part;
    // Starting from 0 empties any old part; otherwise the file stays and the append mode below
    // continues at its end.
    if (from === 0) part.create({ overwrite: true });
    const record: PartRecord = { url: this.url, ...meta };
    this.partRecord.write(JSON.stringify(record));
    this.handle = part.open(FileMode.Append);
    this.received = from;
    this.name = `${this.key}.${extensionOf(this.url, meta.contentType)}`;
  }

  async append(chunk: Uint8Array): Promise<void> {
    if (this.handle === null) throw new Error('Nothing was started');
    try {
      this.handle.writeBytes(chunk);
    } catch (error) {
      // The free-space test catches a full disk whose error message matches none of the known
      // wordings.
      if (DISK_FULL.test(String(error)) || Paths.availableDiskSpace < chunk.byteLength) {
        throw noSpace();
      }
      throw error;
    }
    this.received += chunk.byteLength;
  }

  /**
   * Can be called repeatedly; clearing the handle also makes a later `append` throw.
   */
  private close(): void {
    this.handle?.close();
    this.handle = null;
  }

  /**
   * Leaves the part and its record on disk, which is what `held` needs for a resume.
   */
  async keep(): Promise<void> {
    this.close();
  }

  async drop(): Promise<void> {
    this.close();
    deleteIfThere(this.part);
    deleteIfThere(this.partRecord);
  }

  async commit(): Promise<number> {
    this.close();
    const name = this.name;
    if (name === null) throw new Error('Nothing was started');
    const part = this.part;
    const size = part.size ?? 0;
    // Compares what the disk holds with the resume offset plus the appended bytes, before the file
    // can get its final name.
    if (size !== this.received) {
      throw new DownloadError('truncated', `The file of ${this.url} holds ${size} bytes`);
    }
    const record: WholeRecord = { url: this.url, size, name };
    try {
      // An earlier copy under the same name is removed first to make way for the rename.
      deleteIfThere(new File(this.directory, name));
      part.rename(name);
      // Written after the rename, so the record never announces a file that is not there yet.
      new File(this.directory, `${this.key}.json`).write(JSON.stringify(record));
    } catch (error) {
      // Without its record the renamed file could not be found again, so it is removed.
      deleteIfThere(new File(this.directory, name));
      if (DISK_FULL.test(String(error))) throw noSpace();
      throw error;
    }
    deleteIfThere(this.partRecord);
    return size;
  }
}

/**
 * Downloads as files in the app's document directory under "downloads/", each named by a hash
 * of its source URL, with a small record beside it naming the URL.
 */
export function createFileDownloadStore(fetcher: Fetcher): DownloadStore {
  const directory = () => new Directory(Paths.document, 'downloads');
  const wholeRecord = (url: string): WholeRecord | null => {
    const record = readJson<WholeRecord>(new File(directory(), `${keyOf(url)}.json`));
    if (record === null || record.url !== url) return null;
    const file = new File(directory(), record.name);
    // A size that differs from the record means the copy is not the one committed, so it is
    // treated as not stored.
    return file.exists && file.size === record.size ? record : null;
  };
  return {
    // Packaged tracks are files of the app already.
    fetches: isNetworkId,
    async stored() {
      const sizes = new Map<string, number>();
      const dir = directory();
      if (!dir.exists) return sizes;
      for (const entry of dir.list()) {
        // Takes "<key>.json" only; the record of a part ends in ".part.json" and does not match.
        if (!(entry instanceof File) || !/^[0-9a-f]{32}\.json$/.test(entry.name)) continue;
        const url = readJson<WholeRecord>(entry)?.url;
        const record = url === undefined ? null : wholeRecord(url);
        if (record !== null) sizes.set(record.url, record.size);
      }
      return sizes;
    },
    async transfer(url, options) {
      return transferInto(new FileWriter(directory(), url, keyOf(url)), fetcher, url, options);
    },
    async remove(url) {
      const dir = directory();
      if (!dir.exists) return;
      const key = keyOf(url);
      // Reads the record directly, without the size check, so a damaged copy is deleted as well.
      const record = readJson<WholeRecord>(new File(dir, `${key}.json`));
      if (record !== null) deleteIfThere(new File(dir, record.name));
      for (const name of [`${key}.json`, `${key}.part`, `${key}.part.json`]) {
        deleteIfThere(new File(dir, name));
      }
    },
    async removeAll() {
      const dir = directory();
      if (dir.exists) dir.delete();
    },
    async playableUri(url) {
      const record = wholeRecord(url);
      return record === null ? null : new File(directory(), record.name).uri;
    },
    async usage() {
      const dir = directory();
      // Counts the whole directory, parts and records included.
      return dir.exists ? (dir.size ?? 0) : 0;
    },
  };
}

export const downloads: DownloadStore = createFileDownloadStore(
  (url, init) => fetch(url, init) as unknown as ReturnType<Fetcher>,
);
