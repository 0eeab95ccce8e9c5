// Hand-written: the few file-name steps the cover and sound files share.

/** Bytes the code point takes in UTF-8 (a lone surrogate counts as three, as it is encoded). */
export const utf8Length = (codePoint: number): number =>
  codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4;

/** Bytes the text takes in UTF-8. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (const character of text) bytes += utf8Length(character.codePointAt(0) ?? 0);
  return bytes;
}

/** The longest start of the text that fits in the bytes, never splitting a character. */
export function truncateToBytes(text: string, maxBytes: number): string {
  let bytes = 0;
  let end = 0;
  for (const character of text) {
    bytes += utf8Length(character.codePointAt(0) ?? 0);
    if (bytes > maxBytes) break;
    end += character.length;
  }
  return text.slice(0, end);
}

/**
 * The text with "_" for every character the test finds unsafe. Characters are whole code points;
 * an unpaired surrogate is tested on its own.
 */
export function replaceUnsafe(text: string, unsafe: (codePoint: number) => boolean): string {
  let result = '';
  for (const character of text) result += unsafe(character.codePointAt(0) ?? 0) ? '_' : character;
  return result;
}

/** An unpaired surrogate, which no file system stores as written. */
export const isSurrogate = (codePoint: number): boolean =>
  codePoint >= 0xd800 && codePoint <= 0xdfff;
