/** The outcome of a request: failures are values, never exceptions. */
export type HttpResult =
  | { readonly kind: 'ok'; readonly status: number; readonly body: string }
  | { readonly kind: 'error'; readonly message: string };

export interface HttpClient {
  /** A GET without extra headers; the body is decoded as text. */
  get(url: string): Promise<HttpResult>;
}
