import { assetPathOf, isNetworkId } from '../../model/trackIds';
import type { Assets } from '../assets/types';
import CACHE_NAMES from './webCaches.json';
import { DownloadError, type DownloadStore } from './types';
import {
  transferInto,
  type Fetcher,
  type HeldPart,
  type PartMeta,
  type PartWriter,
} from './transfer';

/** As much of the browser's Cache Storage as the store uses. */
export interface CacheStorageLike {
  open(name: string): Promise<CacheLike>;
  delete(name: string): Promise<boolean>;
}
export interface CacheLike {
  match(request: string): Promise<Response | undefined>;
  put(request: string, response: Response): Promise<void>;
  delete(request: string): Promise<boolean>;
  keys(): Promise<readonly { readonly url: string }[]>;
}

// Headers a stored copy carries beside the body: the source URL as the content gave it (the
// cache keys only absolute URLs), and for a partial copy what a resume needs.
const SOURCE = 'X-Source-Url';
const TOTAL = 'X-Total-Length';
const VALIDATOR = 'X-Validator';

const isQuotaError = (error: unknown): boolean =>
  typeof error === 'object' &&
  error !== null &&
  ((error as { name?: unknown }).name === 'QuotaExceededError' ||
    (error as { code?: unknown }).code === 22);

const noSpace = () => new DownloadError('noSpace', 'The browser has no more room for downloads');

async function putOrNoSpace(cache: CacheLike, url: string, response: Response): Promise<void> {
  try {
    await cache.put(url, response);
  } catch (error) {
    if (isQuotaError(error)) throw noSpace();
    throw error;
  }
}

const sizeOf = (response: Response): number =>
  Number(response.headers.get('Content-Length') ?? 0) || 0;

/** The sizes of the entries of both caches by source, read once and then kept with each write. */
interface SizeIndex {
  readonly whole: Map<string, number>;
  readonly partial: Map<string, number>;
}

/** The bytes of one transfer gather in memory; a cache entry is only ever a finished body. */
class CacheWriter implements PartWriter {
  private chunks: Uint8Array[] = [];
  private received = 0;
  private meta: PartMeta | null = null;

  constructor(
    private readonly whole: CacheLike,
    private readonly partial: CacheLike,
    /** The cache's key: the URL the file is fetched from and the player loads. */
    private readonly url: string,
    /** The track's source as the content gives it. */
    private readonly source: string,
    private readonly sizes: SizeIndex,
  ) {}

  async held(): Promise<HeldPart | null> {
    const response = await this.partial.match(this.url);
    if (response === undefined) return null;
    const total = response.headers.get(TOTAL);
    return {
      received: sizeOf(response),
      total: total === null ? null : Number(total),
      validator: response.headers.get(VALIDATOR),
      contentType: response.headers.get('Content-Type') ?? '',
    };
  }

  async start(from: number, meta: PartMeta): Promise<void> {
    this.meta = meta;
    this.chunks = [];
    this.received = 0;
    if (from === 0) {
      await this.partial.delete(this.url);
      this.sizes.partial.delete(this.source);
      return;
    }
    const response = await this.partial.match(this.url);
    const bytes = response === undefined ? null : new Uint8Array(await response.arrayBuffer());
    if (bytes === null || bytes.byteLength !== from) {
      throw new DownloadError('network', `The partial copy of ${this.url} went away`);
    }
    this.chunks.push(bytes);
    this.received = from;
  }

  async append(chunk: Uint8Array): Promise<void> {
    this.chunks.push(chunk);
    this.received += chunk.byteLength;
  }

  private response(extra: Record<string, string>): Response {
    const meta = this.meta;
    if (meta === null) throw new Error('Nothing was started');
    return new Response(new Blob(this.chunks as BlobPart[]), {
      status: 200,
      headers: {
        'Content-Type': meta.contentType,
        'Content-Length': String(this.received),
        [SOURCE]: this.source,
        ...extra,
      },
    });
  }

  async keep(): Promise<void> {
    const meta = this.meta;
    if (meta === null || meta.total === null) return;
    const extra: Record<string, string> = { [TOTAL]: String(meta.total) };
    if (meta.validator !== null) extra[VALIDATOR] = meta.validator;
    await putOrNoSpace(this.partial, this.url, this.response(extra));
    this.sizes.partial.set(this.source, this.received);
    this.chunks = [];
  }

