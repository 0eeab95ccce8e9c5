/*
 * Runs the web download store against an in-memory Cache Storage and a scripted server, both built
 * on real Response and stream objects. A test puts what the server should send into `routes`,
 * starts a transfer, and polls with `until` before it looks at what the caches hold. Both fakes
 * give way on real timer turns, while stall time comes from a separate fake clock, so silence
 * passes only when a test advances it. Caches, routes, clock and store are built anew before each
 * test.
 */
import CACHE_NAMES from './webCaches.json';
import { createWebDownloadStore, type CacheLike, type CacheStorageLike } from './web';
import { DownloadError, type DownloadStore, type TransferProgress } from './types';
import type { Fetcher } from './transfer';
import type { Assets } from '../assets/types';
import { FakeClock } from '../clock/fake';

/**
 * A real timer turn rather than a resolved promise: promise callbacks already queued run first,
 * and intervals get their chance too. It does not move the fake clock.
 */
const turn = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Stored {
  readonly status: number;
  readonly headers: [string, string][];
  readonly body: Uint8Array;
}

/**
 * Cache Storage as a browser keeps it: keys are absolute URLs, a put reads the whole body, a
 * partial (206) response is refused, and a put past the origin's quota rejects with a
 * "QuotaExceededError" DOMException, storing nothing.
 */
class BrowserCaches implements CacheStorageLike {
  readonly caches = new Map<string, BrowserCache>();
  quota = Number.POSITIVE_INFINITY;
  /** Bytes every put has read of its body so far. */
  read = 0;

  /**
   * Sums over every cache, because the quota belongs to the origin: a partial copy takes room from
   * the whole ones.
   */
  used(): number {
    let bytes = 0;
    for (const cache of this.caches.values()) {
      for (const entry of cache.entries.values()) bytes += entry.body.byteLength;
    }
    return bytes;
  }

  async open(name: string): Promise<CacheLike> {
    await turn();
    let cache = this.caches.get(name);
    // Nothing is awaited between the lookup and this set, so two opens of one name at the same
    // time share one cache.
    if (cache === undefined) this.caches.set(name, (cache = new BrowserCache(this)));
    return cache;
  }

  async delete(name: string): Promise<boolean> {
    await turn();
    return this.caches.delete(name);
  }
}

/**
 * Throws on a relative URL, and brings different spellings of one address to the same key.
 */
const keyOf = (request: string) => new URL(request).href;

class BrowserCache implements CacheLike {
  readonly entries = new Map<string, Stored>();
  constructor(private readonly storage: BrowserCaches) {}

  async match(request: string): Promise<Response | undefined> {
    await turn();
    const entry = this.entries.get(keyOf(request));
    if (entry === undefined) return undefined;
    // A new Response for each match, since a body can be read only once; the slice keeps a reader
    // from changing the stored bytes.
    return new Response(entry.body.slice(), { status: entry.status, headers: entry.headers });
  }

  async put(request: string, response: Response): Promise<void> {
    // An "asset:" source is refused here, so a packaged track can be kept only under the http(s)
    // URL it is located at.
    if (!/^https?:$/.test(new URL(request).protocol)) {
      throw new TypeError(`Request scheme '${new URL(request).protocol}' is unsupported`);
    }
    if (response.status === 206)
      throw new TypeError('Partial response (status code 206) is unsupported');
    // The body is read as it comes, like the browser's own cache writing to disk.
    const parts: Uint8Array[] = [];
    // A null body leaves the reader undefined; the loop then ends at once and an empty entry is
    // stored.
    const reader = (response.body ?? new Response(null).body)?.getReader();
    for (;;) {
      const next = await reader?.read();
      if (next === undefined || next.done) break;
      parts.push(next.value);
      // Counted chunk by chunk while the put is still running, which lets the streaming test
      // compare it with what the server has sent.
      this.storage.read += next.value.byteLength;
    }
    const body = new Uint8Array(await new Blob(parts as BlobPart[]).arrayBuffer());
    await turn();
    // An entry about to be replaced gives its room back: with 2500 bytes stored under this key and
    // a quota of 4000, a new body of 3000 fits.
    const previous = this.entries.get(keyOf(request))?.body.byteLength ?? 0;
    // The check and the set below run without a wait between them, so two puts cannot both claim
    // the same free room.
    if (this.storage.used() - previous + body.byteLength > this.storage.quota) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    this.entries.set(keyOf(request), {
      status: response.status,
      headers: [...response.headers],
      body,
    });
  }

