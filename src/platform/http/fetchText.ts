import type { HttpExactResult, HttpGetOptions, HttpResult } from './types';

/** The part of a fetch response that a bounded read needs; the web's and expo's both fit. */
export interface FetchedResponse {
  readonly status: number;
  readonly url: string;
  readonly headers: { get(name: string): string | null };
  readonly body: ReadableStream<Uint8Array> | null | undefined;
  text(): Promise<string>;
}

export type FetchFunction = (
  url: string,
  init: { readonly redirect: 'manual'; readonly signal?: AbortSignal },
) => Promise<FetchedResponse>;

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '');
  return match?.[1] ?? 'utf-8';
}

function decode(bytes: Uint8Array, contentType: string | null): string {
  try {
    return new TextDecoder(charsetOf(contentType)).decode(bytes);
  } catch {
    // An unknown charset label: read it as UTF-8 rather than not at all.
    return new TextDecoder().decode(bytes);
  }
}

type Read =
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | { readonly kind: 'over'; readonly size: number };

async function readAtMost(stream: ReadableStream<Uint8Array>, maxBytes: number): Promise<Read> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > maxBytes) {
      // Stops the download: the rest is never fetched.
      reader.cancel().catch(() => undefined);
      return { kind: 'over', size };
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  return { kind: 'bytes', bytes };
}

/**
 * A GET that never follows a redirect and never holds more than `maxBytes` of body. A declared
 * length over the bound refuses the answer before its body is read; a body without a stream
 * (a fetch that can only give the whole text) is checked after the read.
 */
export async function fetchBounded(
  fetchFunction: FetchFunction,
  url: string,
  { signal, maxBytes = Number.POSITIVE_INFINITY }: HttpGetOptions = {},
): Promise<HttpExactResult> {
  try {
    const response = await fetchFunction(url, { redirect: 'manual', ...(signal && { signal }) });
    const { status } = response;
    const answeredBy = response.url ?? '';
    const contentType = response.headers.get('content-type');
    const declared = Number(response.headers.get('content-length') ?? NaN);
    if (Number.isFinite(declared) && declared > maxBytes) {
      response.body?.cancel().catch(() => undefined);
      return { kind: 'tooLarge', status, url: answeredBy, size: declared };
    }
    let bytes: Uint8Array;
    if (response.body) {
      const read = await readAtMost(response.body, maxBytes);
      if (read.kind === 'over')
        return { kind: 'tooLarge', status, url: answeredBy, size: read.size };
      bytes = read.bytes;
    } else {
      bytes = new TextEncoder().encode(await response.text());
      if (bytes.byteLength > maxBytes)
        return { kind: 'tooLarge', status, url: answeredBy, size: bytes.byteLength };
    }
    const location = response.headers.get('location');
    return { kind: 'ok', status, url: answeredBy, contentType, location, bytes };
  } catch (error) {
    return { kind: 'error', message: messageOf(error) };
  }
}

/** `fetchBounded` with the body decoded as text (charset from the content type). */
export async function fetchText(
  fetchFunction: FetchFunction,
  url: string,
  options?: HttpGetOptions,
): Promise<HttpResult> {
  const read = await fetchBounded(fetchFunction, url, options);
  if (read.kind !== 'ok') return read;
  const { status, url: answeredBy, contentType, bytes } = read;
  return { kind: 'ok', status, url: answeredBy, contentType, body: decode(bytes, contentType) };
}
