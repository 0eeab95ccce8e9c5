/*
 * Checks the three kinds of reply `answer` can give: a result, a caught throw and an unknown task
 * name.
 */
import { answer } from './tasks';

/**
 * The last three bytes are the picture the first request must return.
 */
const TAG = Uint8Array.from([
  ...[0x49, 0x44, 0x33, 3, 0, 0, 0, 0, 0, 24],
  ...[0x41, 0x50, 0x49, 0x43, 0, 0, 0, 14, 0, 0],
  ...[0, 0x69, 0x6d, 0x61, 0x67, 0x65, 0x2f, 0x6a, 0, 3, 0, 1, 2, 3],
]);

describe('worker task table', () => {
  it('runs a known task, reports a throw and leaves unknown tasks to the caller', () => {
    expect(answer({ id: 1, name: 'id3.pictureOfTag', input: TAG })).toEqual({
      id: 1,
      kind: 'ok',
      output: Uint8Array.from([1, 2, 3]),
    });
    // A null input makes the task throw, and the throw comes back as a reply.
    expect(answer({ id: 2, name: 'id3.pictureOfTag', input: null })).toMatchObject({
      id: 2,
      kind: 'error',
    });
    expect(answer({ id: 3, name: 'nothing', input: TAG })).toEqual({ id: 3, kind: 'unknown' });
  });
});