  async delete(request: string): Promise<boolean> {
    await turn();
    return this.entries.delete(keyOf(request));
  }

  async keys(): Promise<readonly Request[]> {
    await turn();
    return [...this.entries.keys()].map((url) => new Request(url));
  }
}

interface Served {
  bytes: Uint8Array;
  contentType?: string;
  ranges?: boolean;
  etag?: string;
  /** Only this many bytes are sent, though Content-Length says all. */
  sendOnly?: number;
  /** The body stops here until `release()`. */
  stallAt?: number;
  /** Served cross-origin with no exposed headers: only Content-Type and Content-Length show. */
  crossOrigin?: boolean;
  /** Cross-origin without If-Range among the allowed headers: its preflight fails. */
  refusesIfRange?: boolean;
  /** The Content-Length announced instead of the true one. */
  claims?: number;
  /** No Content-Length, and a body that never ends: chunk after chunk of these bytes. */
  endless?: boolean;
  /** A redirect the browser will not follow (to http from an https page): fails as no network. */
  blockedRedirect?: boolean;
}

/** A server over the browser's fetch: real Responses whose bodies stream a chunk a turn. */
function browserFetch(routes: Map<string, Served>, chunk = 1000) {
  const requests: Record<string, string>[] = [];
  // Does nothing until a body stalls; each stall then puts its own resolver here, so only the
  // latest stalled body can be released.
  let release: () => void = () => undefined;
  let sent = 0;
  const fetcher: Fetcher = async (url, { headers, signal, redirect }) => {
    // Recorded before anything can fail, so refused requests are in the list as well.
    requests.push({ url, ...headers });
    await turn();
    if (signal.aborted) throw new DOMException('The operation was aborted.', 'AbortError');
    const served = routes.get(url);
    // An unknown route fails the way a browser reports no network: a TypeError, not a status.
    if (served === undefined) throw new TypeError('Failed to fetch');
    if (served.blockedRedirect === true) {
      if (redirect !== 'manual') throw new TypeError('Failed to fetch');
      // What a browser hands back for a redirect not followed: no status, no headers.
      return { status: 0, type: 'opaqueredirect', headers: new Headers(), body: null };
    }
    // Only a request with If-Range fails, so the transfer's second try, which asks for the whole
    // file without these headers, gets through.
    if (served.refusesIfRange === true && headers['If-Range'] !== undefined) {
      throw new TypeError('Failed to fetch');
    }
    const { bytes } = served;
    const out: Record<string, string> = { 'Content-Type': served.contentType ?? 'audio/mpeg' };
    if (served.etag !== undefined) out.ETag = served.etag;
    const asked = /^bytes=(\d+)-$/.exec(headers.Range ?? '');
    // A range without If-Range counts as fresh. When the tag has changed, say "v1" held and "v2"
    // served, the range is ignored and the whole file goes out as a 200.
    const fresh = headers['If-Range'] === undefined || headers['If-Range'] === served.etag;
    let from = 0;
    let status = 200;
    if (asked !== null && served.ranges !== false && fresh) {
      from = Number(asked[1]);
      // A held part of 1000 bytes against a file that is now 800 long ends here.
      if (from >= bytes.byteLength) {
        return new Response(null, {
          status: 416,
          headers: { 'Content-Range': `bytes */${bytes.byteLength}` },
        });
      }
      status = 206;
      // The last position is inclusive: resuming 2500 bytes from 1000 gives "bytes
      // 1000-2499/2500".
      out['Content-Range'] = `bytes ${from}-${bytes.byteLength - 1}/${bytes.byteLength}`;
    }
    // For a range this is the length of the rest, 1500 in that example, so the whole length has to
    // be taken from Content-Range.
    out['Content-Length'] = String(served.claims ?? bytes.byteLength - from);
    if (served.endless === true) delete out['Content-Length'];
    const end = served.endless
      ? Number.POSITIVE_INFINITY
      : Math.min(bytes.byteLength, served.sendOnly ?? bytes.byteLength);
    let at = from;
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        if (served.stallAt !== undefined && at >= served.stallAt) {
          // Ends on a release or on an abort. An abort must end it too, or the pending read would
          // hang and the transfer could not settle.
          await new Promise<void>((resolve) => {
            release = resolve;
            signal.addEventListener('abort', () => resolve(), { once: true });
          });
          // Cleared on the route object itself, so a later transfer of the same route runs past
          // this point without a new setup.
          served.stallAt = undefined;
        }
        await turn();
        if (signal.aborted) {
          controller.error(new DOMException('The operation was aborted.', 'AbortError'));
          return;
        }
        if (at >= end) {
          controller.close();
          return;
        }
        let stop = Math.min(end, at + chunk);
        // Cuts the chunk to end at the stall: with chunks of 1000 and a stall at 1500, the body
        // sends 1000 and then 500, and a test can wait for exactly that count.
        if (served.stallAt !== undefined) stop = Math.min(stop, Math.max(served.stallAt, at + 1));
        // An endless body sends the start of the file again and again, while `at` keeps growing
        // past its length.
        const value = served.endless
          ? bytes.slice(0, stop - at)
          : bytes.slice(at, Math.min(stop, bytes.byteLength));
        sent += value.byteLength;
        controller.enqueue(value);
        at = stop;
      },
    });
    // Done after the status is chosen, so a ranged request still gets its 206, but without the
    // Content-Range that would say which bytes it holds.
    if (served.crossOrigin === true) {
      for (const name of Object.keys(out)) {
        if (!['Content-Type', 'Content-Length'].includes(name)) delete out[name];
      }
    }
    return new Response(body, { status, headers: out });
  };
  // Wrapped in functions because both variables change later; handing out `release` itself would
  // fix the first one, which does nothing.
  return { fetcher, requests, release: () => release(), sent: () => sent };
}