  async drop(): Promise<void> {
    this.chunks = [];
    await this.partial.delete(this.url);
    this.sizes.partial.delete(this.source);
  }

  async commit(): Promise<number> {
    await putOrNoSpace(this.whole, this.url, this.response({}));
    this.sizes.whole.set(this.source, this.received);
    this.chunks = [];
    await this.partial.delete(this.url);
    this.sizes.partial.delete(this.source);
    return this.received;
  }
}

/** Sizes of the entries of one cache, by the source URL each was stored for. */
async function entriesOf(cache: CacheLike): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  for (const request of await cache.keys()) {
    const response = await cache.match(request.url);
    if (response === undefined) continue;
    sizes.set(response.headers.get(SOURCE) ?? request.url, sizeOf(response));
  }
  return sizes;
}

const sum = (sizes: ReadonlyMap<string, number>): number =>
  [...sizes.values()].reduce((total, size) => total + size, 0);

/**
 * Downloads in the browser's Cache Storage: whole copies in the cache the service worker answers
 * audio from, partial ones apart. Each is keyed by the URL the player loads (a packaged track's
 * file under the export, which the worker does not keep in the shell) and names its source.
 */
export function createWebDownloadStore(
  cacheStorage: () => CacheStorageLike | undefined,
  fetcher: Fetcher,
  assets?: Assets,
): DownloadStore {
  // Usage is asked after every track of a list: the caches are opened and read once, not each time.
  let opened: Partial<Record<'whole' | 'partial', Promise<CacheLike>>> = {};
  let index: Promise<SizeIndex> | null = null;
  const open = (kind: 'whole' | 'partial'): Promise<CacheLike> => {
    const storage = cacheStorage();
    // Cache Storage exists only in secure contexts.
    if (storage === undefined) return Promise.reject(noSpace());
    return (opened[kind] ??= storage.open(CACHE_NAMES[kind]));
  };
  const sizes = (): Promise<SizeIndex> =>
    (index ??= (async () => ({
      whole: await entriesOf(await open('whole')),
      partial: await entriesOf(await open('partial')),
    }))());
  const available = () => cacheStorage() !== undefined;
  // Null for a packaged path this build does not ship (any more).
  const located = async (source: string): Promise<string | null> => {
    const path = assetPathOf(source);
    if (path === null || assets === undefined) return source;
    return assets.locate(path).catch(() => null);
  };
  return {
    fetches: (source) =>
      isNetworkId(source) || (assets !== undefined && assetPathOf(source) !== null),
    async stored() {
      return available() ? new Map((await sizes()).whole) : new Map();
    },
    async transfer(source, options) {
      const url = await located(source);
      if (url === null) throw new DownloadError('http', `No packaged file for ${source}`);
      const writer = new CacheWriter(
        await open('whole'),
        await open('partial'),
        url,
        source,
        await sizes(),
      );
      return transferInto(writer, fetcher, url, options);
    },
    async remove(source) {
      if (!available()) return;
      const url = await located(source);
      const index = await sizes();
      for (const cache of [await open('whole'), await open('partial')]) {
        if (url !== null) await cache.delete(url);
        if (assetPathOf(source) === null) continue;
        // A packaged file's URL changes with its contents: a copy stored under an earlier one goes too.
        for (const request of await cache.keys()) {
          const entry = await cache.match(request.url);
          if (entry?.headers.get(SOURCE) === source) await cache.delete(request.url);
        }
      }
      index.whole.delete(source);
      index.partial.delete(source);
    },
    async removeAll() {
      const storage = cacheStorage();
      if (storage === undefined) return;
      opened = {};
      index = null;
      await storage.delete(CACHE_NAMES.whole);
      await storage.delete(CACHE_NAMES.partial);
    },
    async playableUri(source) {
      if (!available()) return null;
      const url = await located(source);
      if (url === null) return null;
      return (await (await open('whole')).match(url)) !== undefined ? url : null;
    },
    async usage() {
      if (!available()) return 0;
      const { whole, partial } = await sizes();
      return sum(whole) + sum(partial);
    },
  };
}
