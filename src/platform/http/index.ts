import { reasonPhraseOf } from './reasonPhrases';
import type { HttpClient } from './types';

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

// fetch exists on the web and in React Native alike, so one adapter serves both.
export const http: HttpClient = {
  async get(url) {
    try {
      const response = await fetch(url);
      const body = await response.text();
      return { kind: 'ok', status: response.status, body };
    } catch (error) {
      return { kind: 'error', message: messageOf(error) };
    }
  },
  async getBytes(url) {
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
  },
};