const URL_A = 'https://media.test/a.mp3';
const URL_B = 'https://media.test/b.mp3';
/** A file that begins as an MP3 does (an ID3 tag), then bytes that differ by `seed`. */
const fileOf = (size: number, seed = 1) => {
  // The seed makes files differ almost everywhere, so a copy joined from two of them fails a byte
  // comparison.
  const bytes = Uint8Array.from({ length: size }, (_, i) => (i * seed + 3) % 256);
  // The slice matters for sizes below 3, where setting all three bytes would throw a RangeError.
  bytes.set([0x49, 0x44, 0x33].slice(0, size));
  return bytes;
};

let caches: BrowserCaches;
let routes: Map<string, Served>;
let server: ReturnType<typeof browserFetch>;
let store: DownloadStore;
let clock: FakeClock;
let maxBytes: number;

// The server keeps the map made here, so a test has to add to `routes`; assigning a new map would
// leave the server with the old one.
beforeEach(() => {
  clock = new FakeClock();
  maxBytes = 200_000_000;
  caches = new BrowserCaches();
  routes = new Map();
  server = browserFetch(routes);
  store = createWebDownloadStore(() => caches, server.fetcher);
});

/**
 * Reads the entries directly without opening the cache, so looking does not create it. A cache not
 * yet opened counts as empty.
 */
const whole = () => caches.caches.get(CACHE_NAMES.whole)?.entries ?? new Map<string, Stored>();
const partial = () => caches.caches.get(CACHE_NAMES.partial)?.entries ?? new Map<string, Stored>();
const headerOf = (entry: Stored | undefined, name: string) =>
  entry?.headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];

/**
 * Returns without waiting, so a test can act in the middle of a transfer; `progress` fills as it
 * runs. The size limit is read at this call, so a test must lower `maxBytes` first.
 */
function transfer(url: string, controller = new AbortController()) {
  const progress: TransferProgress[] = [];
  const done = store.transfer(url, {
    signal: controller.signal,
    limits: { maxBytes, stallMs: 30_000, clock },
    onProgress: (p) => progress.push(p),
  });
  return { done, progress, controller };
}

/**
 * A success becomes "stored" and any foreign error its own text, so a wrong outcome shows up in
 * the failed assertion instead of as an unhandled rejection.
 */
const reasonOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'stored',
    (error: unknown) => (error instanceof DownloadError ? error.reason : String(error)),
  );

