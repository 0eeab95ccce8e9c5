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

/** Chunks queued between the transfer and the cache's reading of the body; a few at most. */
const QUEUED_CHUNKS = 4;

/** A cache entry being written from a stream: the put reads the body while chunks arrive. */
class EntryStream {
  private readonly controller: ReadableStreamDefaultController<Uint8Array>;
  private readonly stored: Promise<void>;
  private readonly ended: Promise<never>;
  /** Resolves a write waiting for the cache to take more. */
  private wanted: (() => void) | null = null;

  constructor(cache: CacheLike, url: string, headers: Record<string, string>) {
    let controller: ReadableStreamDefaultController<Uint8Array> | null = null;
    const body = new ReadableStream<Uint8Array>(
      {
        start: (c) => {
          controller = c;
        },
        pull: () => {
          this.wanted?.();
          this.wanted = null;
        },
      },
      { highWaterMark: QUEUED_CHUNKS },
    );
    if (controller === null) throw new Error('The stream did not start');
    this.controller = controller;
    this.stored = putOrNoSpace(cache, url, new Response(body, { status: 200, headers }));
    // Seen by `write` and `close`; a put that fails first must not go unhandled meanwhile.
    this.stored.catch(() => undefined);
    // A put that ends before the body does (refused, out of room) would leave a write waiting.
    this.ended = this.stored.then(() => {
      throw new Error('The cache ended the entry before its body');
    });
    this.ended.catch(() => undefined);
  }

  /** Resolves once the chunk is queued and the cache can take more, so no more than a few wait. */
  async write(chunk: Uint8Array): Promise<void> {
    try {
      this.controller.enqueue(chunk);
      if ((this.controller.desiredSize ?? 0) > 0) return;
      await Promise.race([new Promise<void>((resolve) => (this.wanted = resolve)), this.ended]);
    } catch (error) {
      await this.stored;
      throw error;
    }
  }

  /** Ends the body; resolves once the cache holds the entry. */
  async close(): Promise<void> {
    try {
      this.controller.close();
    } catch {
      // Already ended by the cache: its answer says why.
    }
    await this.stored;
  }

  /** Errors the body, so the cache keeps nothing of it. */
  async abort(): Promise<void> {
    try {
      this.controller.error(new Error('dropped'));
    } catch {
      // Already ended.
    }
    await this.stored.catch(() => undefined);
  }
}

/** Copies the body of `from` into a new entry with `headers`, as a stream; null when gone. */
async function rewrite(
  from: CacheLike,
  to: CacheLike,
  url: string,
  headers: Record<string, string>,
): Promise<boolean> {
  const response = await from.match(url);
  if (response === undefined) return false;
  await putOrNoSpace(to, url, new Response(response.body, { status: 200, headers }));
  return true;
}

/**
 * Arriving bytes stream into the partial cache as they come, so memory stays flat whatever the
 * size. A cache entry takes its headers when it is begun, before its length is known: a part
 * kept, and a whole copy made, are each rewritten from the part with their true length.
 */
class CacheWriter implements PartWriter {
  private entry: EntryStream | null = null;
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

  private headers(extra: Record<string, string> = {}): Record<string, string> {
    const meta = this.meta;
    if (meta === null) throw new Error('Nothing was started');
    return { 'Content-Type': meta.contentType, [SOURCE]: this.source, ...extra };
  }

  private partHeaders(): Record<string, string> {
    const meta = this.meta;
    const extra: Record<string, string> = { 'Content-Length': String(this.received) };
    if (meta?.total != null) extra[TOTAL] = String(meta.total);
    if (meta?.validator != null) extra[VALIDATOR] = meta.validator;
    return this.headers(extra);
  }

  async start(from: number, meta: PartMeta): Promise<void> {
    this.meta = meta;
    this.received = 0;
    const held = from === 0 ? undefined : await this.partial.match(this.url);
    if (from === 0) {
      await this.partial.delete(this.url);
      this.sizes.partial.delete(this.source);
    } else if (held === undefined || sizeOf(held) !== from || held.body === null) {
      throw new DownloadError('storage', `The partial copy of ${this.url} went away`);
    }
    const entry = new EntryStream(this.partial, this.url, this.headers());
    this.entry = entry;
    if (held?.body == null) return;
    // The new part begins with the bytes of the one held, streamed across.
    const reader = held.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await entry.write(value);
      this.received += value.byteLength;
    }
    if (this.received !== from) {
      await entry.abort();
      throw new DownloadError('storage', `The partial copy of ${this.url} went away`);
    }
  }

  async append(chunk: Uint8Array): Promise<void> {
    if (this.entry === null) throw new Error('Nothing was started');
    await this.entry.write(chunk);
    this.received += chunk.byteLength;
  }

  /** Ends the streamed part; false when there was none. */
  private async finish(): Promise<boolean> {
    const entry = this.entry;
    this.entry = null;
    if (entry === null) return false;
    await entry.close();
    return true;
  }

  async keep(): Promise<void> {
    if (this.meta?.total == null || !(await this.finish())) {
      await this.drop();
      return;
    }
    await rewrite(this.partial, this.partial, this.url, this.partHeaders());
    this.sizes.partial.set(this.source, this.received);
  }

  async drop(): Promise<void> {
    await this.entry?.abort();
    this.entry = null;
    await this.partial.delete(this.url);
    this.sizes.partial.delete(this.source);
  }

  async commit(): Promise<number> {
    if (!(await this.finish())) throw new Error('Nothing was started');
    const headers = this.headers({ 'Content-Length': String(this.received) });
    if (!(await rewrite(this.partial, this.whole, this.url, headers))) {
      throw new DownloadError('storage', `The copy of ${this.url} went away before it was kept`);
    }
    this.sizes.whole.set(this.source, this.received);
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
