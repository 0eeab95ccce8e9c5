import { isNetworkId } from '../../model/trackIds';
import { DownloadError, type DownloadStore, type TransferOptions } from './types';
import {
  transferInto,
  type FetchedResponse,
  type Fetcher,
  type HeldPart,
  type PartMeta,
  type PartWriter,
} from './transfer';

/** How the fake server answers one source URL. */
export interface FakeSource {
  readonly size: number;
  readonly contentType?: string;
  /** False: Range is ignored and the whole file comes with a 200. */
  readonly ranges?: boolean;
  readonly etag?: string;
  /** The body ends cleanly after this many bytes though the length announced is `size`. */
  readonly truncateAt?: number;
  /** The connection breaks after this many bytes of the file. */
  readonly breakAt?: number;
  /** The body stops after this many bytes of the file until `release(url)`. */
  readonly stallAt?: number;
  readonly status?: number;
}

export interface FakeRequest {
  readonly url: string;
  readonly range: string | null;
  readonly ifRange: string | null;
}

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const abortError = () =>
  Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });

const ID3 = [0x49, 0x44, 0x33];

/** The byte at `offset` of a served file: an MP3's ID3 tag, then bytes that differ by file. */
export const fakeByte = (url: string, offset: number): number =>
  ID3[offset] ?? (offset * 31 + url.length * 7 + (url.charCodeAt(url.length - 1) || 0)) % 251;

/**
 * A media server in memory: status and headers on a later turn, then the body in chunks, one a
 * turn, cut short where a source is told to be; an abort errors the pending read like fetch.
 */
export class FakeServer {
  readonly sources = new Map<string, FakeSource>();
  readonly requests: FakeRequest[] = [];
  /** No network: no request is answered, and bodies under way break off. */
  offline = false;
  chunkSize = 1024;
  private readonly stalled = new Map<string, () => void>();

  serve(url: string, source: FakeSource): void {
    this.sources.set(url, source);
  }

  /** Lets a stalled body go on. */
  release(url: string): void {
    const source = this.sources.get(url);
    if (source !== undefined) this.sources.set(url, { ...source, stallAt: undefined });
    const go = this.stalled.get(url);
    this.stalled.delete(url);
    go?.();
  }

  isStalled(url: string): boolean {
    return this.stalled.has(url);
  }

  /** Requests made without following redirects, to learn why one failed. */
  readonly probes: string[] = [];

  readonly fetch: Fetcher = async (url, { headers, signal, redirect }) => {
    const request = { url, range: headers.Range ?? null, ifRange: headers['If-Range'] ?? null };
    if (redirect === 'manual') this.probes.push(url);
    else this.requests.push(request);
    await nextTurn();
    if (signal.aborted) throw abortError();
    const source = this.sources.get(url);
    if (this.offline || source === undefined) throw new TypeError('Failed to fetch');
    return this.answer(url, source, headers, signal);
  };

  private answer(
    url: string,
    source: FakeSource,
    headers: Record<string, string>,
    signal: AbortSignal,
  ): FetchedResponse {
    const contentType = source.contentType ?? 'audio/mpeg';
    const out = new Map<string, string>([['content-type', contentType]]);
    if (source.etag !== undefined) out.set('etag', source.etag);
    if (source.status !== undefined)
      return this.response(source.status, out, url, 0, 0, source, signal);
    const asked = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
    const ifRange = headers['If-Range'];
    const honours =
      asked !== null &&
      source.ranges !== false &&
      (ifRange === undefined || ifRange === source.etag);
    if (honours) {
      const from = Number(asked[1]);
      if (from >= source.size) {
        out.set('content-range', `bytes */${source.size}`);
        return this.response(416, out, url, 0, 0, source, signal);
      }
      out.set('content-range', `bytes ${from}-${source.size - 1}/${source.size}`);
      out.set('content-length', String(source.size - from));
      return this.response(206, out, url, from, source.size, source, signal);
    }
    out.set('content-length', String(source.size));
    return this.response(200, out, url, 0, source.size, source, signal);
  }