describe('the web store in Cache Storage', () => {
  it('puts a track into the whole cache only once all of it has arrived, as a full 200', async () => {
    const bytes = fileOf(2500);
    routes.set(URL_A, { bytes, stallAt: 2000 });
    const run = transfer(URL_A);
    await until(() => run.progress.at(-1)?.receivedBytes === 2000);
    expect(whole().size).toBe(0);
    await expect(store.playableUri(URL_A)).resolves.toBeNull();

    server.release();
    await expect(run.done).resolves.toBe(2500);
    const entry = whole().get(URL_A);
    expect(entry?.status).toBe(200);
    expect(headerOf(entry, 'Content-Type')).toBe('audio/mpeg');
    expect(headerOf(entry, 'Content-Length')).toBe('2500');
    expect(entry?.body).toEqual(bytes);
    // The 0 is reported when writing starts, before any chunk; the last step is the remaining 500
    // bytes.
    expect(run.progress.map((p) => p.receivedBytes)).toEqual([0, 1000, 2000, 2500]);
    expect(partial().size).toBe(0);
    await expect(store.playableUri(URL_A)).resolves.toBe(URL_A);
    await expect(store.stored()).resolves.toEqual(new Map([[URL_A, 2500]]));
    await expect(store.usage()).resolves.toBe(2500);
  });

  it('keeps what arrived before an abort, and resumes it with Range and If-Range', async () => {
    const bytes = fileOf(2500, 7);
    routes.set(URL_A, { bytes, etag: '"v1"', stallAt: 1000 });
    const run = transfer(URL_A);
    await until(() => run.progress.at(-1)?.receivedBytes === 1000);
    run.controller.abort();
    await expect(reasonOf(run.done)).resolves.toBe('aborted');

    expect(whole().size).toBe(0);
    expect(partial().get(URL_A)?.body).toEqual(bytes.slice(0, 1000));
    await expect(store.usage()).resolves.toBe(1000);
    await expect(store.stored()).resolves.toEqual(new Map());

    // The abort cleared the stall, so the same route now sends everything to the end.
    const again = transfer(URL_A);
    await expect(again.done).resolves.toBe(2500);
    expect(server.requests.at(-1)).toEqual({
      url: URL_A,
      Range: 'bytes=1000-',
      'If-Range': '"v1"',
    });
    // A resumed transfer reports the held bytes first, so progress does not fall back to 0.
    expect(again.progress[0]).toEqual({ receivedBytes: 1000, totalBytes: 2500 });
    expect(whole().get(URL_A)?.body).toEqual(bytes);
    expect(partial().size).toBe(0);
  });

  // The rows reach a fresh start by different ways: a 200 is taken from byte 0 at once, a 416 or
  // an unusable 206 drops the part and asks again, and a failed preflight is repeated without
  // Range and If-Range.
  it.each([
    ['ignores Range and sends the whole file (200)', { ranges: false }],
    ['sends a changed file (If-Range fails, 200)', { etag: '"v2"' }],
    ['finds the range past the end (416)', { bytes: fileOf(800, 5) }],
    ['has a file of another length (206 with another total)', { bytes: fileOf(3000, 5) }],
    ['hides Content-Range from a cross-origin page', { crossOrigin: true }],
    ['refuses If-Range in a cross-origin preflight', { refusesIfRange: true }],
  ])('starts over cleanly where the server %s', async (_, change) => {
    routes.set(URL_A, { bytes: fileOf(2500, 3), etag: '"v1"', stallAt: 1000 });
    const run = transfer(URL_A);
    await until(() => run.progress.at(-1)?.receivedBytes === 1000);
    run.controller.abort();
    await run.done.catch(() => undefined);

    // The seed changes from 3 to 5, so old bytes left in front of new ones would break the
    // comparison below. `change` comes last to override these defaults.
    const now = { bytes: fileOf(2500, 5), etag: '"v1"', ...change };
    routes.set(URL_A, now);
    await expect(transfer(URL_A).done).resolves.toBe(now.bytes.byteLength);
    expect(whole().get(URL_A)?.body).toEqual(now.bytes);
    expect(partial().size).toBe(0);
  });

  it('refuses an answer shorter than its Content-Length, storing nothing whole', async () => {
    // The body closes normally after 1800 bytes; only the comparison with the announced 2500 shows
    // that it is short.
    routes.set(URL_A, { bytes: fileOf(2500), sendOnly: 1800 });
    await expect(reasonOf(transfer(URL_A).done)).resolves.toBe('truncated');
    expect(whole().size).toBe(0);
    await expect(store.playableUri(URL_A)).resolves.toBeNull();
  });

  it.each(['text/html; charset=utf-8', 'application/octet-stream'])(
    'refuses a source served as %s',
    async (contentType) => {
      // The bytes do begin as audio, so it is the Content-Type alone that refuses them.
      routes.set(URL_A, { bytes: fileOf(100), contentType });
      await expect(reasonOf(transfer(URL_A).done)).resolves.toBe('notAudio');
      expect(whole().size + partial().size).toBe(0);
    },
  );

  it('turns an exceeded quota into "noSpace", dropping the part and keeping whole copies', async () => {
    routes.set(URL_A, { bytes: fileOf(2500) });
    routes.set(URL_B, { bytes: fileOf(2500, 9) });
    await transfer(URL_A).done;
    // A's 2500 bytes stay, and B's 2500 would bring the origin to 5000.
    caches.quota = 4000;

    const failed = transfer(URL_B).done;
    await expect(failed).rejects.toThrow(DownloadError);
    await expect(reasonOf(failed)).resolves.toBe('noSpace');
    expect([...whole().keys()]).toEqual([URL_A]);
    expect(partial().size).toBe(0);
    await expect(store.usage()).resolves.toBe(2500);
  });

  it('streams the body into the cache as it arrives, holding a few chunks at most', async () => {
    routes.set(URL_A, { bytes: fileOf(120_000) });
    let held = 0;
    const run = transfer(URL_A);
    // Samples how many bytes have left the server without reaching a cache. A store that collected
    // the body first would show nearly all 120,000 here.
    const watching = setInterval(() => (held = Math.max(held, server.sent() - caches.read)), 0);
    await expect(run.done).resolves.toBe(120_000);
    clearInterval(watching);
    expect(held).toBeLessThanOrEqual(12_000);
    expect(whole().get(URL_A)?.body).toEqual(fileOf(120_000));
  });

  const HTML = new TextEncoder().encode('<!doctype html><html><body>Sign in</body></html>');
  // These stop at different points: the HTML at its first chunk, the 2 GB claim before the
  // transfer reads the body, the endless body once it passes the limit, and the redirect before
  // there is any body.
  it.each([
    ['HTML bytes served as audio/mpeg', { bytes: HTML }, 'notAudio'],
    ['an answer claiming 2 GB', { bytes: fileOf(3000), claims: 2_000_000_000 }, 'tooLarge'],
    ['a body with no length that never ends', { bytes: fileOf(1000), endless: true }, 'tooLarge'],
    [
      'a redirect the browser does not follow',
      { bytes: fileOf(10), blockedRedirect: true },
      'redirect',
    ],
  ] as const)('refuses %s, reading no further and keeping nothing', async (_, answer, reason) => {
    maxBytes = 50_000;
    routes.set(URL_A, { ...answer });
    await expect(reasonOf(transfer(URL_A).done)).resolves.toBe(reason);
    // The chunk that crosses the limit has to arrive before it can be refused, hence one chunk of
    // 1000 on top.
    expect(server.sent()).toBeLessThanOrEqual(maxBytes + 1000);
    expect(whole().size + partial().size).toBe(0);
    await expect(store.usage()).resolves.toBe(0);
  });

  // The kept type is the first audio type named, in lower case and without parameters. It is not
  // compared with the bytes: the Ogg row passes with a file that begins with an ID3 tag.
  it.each([
    ['audio/mpeg, text/html', 'audio/mpeg'],
    ['Audio/MPEG; charset=binary', 'audio/mpeg'],
    ['text/html, audio/ogg', 'audio/ogg'],
  ])('keeps a copy served as "%s" with the type %s', async (contentType, kept) => {
    routes.set(URL_A, { bytes: fileOf(1200), contentType });
    await expect(transfer(URL_A).done).resolves.toBe(1200);
    expect(headerOf(whole().get(URL_A), 'Content-Type')).toBe(kept);
  });

  it('stops a body silent for 30 s as "stalled", keeping the part, which resumes later', async () => {
    routes.set(URL_A, { bytes: fileOf(10_000, 3), etag: '"v1"', stallAt: 3000 });
    const run = transfer(URL_A);
    let reason: string | null = null;
    // Noted in a variable rather than awaited, so the test can see that the transfer is still
    // running one millisecond before the limit.
    void reasonOf(run.done).then((r) => (reason = r));
    await until(() => run.progress.at(-1)?.receivedBytes === 3000);
    clock.advance(29_999);
    // Gives the transfer real turns in which a stall reported too early would show.
    await until(() => caches.read >= 3000);
    expect(reason).toBeNull();
    clock.advance(1);
    await until(() => reason !== null);
    expect(reason).toBe('stalled');
    expect(partial().get(URL_A)?.body).toEqual(fileOf(10_000, 3).slice(0, 3000));
    // The part carries the length it holds, not the 10,000 the server announced.
    expect(headerOf(partial().get(URL_A), 'Content-Length')).toBe('3000');
    await expect(store.usage()).resolves.toBe(3000);

    const again = transfer(URL_A);
    await expect(again.done).resolves.toBe(10_000);
    expect(server.requests.at(-1)).toMatchObject({ Range: 'bytes=3000-' });
    expect(whole().get(URL_A)?.body).toEqual(fileOf(10_000, 3));
  });

  /** A whole 1500-byte copy of A, and the first 1000 bytes of B's 2500 kept by an abort. */
  async function oneWholeOnePart(): Promise<void> {
    routes.set(URL_A, { bytes: fileOf(1500) });
    routes.set(URL_B, { bytes: fileOf(2500), stallAt: 1000 });
    await transfer(URL_A).done;
    const run = transfer(URL_B);
    await until(() => run.progress.at(-1)?.receivedBytes === 1000);
    run.controller.abort();
    await run.done.catch(() => undefined);
  }

  it('a store made after a reload finds the copies and parts of the one before, and its usage', async () => {
    await oneWholeOnePart();

    // The new store shares only the caches with the old one, so all it knows about earlier copies
    // has to come from them.
    store = createWebDownloadStore(() => caches, server.fetcher);
    await expect(store.stored()).resolves.toEqual(new Map([[URL_A, 1500]]));
    // The whole 1500 of A and the 1000 held of B; once B is complete the sum is 4000.
    await expect(store.usage()).resolves.toBe(2500);
    server.release();
    await expect(transfer(URL_B).done).resolves.toBe(2500);
    await expect(store.usage()).resolves.toBe(4000);
  });

  it('forgets one copy, or every copy with both caches', async () => {
    await oneWholeOnePart();
    await expect(store.usage()).resolves.toBe(2500);

    await store.remove(URL_A);
    await expect(store.stored()).resolves.toEqual(new Map());
    await store.removeAll();
    // The caches themselves are gone, not just their entries.
    expect(caches.caches.size).toBe(0);
    await expect(store.usage()).resolves.toBe(0);
  });
});

