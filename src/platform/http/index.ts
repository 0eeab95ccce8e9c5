import type { HttpClient } from './types';

// fetch exists on the web and in React Native alike, so one adapter serves both.
export const http: HttpClient = {
  async get(url) {
    try {
      const response = await fetch(url);
      const body = await response.text();
      return { kind: 'ok', status: response.status, body };
    } catch (error) {
      return { kind: 'error', message: error instanceof Error ? error.message : String(error) };
    }
  },
};
