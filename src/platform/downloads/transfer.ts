import {
  DownloadError,
  type DownloadFailureReason,
  type TransferLimits,
  type TransferOptions,
} from './types';

/** What the server said about the file a copy holds the first bytes of. */
export interface PartMeta {
  /** The whole file's length; null when the server gave none. */
  readonly total: number | null;
  /** A strong ETag or a Last-Modified date, for `If-Range`; null when the server gave neither. */
  readonly validator: string | null;
  readonly contentType: string;
}

/** Bytes an earlier transfer of the same URL left. */
export interface HeldPart extends PartMeta {
  readonly received: number;
}

/**
 * Where one transfer writes: a store keeps arriving bytes under a temporary name and makes them
 * visible as a whole copy only on `commit`. Failures of `start`, `append` and `commit` are thrown
 * as they come; a store that knows the disk or quota is full throws `DownloadError('noSpace')`.
 */
export interface PartWriter {
  held(): Promise<HeldPart | null>;
  /** Begins writing at `from`: 0 drops whatever was held, else it continues the held bytes. */
  start(from: number, meta: PartMeta): Promise<void>;
  append(chunk: Uint8Array): Promise<void>;
  /** Keeps what has arrived so a later transfer can resume it. */
  keep(): Promise<void>;
  /** Forgets what has arrived. */
  drop(): Promise<void>;
  /** Makes the copy whole and visible; resolves with its size. */
  commit(): Promise<number>;
}

export interface FetchedBody {
  getReader(): {
    read(): Promise<{ done: boolean; value?: Uint8Array }>;
    cancel(reason?: unknown): Promise<void>;
  };
}

export interface FetchedResponse {
  readonly status: number;
  /** "opaqueredirect" for a redirect a browser answers `redirect: 'manual'` with. */
  readonly type?: string;
  readonly headers: { get(name: string): string | null };
  readonly body: FetchedBody | null;
}

/** The platform's fetch, as much of it as a transfer uses. */
export type Fetcher = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal; redirect?: 'manual' },
) => Promise<FetchedResponse>;

const CONTENT_RANGE = /^bytes\s+(\d+)-(\d+)\/(\d+|\*)$/i;

function contentRangeOf(value: string | null): { first: number; total: number | null } | null {
  const match = value === null ? null : CONTENT_RANGE.exec(value.trim());
  if (match === null) return null;
  return { first: Number(match[1]), total: match[3] === '*' ? null : Number(match[3]) };
}

function lengthOf(value: string | null): number | null {
  if (value === null || !/^\s*\d+\s*$/.test(value)) return null;
  return Number(value);
}

/** A strong ETag, else Last-Modified: weak ETags may not be sent in If-Range. */
function validatorOf(headers: FetchedResponse['headers']): string | null {
  const etag = headers.get('ETag');
  if (etag !== null && !etag.trim().startsWith('W/')) return etag.trim();
  return headers.get('Last-Modified');
}

/**
 * The first audio type a Content-Type names, lower case and without parameters; null when it
 * names none. Repeated headers arrive joined by commas ("audio/mpeg, text/html").
 */
export function audioTypeOf(contentType: string): string | null {
  for (const part of contentType.split(',')) {
    const essence = part.split(';')[0]?.trim().toLowerCase() ?? '';
    if (/^audio\/[a-z0-9][a-z0-9.+-]*$/.test(essence)) return essence;
  }
  return null;
}

/** Bytes enough to tell every format below by its start. */
const HEAD_BYTES = 12;

/**
 * Whether a file begins as audio: an ID3 tag, an MPEG frame sync (ADTS too), Ogg, FLAC,
 * RIFF/WAVE or an MP4 "ftyp" box. Hand-written: a few fixed signatures.
 */
export function beginsAsAudio(head: Uint8Array): boolean {
  const has = (at: number, text: string): boolean =>
    [...text].every((char, i) => head[at + i] === char.charCodeAt(0));
  const sync = head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0;
  return (
    has(0, 'ID3') ||
    sync ||
    has(0, 'OggS') ||
    has(0, 'fLaC') ||
    (has(0, 'RIFF') && has(8, 'WAVE')) ||
    has(4, 'ftyp')
  );
}

