import { DownloadError, type TransferOptions } from './types';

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
  readonly headers: { get(name: string): string | null };
  readonly body: FetchedBody | null;
}

/** The platform's fetch, as much of it as a transfer uses. */
export type Fetcher = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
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

const isAudio = (contentType: string): boolean =>
  contentType.split(';')[0]?.trim().toLowerCase().startsWith('audio/') ?? false;

const isDownloadError = (error: unknown): error is DownloadError => error instanceof DownloadError;

const aborted = () => new DownloadError('aborted', 'The download was stopped');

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
  const contentType = headers.get('Content-Type') ?? '';
  if (!isAudio(contentType)) {
    throw new DownloadError('notAudio', `${url} is not audio (${contentType || 'no type'})`);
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

async function request(
  fetcher: Fetcher,
  url: string,
  held: HeldPart | null,
  signal: AbortSignal,
): Promise<FetchedResponse> {
  const headers: Record<string, string> = {};
  if (held !== null) {
    headers.Range = `bytes=${held.received}-`;
    if (held.validator !== null) headers['If-Range'] = held.validator;
  }
  try {
    return await fetcher(url, { headers, signal });
  } catch (error) {
    if (signal.aborted) throw aborted();
    throw new DownloadError('network', `Could not reach ${url}: ${String(error)}`);
  }
}

/** Held bytes worth a Range request: some, and fewer than a known whole. */
const resumable = (held: HeldPart | null): held is HeldPart =>
  held !== null && held.received > 0 && held.total !== null && held.received < held.total;

/**
 * One track's transfer into `writer`, shared by every store: resumes held bytes with a Range
 * request (with If-Range when there is a validator), starts over when the server ignores the
 * range, refuses anything but audio, and commits only as many bytes as the server announced.
 */
export async function transferInto(
  writer: PartWriter,
  fetcher: Fetcher,
  url: string,
  { onProgress, signal }: TransferOptions,
): Promise<number> {
  if (signal.aborted) throw aborted();
  let held = await writer.held();
  if (held !== null && !resumable(held)) {
    await writer.drop();
    held = null;
  }
  let response: FetchedResponse;
  try {
    response = await request(fetcher, url, held, signal);
  } catch (error) {
    if (held === null || !(error instanceof DownloadError) || error.reason !== 'network')
      throw error;
    // A host may refuse the ranged request outright (a cross-origin preflight for If-Range):
    // ask for the whole file; the held part stays until the new answer replaces it.
    held = null;
    response = await request(fetcher, url, null, signal);
  }
  let answer = judge(response, held, url);
  if (answer.kind === 'startOver') {
    await cancelBody(response);
    await writer.drop();
    held = null;
    response = await request(fetcher, url, null, signal);
    answer = judge(response, null, url);
    if (answer.kind === 'startOver') {
      throw new DownloadError('http', `The server answered ${response.status} for ${url}`);
    }
  }
  const { from, meta } = answer;
  let received = from;
  let writing = false;
  let overran = false;
  const reader = response.body?.getReader();
  try {
    await writer.start(from, meta);
    writing = true;
    onProgress({ receivedBytes: received, totalBytes: meta.total });
    for (;;) {
      if (reader === undefined) break;
      let chunk: { done: boolean; value?: Uint8Array };
      try {
        chunk = await reader.read();
      } catch (error) {
        if (signal.aborted) throw aborted();
        // Once the answer has begun, a break cannot be told from a server cutting it short.
        throw new DownloadError(
          'truncated',
          `${url} broke off after ${received} bytes: ${String(error)}`,
        );
      }
      if (signal.aborted) {
        await reader.cancel().catch(() => undefined);
        throw aborted();
      }
      if (chunk.done) break;
      const bytes = chunk.value ?? new Uint8Array(0);
      if (meta.total !== null && received + bytes.byteLength > meta.total) {
        overran = true;
        await reader.cancel().catch(() => undefined);
        throw new DownloadError('truncated', `${url} sent more than its length`);
      }
      await writer.append(bytes);
      received += bytes.byteLength;
      onProgress({ receivedBytes: received, totalBytes: meta.total });
    }
    if (meta.total !== null && received !== meta.total) {
      throw new DownloadError('truncated', `${url} ended after ${received} of ${meta.total} bytes`);
    }
    return await writer.commit();
  } catch (error) {
    const failure = isDownloadError(error) ? error : new DownloadError('network', String(error));
    await reader?.cancel().catch(() => undefined);
    const keepable =
      writing &&
      !overran &&
      failure.reason !== 'noSpace' &&
      meta.total !== null &&
      received > 0 &&
      received < meta.total;
    await settle(writer, keepable);
    throw failure;
  }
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