describe("the web store's packaged tracks, files of the site there", () => {
  const PACKAGED = 'asset:///assets/media/asset-01.mp3';
  // The hash is part of the URL, so another build of the same file lives under another cache key.
  const located = (hash: string) => `https://app.test/assets/assets/media/asset-01.${hash}.mp3`;
  let where = located('aaa');
  const assets: Assets = {
    locate: async (path) => {
      await turn();
      if (path !== 'assets/media/asset-01.mp3') throw new Error(`No packaged asset "${path}"`);
      return where;
    },
  };

  beforeEach(() => {
    // Runs after the outer setup and replaces its store with one that can locate packaged files;
    // `where` is set back because a test moves it.
    where = located('aaa');
    store = createWebDownloadStore(() => caches, server.fetcher, assets);
  });

  it('are fetched from, kept and played under their URL in the export, named by their source', async () => {
    routes.set(where, { bytes: fileOf(1200) });
    expect([PACKAGED, URL_A, 'file:///x.mp3'].map((id) => store.fetches(id))).toEqual([
      true,
      true,
      false,
    ]);
    await expect(transfer(PACKAGED).done).resolves.toBe(1200);
    expect(server.requests.map((request) => request.url)).toEqual([where]);
    expect([...whole().keys()]).toEqual([where]);
    // The cache key is the located URL, so the entry carries the source that `stored` reports it
    // under.
    expect(headerOf(whole().get(where), 'X-Source-Url')).toBe(PACKAGED);
    await expect(store.stored()).resolves.toEqual(new Map([[PACKAGED, 1200]]));
    await expect(store.playableUri(PACKAGED)).resolves.toBe(where);
  });

  it('a copy of an earlier build of the file is not played, and goes with a remove', async () => {
    routes.set(where, { bytes: fileOf(1200) });
    await transfer(PACKAGED).done;
    // Acts as a new build: the copy stays under the old URL while the source now leads to another.
    // The remove below must still find it there.
    where = located('bbb');
    await expect(store.playableUri(PACKAGED)).resolves.toBeNull();
    await store.remove(PACKAGED);
    expect(whole().size).toBe(0);
  });

  it('a path the build does not ship is refused, and is stored nowhere', async () => {
    await expect(reasonOf(transfer('asset:///assets/media/gone.mp3').done)).resolves.toBe('http');
    await expect(store.playableUri('asset:///assets/media/gone.mp3')).resolves.toBeNull();
    expect(whole().size + partial().size).toBe(0);
  });
});

async function until(condition: () => boolean): Promise<void> {
  // Gives up after 1000 turns, so a condition that does not come true fails the test with an error
  // instead of hanging it.
  for (let i = 0; i < 1000 && !condition(); i++) await turn();
  if (!condition()) throw new Error('Timed out');
}
