/*
 * Runs the native HTTP adapter over a double of the native fetch module, which serves prepared
 * answers by URL and records requests and cancellations. Text requests hand redirects back and can
 * be bounded in size; byte requests follow redirects and read everything. In both, a broken
 * connection comes back as an 'error' result, not as a rejection.
 */
import { fetchNative } from '../nativeSides/expoFetch';
import { http } from './index.native';

beforeEach(() => fetchNative.reset());

describe('requests over the native fetch', () => {
  it('a text request sends a plain GET that leaves redirects unfollowed, and decodes the body', async () => {
    fetchNative.serve('https://stats.test/ping', {
      status: 200,
      headers: { 'content-type': 'text/plain; charset=utf-8' },
      chunks: ['sa', 'lü', 't'],
    });
    await expect(http.get('https://stats.test/ping')).resolves.toEqual({
      kind: 'ok',
      status: 200,
      url: 'https://stats.test/ping',
      contentType: 'text/plain; charset=utf-8',
      body: 'salüt',
    });
    // The whole record is compared, so a header added by the adapter would fail here.
    expect(fetchNative.requests).toEqual([
      { url: 'https://stats.test/ping', method: 'GET', redirect: 'manual', headers: [] },
    ]);
  });

  it('a redirect comes back as the answer itself', async () => {
    fetchNative.serve('https://stats.test/old', {
      status: 302,
      headers: { location: 'https://stats.test/new' },
    });
    // The target is served too, so following the redirect would succeed and show up as the body
    // "moved" and a second request.
    fetchNative.serve('https://stats.test/new', { status: 200, chunks: ['moved'] });
    await expect(http.get('https://stats.test/old')).resolves.toMatchObject({
      kind: 'ok',
      status: 302,
      body: '',
    });
    expect(fetchNative.requests.map((r) => r.url)).toEqual(['https://stats.test/old']);
  });

  it('stops reading a body longer than allowed', async () => {
    // With a limit of 8, the first chunk gives 5 bytes and the second 10, which stops the read.
    // The reported size is therefore 10, not the full 11.
    fetchNative.serve('https://stats.test/big', { status: 200, chunks: ['12345', '67890', 'x'] });
    await expect(http.get('https://stats.test/big', { maxBytes: 8 })).resolves.toEqual({
      kind: 'tooLarge',
      status: 200,
      url: 'https://stats.test/big',
      size: 10,
    });
    // Returning early is not enough: the cancel has to reach the native request, or the download
    // would go on.
    expect(fetchNative.cancelled).toEqual(['https://stats.test/big']);
  });

  it('a connection that drops while the body streams is an error', async () => {
    fetchNative.serve('https://stats.test/cut', {
      status: 200,
      chunks: ['half'],
      failsWith: 'unexpected end of stream',
    });
    // The text already received, "half", is dropped rather than returned as a complete body.
    await expect(http.get('https://stats.test/cut')).resolves.toEqual({
      kind: 'error',
      message: 'unexpected end of stream',
    });
  });

  it('a bytes request follows redirects and answers the status, reason and type', async () => {
    // The location is relative, so it has to be resolved against the address that sent it.
    fetchNative.serve('https://media.test/a.mp3', {
      status: 301,
      headers: { location: '/b.mp3' },
    });
    fetchNative.serve('https://media.test/b.mp3', {
      status: 200,
      headers: { 'content-type': 'audio/mpeg' },
      chunks: [new Uint8Array([1, 2]), new Uint8Array([3])],
    });
    await expect(http.getBytes('https://media.test/a.mp3')).resolves.toEqual({
      kind: 'ok',
      status: 200,
      reason: 'OK',
      contentType: 'audio/mpeg',
      body: new Uint8Array([1, 2, 3]),
    });
    // An error page is still an answer: the kind stays 'ok', and callers must look at the status.
    // Without a content-type header the type is null.
    fetchNative.serve('https://media.test/gone.mp3', { status: 404, chunks: ['<html>'] });
    await expect(http.getBytes('https://media.test/gone.mp3')).resolves.toMatchObject({
      kind: 'ok',
      status: 404,
      reason: 'Not Found',
      contentType: null,
    });
  });

  it('a bytes request whose download fails halfway, or never connects, answers an error', async () => {
    fetchNative.serve('https://media.test/cut.mp3', {
      status: 200,
      chunks: [new Uint8Array(4096)],
      failsWith: 'unexpected end of stream',
    });
    await expect(http.getBytes('https://media.test/cut.mp3')).resolves.toEqual({
      kind: 'error',
      message: 'unexpected end of stream',
    });
    // Nothing is served for this host, so the request fails before any response exists.
    await expect(http.getBytes('https://offline.test/a.mp3')).resolves.toEqual({
      kind: 'error',
      message: 'fetch failed: Unable to resolve host "offline.test"',
    });
  });
});
