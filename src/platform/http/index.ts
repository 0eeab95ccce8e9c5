import { fetchBytes } from './fetchBytes';
import { fetchBounded, fetchText } from './fetchText';
import type { HttpClient } from './types';

// The browser's fetch streams bodies and honours "manual" redirects (the answer is then opaque).
export const http: HttpClient = {
  get: (url, options) => fetchText((target, init) => fetch(target, init), url, options),
  getExact: (url, options) => fetchBounded((target, init) => fetch(target, init), url, options),
  getBytes: fetchBytes,
};
