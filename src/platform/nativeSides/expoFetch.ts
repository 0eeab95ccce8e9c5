/*
 * Stands in for the native half of fetch, with tests deciding what each address answers. A
 * request's start looks its address up in the routes, follows redirects and ties the final answer
 * to the response object it was constructed with. That response's getters and body readers then
 * work from the tied answer, so they throw until start has got that far. Body progress is kept per
 * response too, which lets cancelling the request stop a stream that the response began.
 */
import { installExpoModule } from './expoModules';

/** What a served address answers. */
export interface ServedResponse {
  readonly status: number;
  readonly statusText?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** The body as the network delivers it, chunk by chunk. */
  readonly chunks?: readonly (Uint8Array | string)[];
  /** The connection drops after the chunks above, with this message. */
  readonly failsWith?: string;
  /** After the chunks above nothing more comes, and the body never ends. */
  readonly hangs?: boolean;
}

interface RecordedRequest {
  readonly url: string;
  readonly method: string;
  readonly redirect: string;
  readonly headers: readonly [string, string][];
}

/**
 * The native side of `expo/fetch` (also the global `fetch` of the native app): a request answers
 * once the status and headers are in, and the body arrives after that, as a whole or streamed
 * chunk by chunk, each on a later turn of the event loop.
 */
export const fetchNative = {
  routes: new Map<string, ServedResponse>(),
  requests: [] as RecordedRequest[],
  /** Addresses whose body reading was cancelled before it ended. */
  cancelled: [] as string[],
  serve(url: string, response: ServedResponse): void {
    this.routes.set(url, response);
  },
  // Swaps in new collections instead of emptying the old ones, so an array taken from here before
  // a reset no longer grows.
  reset(): void {
    this.routes = new Map();
    this.requests = [];
    this.cancelled = [];
  },
};

const encode = (chunk: Uint8Array | string): Uint8Array =>
  typeof chunk === 'string' ? new TextEncoder().encode(chunk) : chunk;
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Answer {
  url: string;
  redirected: boolean;
  served: ServedResponse;
}

const { SharedObject } = (
  globalThis as unknown as { expo: { SharedObject: new () => { emit(...args: unknown[]): void } } }
).expo;

/**
 * An entry exists only once start has reached a final answer; its url is the address after
 * redirects.
 */
const answers = new WeakMap<object, Answer>();
const answerOf = (response: object): Answer => {
  const answer = answers.get(response);
  if (answer === undefined) throw new Error('The response has not been received yet');
  return answer;
};
const streams = new WeakMap<object, { cancelled: boolean; used: boolean; ended: boolean }>();
const streamOf = (response: object) => {
  let stream = streams.get(response);
  if (stream === undefined) {
    streams.set(response, (stream = { cancelled: false, used: false, ended: false }));
  }
  return stream;
};

async function wholeBody(response: object): Promise<ArrayBuffer> {
  const { served } = answerOf(response);
  // Marked before the wait, so bodyUsed is true as soon as reading begins, even if the read then
  // fails.
  streamOf(response).used = true;
  await nextTurn();
  const bytes = (served.chunks ?? []).map(encode);
  if (served.failsWith !== undefined) throw new Error(served.failsWith);
  // Chunks of 3 and 2 bytes give a 5-byte buffer, written at offsets 0 and 3; no chunks give an
  // empty one.
  const whole = new Uint8Array(bytes.reduce((n, b) => n + b.byteLength, 0));
  let at = 0;
  for (const b of bytes) {
    whole.set(b, at);
    at += b.byteLength;
  }
  return whole.buffer;
}

class NativeResponse extends SharedObject {
  get bodyUsed(): boolean {
    return streamOf(this).used;
  }
  get _rawHeaders(): [string, string][] {
    return Object.entries(answerOf(this).served.headers ?? {});
  }
  get status(): number {
    return answerOf(this).served.status;
  }
  get statusText(): string {
    return answerOf(this).served.statusText ?? '';
  }
  get url(): string {
    return answerOf(this).url;
  }
  get redirected(): boolean {
    return answerOf(this).redirected;
  }
  async startStreaming(): Promise<Uint8Array | null> {
    const { served } = answerOf(this);
    const stream = streamOf(this);
    stream.used = true;
    // Runs detached: the call resolves to null without waiting for the body, which arrives through
    // events.
    void (async () => {
      for (const chunk of served.chunks ?? []) {
        await nextTurn();
        // Checked after the wait, since a cancel may land between two chunks; nothing is emitted
        // from then on.
        if (stream.cancelled) return;
        this.emit('didReceiveResponseData', encode(chunk));
      }
      await nextTurn();
      if (stream.cancelled || served.hangs === true) return;
      // Set before the last event, so a request cancelled from that event's listener is not
      // recorded as cut short. A hanging body never gets here and can still be cancelled.
      stream.ended = true;
      if (served.failsWith !== undefined) this.emit('didFailWithError', served.failsWith);
      else this.emit('didComplete');
    })();
    return null;
  }
  cancelStreaming(): void {
    const stream = streamOf(this);
    // The flag is shared with the request's cancel, so an address is recorded once per response
    // however often it is cancelled.
    if (!stream.cancelled) fetchNative.cancelled.push(answerOf(this).url);
    stream.cancelled = true;
  }
  arrayBuffer(): Promise<ArrayBuffer> {
    return wholeBody(this);
  }
  async text(): Promise<string> {
    return new TextDecoder().decode(await wholeBody(this));
  }
}

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

class NativeRequest extends SharedObject {
  private cancelled = false;
  constructor(private readonly response: object) {
    super();
  }
  async start(
    url: string,
    init: { method?: string; redirect?: string; headers?: [string, string][] },
  ): Promise<object> {
    // Recorded once, with the address as asked; followed redirects add no entries.
    fetchNative.requests.push({
      url,
      method: init.method ?? 'GET',
      redirect: init.redirect ?? 'follow',
      headers: init.headers ?? [],
    });
    await nextTurn();
    let at = url;
    let redirected = false;
    for (let hops = 0; ; hops++) {
      if (this.cancelled) throw new Error('The operation was aborted.');
      const served = fetchNative.routes.get(at);
      if (served === undefined) throw new Error(`Unable to resolve host "${new URL(at).host}"`);
      const location = served.headers?.location;
      // The header name must be served in lower case to be found. A redirect status without it, or
      // under 'manual', is handed back as the answer.
      if (init.redirect !== 'manual' && REDIRECTS.has(served.status) && location !== undefined) {
        // Hops count from 0, so 20 redirects are followed and the 21st throws.
        if (hops >= 20) throw new Error('Too many follow-up requests: 21');
        // A relative location resolves against the current address: "b" seen at /x/a leads to
        // /x/b, which needs its own route.
        at = new URL(location, at).toString();
        redirected = true;
        continue;
      }
      answers.set(this.response, { url: at, redirected, served });
      return this.response;
    }
  }
  cancel(): void {
    // Before start resumes from its wait, this flag alone makes it reject.
    this.cancelled = true;
    // The native task stops a body still streaming there (an abort reaches native this way).
    const answer = answers.get(this.response);
    const stream = streams.get(this.response);
    if (answer === undefined || stream === undefined) return;
    if (!stream.used || stream.cancelled || stream.ended) return;
    fetchNative.cancelled.push(answer.url);
    stream.cancelled = true;
  }
}

installExpoModule('ExpoFetchModule', { NativeRequest, NativeResponse });