/** True or false once the first bytes tell; null while more of them could still make a match. */
function audioVerdict(head: Uint8Array): boolean | null {
  if (beginsAsAudio(head)) return true;
  if (head.length >= HEAD_BYTES) return false;
  const could = (at: number, text: string): boolean =>
    [...text].every((char, i) => at + i >= head.length || head[at + i] === char.charCodeAt(0));
  const syncMaybe = head.length === 0 || (head.length === 1 && head[0] === 0xff);
  const maybe =
    could(0, 'ID3') ||
    syncMaybe ||
    could(0, 'OggS') ||
    could(0, 'fLaC') ||
    (could(0, 'RIFF') && could(8, 'WAVE')) ||
    could(4, 'ftyp');
  return maybe ? null : false;
}

const isDownloadError = (error: unknown): error is DownloadError => error instanceof DownloadError;

const aborted = () => new DownloadError('aborted', 'The download was stopped');

/** Reasons after which nothing of the answer is worth keeping. */
const UNKEEPABLE: ReadonlySet<DownloadFailureReason> = new Set(['noSpace', 'tooLarge', 'notAudio']);

type Answer =
  | { readonly kind: 'body'; readonly from: number; readonly meta: PartMeta }
  | { readonly kind: 'startOver' };

/** How to take an answer, given what was held and asked for. */
function judge(response: FetchedResponse, held: HeldPart | null, url: string): Answer {
  const { status, headers } = response;
  if (status === 416 && held !== null) return { kind: 'startOver' };
  if (status !== 200 && status !== 206) {
    throw new DownloadError('http', `The server answered ${status} for ${url}`);
  }
  const raw = headers.get('Content-Type') ?? '';
  const contentType = audioTypeOf(raw);
  if (contentType === null) {
    throw new DownloadError('notAudio', `${url} is not audio (${raw || 'no type'})`);
  }
  const validator = validatorOf(headers);
  if (status === 200) {
    // The whole file, whether or not a range was asked for: a server without range support.
    return {
      kind: 'body',
      from: 0,
      meta: { total: lengthOf(headers.get('Content-Length')), validator, contentType },
    };
  }
  const range = contentRangeOf(headers.get('Content-Range'));
  // A range other than the one asked for, or a file of another length: the held bytes are stale.
  if (held === null || range === null || range.first !== held.received) {
    return { kind: 'startOver' };
  }
  if (range.total === null || range.total !== held.total) return { kind: 'startOver' };
  return {
    kind: 'body',
    from: held.received,
    meta: { total: range.total, validator, contentType },
  };
}

/** Held bytes worth a Range request: some, and fewer than a known whole. */
const resumable = (held: HeldPart | null): held is HeldPart =>
  held !== null && held.received > 0 && held.total !== null && held.received < held.total;

const seconds = (ms: number): string => `${Math.round(ms / 100) / 10} s`;

/** One transfer's watch over the caller's signal and the silence of the server. */
class Watch {
  /** Aborts the fetch on the caller's abort or a stall. */
  readonly controller = new AbortController();
  stalled: DownloadError | null = null;

  constructor(
    private readonly signal: AbortSignal,
    private readonly limits: TransferLimits,
    private readonly url: string,
  ) {
    if (signal.aborted) this.controller.abort();
    else signal.addEventListener('abort', this.stop, { once: true });
  }

  private readonly stop = (): void => this.controller.abort();

  /** The caller's signal may outlive the transfer (one for a whole list). */
  dispose(): void {
    this.signal.removeEventListener('abort', this.stop);
  }

  get aborted(): boolean {
    return this.signal.aborted;
  }

  /** `step`, unless nothing comes of it within the stall time. */
  async within<T>(step: Promise<T>, received: number): Promise<T> {
    let cancel: () => void = () => undefined;
    const silence = new Promise<never>((_, reject) => {
      cancel = this.limits.clock.setTimeout(() => {
        this.stalled ??= new DownloadError(
          'stalled',
          `${this.url} sent nothing for ${seconds(this.limits.stallMs)} after ${received} bytes`,
        );
        this.controller.abort();
        reject(this.stalled);
      }, this.limits.stallMs);
    });
    try {
      return await Promise.race([step, silence]);
    } finally {
      cancel();
    }
  }

