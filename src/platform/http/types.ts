/** The outcome of a request: failures are values, never exceptions. */
export type HttpResult =
  | { readonly kind: 'ok'; readonly status: number; readonly body: string }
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

export interface HttpClient {
  /** A GET without extra headers; the body is decoded as text. */
  get(url: string): Promise<HttpResult>;
  /** A GET without extra headers; the whole body is read into memory as bytes. */
  getBytes(url: string): Promise<HttpBytesResult>;
}
