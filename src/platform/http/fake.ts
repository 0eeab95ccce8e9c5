import { fetchBounded, fetchText, type FetchFunction, type FetchedResponse } from './fetchText';
import type {
  HttpBytesResult,
  HttpClient,
  HttpExactResult,
  HttpGetOptions,
  HttpResult,
} from './types';

/** One answer of the fake network, as a server would send it. */
export interface FakeAnswer {
  /** Default 200; 0 is what the web gives for a redirect that is not followed. */
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** The body, or its chunks, handed out only as the reader asks (an endless generator works). */
  readonly body?: string | Iterable<string | Uint8Array>;
  /** After its chunks the body neither ends nor fails: a server that stopped sending. */
  readonly stalls?: boolean;
  /** The address that answered; the requested one unless given (a fetch that followed redirects). */
  readonly url?: string;
}

/** The request never got an answer (refused connection, reset, no network). */
export interface FakeNetworkError {
  readonly networkError: string;
}

export type FakeReply = FakeAnswer | FakeNetworkError;

interface Held {
  readonly url: string;
  readonly answer: (reply: FakeReply) => void;
}

const abortError = (): Error => new DOMException('This operation was aborted', 'AbortError');

const encoder = new TextEncoder();
const bytesOf = (chunk: string | Uint8Array): Uint8Array =>
  typeof chunk === 'string' ? encoder.encode(chunk) : chunk;

/**
 * `get` runs the real bounded read over a fake network that behaves like fetch: statuses and
 * headers as sent, a body stream pulled chunk by chunk, redirects handed back unfollowed, and
 * an abort that rejects the request or errors the body with an AbortError. By default each
 * request is answered at once by `respond`; with `hold` set, requests wait until `release`.
 */
export class FakeHttp implements HttpClient {
  readonly requests: string[] = [];
  respond: (url: string) => FakeReply = () => okBody('{}');
  /** Answers `getBytes`; default: 200 with an empty body and no content type. */
  respondBytes: (url: string) => HttpBytesResult = () => bytesBody(new Uint8Array(0));
  hold = false;
  /** Body bytes the readers have taken from the network so far. */
  bytesRead = 0;
  private held: Held[] = [];

  get(url: string, options?: HttpGetOptions): Promise<HttpResult> {
    this.requests.push(url);
    return fetchText(this.fetch, url, options);
  }

  getExact(url: string, options?: HttpGetOptions): Promise<HttpExactResult> {
    this.requests.push(url);
    return fetchBounded(this.fetch, url, options);
  }

  /** Answered at once by `respondBytes`; recorded in `requests` like every other request. */
  getBytes(url: string): Promise<HttpBytesResult> {
    this.requests.push(url);
    return Promise.resolve(this.respondBytes(url));
  }

  /** Requests sent and not answered yet, oldest first. */
  get waiting(): readonly string[] {
    return this.held.map((entry) => entry.url);
  }

  /** Answers the oldest held request. */
  release(reply: FakeReply = okBody('{}')): void {
    const next = this.held.shift();
    if (next === undefined) throw new Error('No held request to answer');
    next.answer(reply);
  }

  private readonly fetch: FetchFunction = (url, { signal }) =>
    new Promise<FetchedResponse>((resolve, reject) => {
      if (signal?.aborted) return reject(abortError());
      const held: Held = {
        url,
        answer: (reply) => {
          if ('networkError' in reply) reject(new TypeError(reply.networkError));
          else resolve(this.responseOf(url, reply, signal));
        },
      };
      signal?.addEventListener('abort', () => {
        if (!this.held.includes(held)) return;
        this.held = this.held.filter((entry) => entry !== held);
        reject(abortError());
      });
      if (this.hold) this.held.push(held);
      else held.answer(this.respond(url));
    });

  private responseOf(url: string, answer: FakeAnswer, signal?: AbortSignal): FetchedResponse {
    const chunks = typeof answer.body === 'string' ? [answer.body] : (answer.body ?? []);
    const iterator = chunks[Symbol.iterator]();
    const body = new ReadableStream<Uint8Array>(
      {
        start: (controller) => {
          signal?.addEventListener('abort', () => controller.error(abortError()));
        },
        pull: (controller): Promise<void> | undefined => {
          const next = iterator.next();
          if (next.done === true) {
            if (answer.stalls === true) return new Promise<void>(() => undefined);
            controller.close();
            return undefined;
          }
          const bytes = bytesOf(next.value);
          this.bytesRead += bytes.byteLength;
          controller.enqueue(bytes);
          return undefined;
        },
      },
      { highWaterMark: 0 },
    );
    const headers = new Headers(answer.headers);
    return {
      status: answer.status ?? 200,
      url: answer.url ?? url,
      headers,
      body,
      text: () => new Response(body).text(),
    };
  }
}

/** A 200 answer with a JSON content type. */
export const okBody = (body: string, status = 200): FakeAnswer => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body,
});

export const networkError = (message: string): FakeNetworkError => ({ networkError: message });

export const bytesBody = (
  body: Uint8Array,
  contentType: string | null = null,
  status = 200,
  reason = 'OK',
): HttpBytesResult => ({ kind: 'ok', status, reason, contentType, body });