  /** What a failed step of the transfer means, given why it may have been stopped. */
  failure(error: unknown, otherwise: () => DownloadError): DownloadError {
    if (this.stalled !== null) return this.stalled;
    if (this.aborted) return aborted();
    return isDownloadError(error) ? error : otherwise();
  }
}

async function request(
  fetcher: Fetcher,
  url: string,
  held: HeldPart | null,
  watch: Watch,
): Promise<FetchedResponse> {
  const headers: Record<string, string> = {};
  if (held !== null) {
    headers.Range = `bytes=${held.received}-`;
    if (held.validator !== null) headers['If-Range'] = held.validator;
  }
  try {
    return await watch.within(fetcher(url, { headers, signal: watch.controller.signal }), 0);
  } catch (error) {
    throw watch.failure(
      error,
      () => new DownloadError('network', `Could not reach ${url}: ${String(error)}`),
    );
  }
}

/**
 * A request that failed before any answer: a redirect the platform would not follow (to http
 * from https, say) fails the same way as no network, so the URL is asked again without
 * following, and a redirect answer tells the two apart.
 */
async function explain(
  fetcher: Fetcher,
  url: string,
  failure: DownloadError,
  watch: Watch,
): Promise<DownloadError> {
  if (failure.reason !== 'network') return failure;
  try {
    const probe = await watch.within(
      fetcher(url, { headers: {}, signal: watch.controller.signal, redirect: 'manual' }),
      0,
    );
    await cancelBody(probe);
    const redirected =
      probe.type === 'opaqueredirect' || (probe.status >= 300 && probe.status < 400);
    if (!redirected) return failure;
    const to = probe.headers.get('Location');
    return new DownloadError(
      'redirect',
      `${url} redirected ${to === null ? 'elsewhere' : `to ${to}`}, which could not be followed`,
    );
  } catch {
    return watch.stalled ?? (watch.aborted ? aborted() : failure);
  }
}

async function reach(
  fetcher: Fetcher,
  url: string,
  held: HeldPart | null,
  watch: Watch,
): Promise<{ response: FetchedResponse; held: HeldPart | null }> {
  try {
    try {
      return { response: await request(fetcher, url, held, watch), held };
    } catch (error) {
      if (held === null || !isDownloadError(error) || error.reason !== 'network') throw error;
      // A host may refuse the ranged request outright (a cross-origin preflight for If-Range):
      // ask for the whole file; the held part stays until the new answer replaces it.
      return { response: await request(fetcher, url, null, watch), held: null };
    }
  } catch (error) {
    throw isDownloadError(error) ? await explain(fetcher, url, error, watch) : error;
  }
}

/**
 * One track's transfer into `writer`, shared by every store: resumes held bytes with a Range
 * request (with If-Range when there is a validator), starts over when the server ignores the
 * range, refuses anything but audio by its type and its first bytes, refuses a track larger than
 * the limit, stops one that goes silent, and commits only as many bytes as the server announced.
 * Bytes go to the writer as they arrive.
 */
export async function transferInto(
  writer: PartWriter,
  fetcher: Fetcher,
  url: string,
  { onProgress, signal, limits }: TransferOptions,
): Promise<number> {
  if (signal.aborted) throw aborted();
  const watch = new Watch(signal, limits, url);
  try {
    return await transferWatched(writer, fetcher, url, onProgress, limits, watch);
  } finally {
    watch.dispose();
  }
}

