import { fetch as expoFetch } from 'expo/fetch';
import { fetchBytes } from './fetchBytes';
import { fetchBounded, fetchText } from './fetchText';
import type { HttpClient } from './types';

// React Native's built-in fetch reads the whole body before it answers and follows every
// redirect; expo's fetch streams the body and hands a redirect back unfollowed.
export const http: HttpClient = {
  get: (url, options) => fetchText((target, init) => expoFetch(target, init), url, options),
  getExact: (url, options) => fetchBounded((target, init) => expoFetch(target, init), url, options),
  getBytes: fetchBytes,
};
