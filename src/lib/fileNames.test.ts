/*
 * Checks UTF-8 sizing, cutting and replacing on accented letters, surrogate pairs and lone
 * surrogates.
 */
import { isSurrogate, replaceUnsafe, truncateToBytes, utf8ByteLength } from './fileNames';

test('byte lengths and cuts agree with the UTF-8 encoder and never split a character', () => {
  for (const text of ['abc', 'Été', '—', '𝄞𝄞', 'a\ud800b']) {
    expect(utf8ByteLength(text)).toBe(new TextEncoder().encode(text).length);
  }
  // The clef takes four bytes, five with the "a", so a limit of four drops it whole.
  expect(truncateToBytes('a𝄞b', 4)).toBe('a');
  expect(truncateToBytes('a𝄞b', 5)).toBe('a𝄞');
  expect(truncateToBytes('Été', 2)).toBe('É');
});

test('unsafe characters become "_", a paired surrogate is one character and a lone one another', () => {
  expect(replaceUnsafe('a/b\u0001𝄞\udc00', (c) => c === 0x2f || c < 0x20 || isSurrogate(c))).toBe(
    'a_b_𝄞_',
  );
});