  private response(
    status: number,
    headers: Map<string, string>,
    url: string,
    from: number,
    to: number,
    source: FakeSource,
    signal: AbortSignal,
  ): FetchedResponse {
    const end = Math.min(to, source.truncateAt ?? to);
    let at = from;
    let cancelled = false;
    const server = this;
    const read = async (): Promise<{ done: boolean; value?: Uint8Array }> => {
      if (
        source.stallAt !== undefined &&
        at >= source.stallAt &&
        server.sources.get(url) === source
      ) {
        await new Promise<void>((resolve, reject) => {
          server.stalled.set(url, resolve);
          signal.addEventListener('abort', () => reject(abortError()), { once: true });
        });
      }
      await nextTurn();
      if (signal.aborted || cancelled) throw abortError();
      if (server.offline) throw new TypeError('network error');
      if (source.breakAt !== undefined && at >= source.breakAt) {
        throw new TypeError('network error');
      }
      if (at >= end) return { done: true };
      let stop = Math.min(end, at + server.chunkSize);
      if (source.stallAt !== undefined && at < source.stallAt)
        stop = Math.min(stop, source.stallAt);
      if (source.breakAt !== undefined && at < source.breakAt)
        stop = Math.min(stop, source.breakAt);
      const value = new Uint8Array(stop - at);
      for (let i = 0; i < value.length; i++) value[i] = fakeByte(url, at + i);
      at = stop;
      return { done: false, value };
    };
    return {
      status,
      headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
      body: {
        getReader: () => ({
          read,
          cancel: async () => {
            cancelled = true;
          },
        }),
      },
    };
  }
}

interface Part extends HeldPart {
  readonly bytes: Uint8Array[];
}

/**
 * A download store over a `FakeServer`, run by the same transfer rules as the real stores, with
 * a disk that can fill up: `diskSpace` bytes in all, whole and partial copies counted.
 */
export class FakeDownloadStore implements DownloadStore {
  readonly whole = new Map<string, Uint8Array>();
  readonly partial = new Map<string, Part>();
  diskSpace = Number.POSITIVE_INFINITY;

  /** Streamed tracks by default, as on the devices; the web keeps packaged ones too. */
  constructor(
    readonly server: FakeServer = new FakeServer(),
    readonly fetches: (source: string) => boolean = isNetworkId,
  ) {}

  private used(): number {
    let bytes = 0;
    for (const copy of this.whole.values()) bytes += copy.byteLength;
    for (const part of this.partial.values()) bytes += part.received;
    return bytes;
  }

  async stored(): Promise<ReadonlyMap<string, number>> {
    await nextTurn();
    return new Map([...this.whole].map(([url, bytes]) => [url, bytes.byteLength]));
  }

  transfer(url: string, options: TransferOptions): Promise<number> {
    return transferInto(this.writerFor(url), this.server.fetch, url, options);
  }

  private writerFor(url: string): PartWriter {
    const store = this;
    let chunks: Uint8Array[] = [];
    let received = 0;
    let meta: PartMeta | null = null;
    const remember = () => {
      if (meta === null) return;
      store.partial.set(url, { ...meta, received, bytes: chunks });
    };
    return {
      async held() {
        await nextTurn();
        return store.partial.get(url) ?? null;
      },
      async start(from, started) {
        meta = started;
        const part = store.partial.get(url);
        chunks = from === 0 || part === undefined ? [] : [...part.bytes];
        received = from === 0 ? 0 : (part?.received ?? 0);
        if (from === 0) store.partial.delete(url);
        remember();
      },
      async append(chunk) {
        // The disk fills mid-way: what fitted is written, then the write fails.
        if (store.used() + chunk.byteLength > store.diskSpace) {
          const room = Math.max(0, store.diskSpace - store.used());
          chunks.push(chunk.slice(0, room));
          received += room;
          remember();
          throw new DownloadError('noSpace', 'The disk is full');
        }
        chunks.push(chunk);
        received += chunk.byteLength;
        remember();
      },
      async keep() {
        remember();
      },
      async drop() {
        store.partial.delete(url);
        chunks = [];
      },
      async commit() {
        await nextTurn();
        const whole = new Uint8Array(received);
        let at = 0;
        for (const chunk of chunks) {
          whole.set(chunk, at);
          at += chunk.byteLength;
        }
        store.partial.delete(url);
        store.whole.set(url, whole);
        return received;
      },
    };
  }

  async remove(url: string): Promise<void> {
    await nextTurn();
    this.whole.delete(url);
    this.partial.delete(url);
  }

  async removeAll(): Promise<void> {
    await nextTurn();
    this.whole.clear();
    this.partial.clear();
  }

  async playableUri(url: string): Promise<string | null> {
    await nextTurn();
    return this.whole.has(url) ? FakeDownloadStore.localUri(url) : null;
  }

  async usage(): Promise<number> {
    await nextTurn();
    return this.used();
  }

  /** Where the fake keeps a whole copy, as a device store would name its file. */
  static localUri(url: string): string {
    return `file:///downloads/${encodeURIComponent(url)}`;
  }
}
