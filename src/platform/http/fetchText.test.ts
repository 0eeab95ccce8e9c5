/*
 * Exercises the bounded text read with hand-made responses and no network. Streamed answers check
 * the request options and the decoding; answers without a stream check the two places where the
 * size limit applies. Each response carries a mocked `text`, so a test can tell whether the body
 * was read at all.
 */
import { fetchText, type FetchedResponse } from './fetchText';

const response = (
  body: ReadableStream<Uint8Array> | undefined,
  headers: Record<string, string> = {},
  text = '',
): FetchedResponse => ({
  status: 200,
  url: 'https://stats.example.test/v3/ping/',
  headers: new Headers(headers),
  body,
  text: jest.fn(() => Promise.resolve(text)),
});

const streamOf = (...chunks: number[][]) =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      chunks.forEach((chunk) => controller.enqueue(new Uint8Array(chunk)));
      controller.close();
    },
  });

describe('fetchText', () => {
  it('never asks fetch to follow a redirect, and passes the abort signal on', async () => {
    // The two bytes are the characters "{}".
    const fetchFunction = jest.fn(() => Promise.resolve(response(streamOf([0x7b, 0x7d]))));
    const { signal } = new AbortController();
    expect(await fetchText(fetchFunction, 'https://a.test/', { signal })).toMatchObject({
      kind: 'ok',
      body: '{}',
    });
    expect(fetchFunction).toHaveBeenCalledWith('https://a.test/', { redirect: 'manual', signal });
  });

  // Which labels a decoder knows is the platform's; an unknown one must not lose the answer.
  it.each([
    ['unknown charset, read as UTF-8', 'application/json; charset=x-nonsense', '"\ufffd"'],
    ['no content type', undefined, '"\ufffd"'],
  ])('decodes by the %s', async (_, contentType, expected) => {
    const headers: Record<string, string> =
      contentType === undefined ? {} : { 'content-type': contentType };
    // 0xe9 would be "é" in Latin-1, but before 0x22 it is invalid UTF-8. Decoded as UTF-8 it
    // becomes U+FFFD, which shows the fallback was used.
    const answer = response(streamOf([0x22], [0xe9, 0x22]), headers);
    expect(await fetchText(() => Promise.resolve(answer), 'x')).toMatchObject({ body: expected });
  });

  // React Native's built-in fetch gives no body stream: the length is checked before the read.
  it.each([
    [
      'a declared length over the bound, unread',
      response(undefined, { 'content-length': '70000' }),
      70000,
      0,
    ],
    [
      'an undeclared body over the bound, once read',
      response(undefined, {}, 'é'.repeat(40_000)),
      80_000,
      1,
    ],
  ])('without a body stream, %s is too large', async (_, answer, size, reads) => {
    // The bound is 65,536 bytes. The second body has only 40,000 characters, but "é" takes two
    // bytes in UTF-8, so it counts as 80,000 and is refused.
    const result = await fetchText(() => Promise.resolve(answer), 'x', { maxBytes: 64 * 1024 });
    expect(result).toEqual({ kind: 'tooLarge', status: 200, url: answer.url, size });
    // No reads for the declared length: the header alone settles it.
    expect(answer.text).toHaveBeenCalledTimes(reads);
  });
});
