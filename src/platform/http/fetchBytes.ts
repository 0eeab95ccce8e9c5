/*
 * Downloads a URL whole into memory and answers with a value instead of throwing: a 404 still
 * counts as 'ok' with its status, while a failed request becomes 'error'.
 */
import { reasonPhraseOf } from './reasonPhrases';
import type { HttpBytesResult } from './types';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

/** A GET through the platform's own fetch, the whole body read as bytes. */
export async function fetchBytes(url: string): Promise<HttpBytesResult> {
  // Covers the body read too, so a connection dropped halfway gives an error, not a short body.
  try {
    const response = await fetch(url);
    const body = new Uint8Array(await response.arrayBuffer());
    return {
      kind: 'ok',
      status: response.status,
      reason: reasonPhraseOf(response.status, response.statusText ?? ''),
      contentType: response.headers.get('content-type'),
      body,
    };
  } catch (error) {
    return { kind: 'error', message: messageOf(error) };
  }
}
