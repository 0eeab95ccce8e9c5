/*
 * Checks the two tests a transfer puts an answer through: whether its first bytes look like audio,
 * and which audio type its Content-Type names. Both are pure functions, so each table row stands
 * alone.
 */
import { audioTypeOf, beginsAsAudio } from './transfer';

/**
 * A string gives one byte for each character and an array gives its numbers as they are, so
 * readable signatures can be mixed with raw length fields.
 */
const bytes = (...parts: (string | number[])[]) =>
  Uint8Array.from(
    parts.flatMap((part) =>
      typeof part === 'string' ? [...part].map((c) => c.charCodeAt(0)) : part,
    ),
  );

describe('what counts as audio', () => {
  it.each([
    ['an ID3 tag', bytes('ID3', [4, 0, 0, 0, 0, 0, 0, 0, 0])],
    ['an MPEG frame sync', bytes([0xff, 0xfb, 0x90, 0x64])],
    ['an AAC (ADTS) frame sync', bytes([0xff, 0xf1, 0x50, 0x80])],
    ['an Ogg page', bytes('OggS', [0, 2])],
    ['a FLAC stream', bytes('fLaC', [0, 0, 0, 34])],
    ['a RIFF/WAVE file', bytes('RIFF', [36, 0, 0, 0], 'WAVEfmt ')],
    ['an MP4 ftyp box', bytes([0, 0, 0, 32], 'ftypM4A ')],
  ])('keeps a file that begins with %s', (_, head) => {
    expect(beginsAsAudio(head)).toBe(true);
  });

  it.each([
    ['an HTML page', bytes('<!doctype html>')],
    ['a RIFF file that is not WAVE', bytes('RIFF', [36, 0, 0, 0], 'AVI LIST')],
    ['a ZIP archive', bytes('PK', [3, 4, 20, 0, 0, 0, 8, 0, 0, 0])],
    ['a byte of 0xFF alone', bytes([0xff, 0x00])],
    ['nothing', bytes()],
  ])('refuses a file that begins as %s', (_, head) => {
    expect(beginsAsAudio(head)).toBe(false);
  });

  // The line break row gives null because the pattern must match the whole trimmed value.
  it.each([
    ['audio/mpeg', 'audio/mpeg'],
    ['AUDIO/MP4; codecs="mp4a.40.2"', 'audio/mp4'],
    ['audio/mpeg, text/html', 'audio/mpeg'],
    ['text/html, audio/x-wav', 'audio/x-wav'],
    ['text/html', null],
    ['audio/', null],
    ['audio/mpeg\r\nX-Evil: 1', null],
    ['', null],
  ])('takes the type "%s" as %s', (raw, type) => {
    expect(audioTypeOf(raw)).toBe(type);
  });
});
