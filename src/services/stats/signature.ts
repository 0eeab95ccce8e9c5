import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { utf8ToBytes } from '@noble/hashes/utils.js';
import { base64urlnopad } from '@scure/base';

/**
 * The signature of an event report: HMAC-SHA1 of "appKey:t:network:event" keyed by the signing
 * key's text (not its hex value), URL-safe Base64 without padding, lower-cased.
 */
export function signEvent(
  appKey: string,
  signingKey: string,
  timestamp: string,
  network: string,
  event: string,
): string {
  const message = `${appKey}:${timestamp}:${network}:${event}`;
  const digest = hmac(sha1, utf8ToBytes(signingKey), utf8ToBytes(message));
  // URL-safe Base64 passes URI-component encoding unchanged; the encoding only guards the query.
  return encodeURIComponent(base64urlnopad.encode(digest)).toLowerCase();
}