async function transferWatched(
  writer: PartWriter,
  fetcher: Fetcher,
  url: string,
  onProgress: TransferOptions['onProgress'],
  limits: TransferLimits,
  watch: Watch,
): Promise<number> {
  let held = await writer.held();
  if (held !== null && !resumable(held)) {
    await writer.drop();
    held = null;
  }
  let response: FetchedResponse;
  ({ response, held } = await reach(fetcher, url, held, watch));
  let answer = judge(response, held, url);
  if (answer.kind === 'startOver') {
    await cancelBody(response);
    await writer.drop();
    ({ response } = await reach(fetcher, url, null, watch));
    answer = judge(response, null, url);
    if (answer.kind === 'startOver') {
      throw new DownloadError('http', `The server answered ${response.status} for ${url}`);
    }
  }
  const { from, meta } = answer;
  const tooLarge = (size: number, known: boolean) =>
    new DownloadError(
      'tooLarge',
      `${url} ${known ? 'is' : 'went past'} ${size} bytes, more than the ${limits.maxBytes} a track may take`,
    );
  if (meta.total !== null && meta.total > limits.maxBytes) {
    await cancelBody(response);
    await writer.drop();
    throw tooLarge(meta.total, true);
  }
  let received = from;
  let writing = false;
  let overran = false;
  const reader = response.body?.getReader();
  const read = async (): Promise<Uint8Array | null> => {
    if (reader === undefined) return null;
    let chunk: { done: boolean; value?: Uint8Array };
    try {
      chunk = await watch.within(reader.read(), received);
    } catch (error) {
      // Once the answer has begun, a break cannot be told from a server cutting it short.
      throw watch.failure(
        error,
        () =>
          new DownloadError(
            'truncated',
            `${url} broke off after ${received} bytes: ${String(error)}`,
          ),
      );
    }
    if (watch.aborted) throw aborted();
    return chunk.done ? null : (chunk.value ?? new Uint8Array(0));
  };
  const take = async (bytes: Uint8Array): Promise<void> => {
    if (meta.total !== null && received + bytes.byteLength > meta.total) {
      overran = true;
      throw new DownloadError('truncated', `${url} sent more than its length`);
    }
    if (received + bytes.byteLength > limits.maxBytes) {
      throw tooLarge(limits.maxBytes, false);
    }
    await writer.append(bytes);
    received += bytes.byteLength;
    onProgress({ receivedBytes: received, totalBytes: meta.total });
  };
  try {
    // A resumed part was checked when it began; a new one is looked at before anything is kept.
    const head: Uint8Array[] = [];
    let ended = false;
    if (from === 0) {
      let verdict: boolean | null = null;
      while (verdict === null) {
        const bytes = await read();
        if (bytes === null) {
          ended = true;
          break;
        }
        head.push(bytes);
        verdict = audioVerdict(joined(head, HEAD_BYTES));
      }
      if (verdict !== true) {
        throw new DownloadError(
          'notAudio',
          `${url} is served as audio but does not begin as audio`,
        );
      }
    }
    await writer.start(from, meta);
    writing = true;
    onProgress({ receivedBytes: received, totalBytes: meta.total });
    for (const bytes of head) await take(bytes);
    for (;;) {
      if (ended) break;
      const bytes = await read();
      if (bytes === null) break;
      await take(bytes);
    }
    if (meta.total !== null && received !== meta.total) {
      throw new DownloadError('truncated', `${url} ended after ${received} of ${meta.total} bytes`);
    }
    return await writer.commit();
  } catch (error) {
    const failure = watch.failure(
      error,
      () => new DownloadError('storage', `${url} could not be stored: ${String(error)}`),
    );
    await reader?.cancel().catch(() => undefined);
    watch.controller.abort();
    const keepable =
      writing &&
      !overran &&
      !UNKEEPABLE.has(failure.reason) &&
      meta.total !== null &&
      received > 0 &&
      received < meta.total;
    await settle(writer, keepable);
    throw failure;
  }
}

/** The first `length` bytes of `chunks`. */
function joined(chunks: readonly Uint8Array[], length: number): Uint8Array {
  const out = new Uint8Array(
    Math.min(
      length,
      chunks.reduce((n, c) => n + c.byteLength, 0),
    ),
  );
  let at = 0;
  for (const chunk of chunks) {
    if (at >= out.length) break;
    out.set(chunk.subarray(0, out.length - at), at);
    at += chunk.byteLength;
  }
  return out;
}

async function cancelBody(response: FetchedResponse): Promise<void> {
  await response.body
    ?.getReader()
    .cancel()
    .catch(() => undefined);
}

/** After a failure: a full disk keeps nothing half-stored; an interruption keeps what can resume. */
async function settle(writer: PartWriter, keepable: boolean): Promise<void> {
  try {
    if (keepable) await writer.keep();
    else await writer.drop();
  } catch {
    // Keeping the part failed too (the quota again): nothing half-stored is left.
    await writer.drop().catch(() => undefined);
  }
}
