/** What `get` is told besides the URL. */
export interface HttpGetOptions {
  /** Aborting ends the request, also while its body is being read. */
  readonly signal?: AbortSignal;
  /** Reading stops once the body is longer than this; the answer is then `tooLarge`. */
  readonly maxBytes?: number;
}

/** The outcome of a request: failures are values, never exceptions. */
export type HttpResult =
  | {
      readonly kind: 'ok';
      /** 0 for a redirect on the web, where its target stays hidden. */
      readonly status: number;
      /** The address that answered; '' when the platform does not tell. */
      readonly url: string;
      /** The "content-type" header as sent; null when there is none. */
      readonly contentType: string | null;
      readonly body: string;
    }
  | {
      readonly kind: 'tooLarge';
      readonly status: number;
      readonly url: string;
      /** The declared length, or the bytes read when reading stopped. */
      readonly size: number;
    }
  | { readonly kind: 'error'; readonly message: string };

/** A response read as bytes, with what a caller needs to name or type it. */
export type HttpBytesResult =
  | {
      readonly kind: 'ok';
      readonly status: number;
      /** The reason phrase; the standard one for the status when the server sent none. */
      readonly reason: string;
      /** The "content-type" header as sent; null when there is none. */
      readonly contentType: string | null;
      readonly body: Uint8Array;
    }
  | { readonly kind: 'error'; readonly message: string };

/** A response's body as the exact bytes sent, bounded like `get`'s. */
export type HttpExactResult =
  | {
      readonly kind: 'ok';
      readonly status: number;
      /** The address that answered; '' when the platform does not tell. */
      readonly url: string;
      readonly contentType: string | null;
      /** A redirect's target as sent; null when there is none or the platform hides it. */
      readonly location: string | null;
      readonly bytes: Uint8Array;
    }
  | Exclude<HttpResult, { readonly kind: 'ok' }>;

export interface HttpClient {
  /**
   * A GET without extra headers; the body is decoded as text (charset from the content type).
   * Redirects are never followed: a redirect comes back as the answer itself.
   */
  get(url: string, options?: HttpGetOptions): Promise<HttpResult>;
  /** `get` with the body kept as the bytes sent, for checking a signature over them. */
  getExact(url: string, options?: HttpGetOptions): Promise<HttpExactResult>;
  /** A GET without extra headers; the whole body is read into memory as bytes. */
  getBytes(url: string): Promise<HttpBytesResult>;
}
