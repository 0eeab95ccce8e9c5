import type { HttpBytesResult, HttpClient, HttpResult } from './types';

interface Held {
  readonly url: string;
  readonly answer: (result: HttpResult) => void;
}

/**
 * Records every URL. By default each request is answered at once by `respond`; with `hold`
 * set, requests wait until the test answers them with `release`.
 */
export class FakeHttp implements HttpClient {
  readonly requests: string[] = [];
  respond: (url: string) => HttpResult = () => ({ kind: 'ok', status: 200, body: '{}' });
  /** Answers `getBytes`; default: 200 with an empty body and no content type. */
  respondBytes: (url: string) => HttpBytesResult = () => bytesBody(new Uint8Array(0));
  hold = false;
  private readonly held: Held[] = [];

  get(url: string): Promise<HttpResult> {
    this.requests.push(url);
    if (!this.hold) return Promise.resolve(this.respond(url));
    return new Promise((answer) => this.held.push({ url, answer }));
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
  release(result: HttpResult = { kind: 'ok', status: 200, body: '{}' }): void {
    const next = this.held.shift();
    if (next === undefined) throw new Error('No held request to answer');
    next.answer(result);
  }
}

export const okBody = (body: string): HttpResult => ({ kind: 'ok', status: 200, body });

export const bytesBody = (
  body: Uint8Array,
  contentType: string | null = null,
  status = 200,
  reason = 'OK',
): HttpBytesResult => ({ kind: 'ok', status, reason, contentType, body });
