/** The four text encodings of ID3v2 frames. */
export type TextEncoding = 0 | 1 | 2 | 3;

export const isTextEncoding = (value: number): value is TextEncoding =>
  value === 0 || value === 1 || value === 2 || value === 3;

/** Width of the terminating null of a text in this encoding. */
export const terminatorWidth = (encoding: TextEncoding): 1 | 2 =>
  encoding === 1 || encoding === 2 ? 2 : 1;

/**
 * Index of the terminator of the text that starts at `start`, or -1 when the text runs to the
 * end. UTF-16 terminators sit on a code-unit boundary, so a 0x00 that ends one unit and starts
 * the next is not taken for one.
 */
export function findTerminator(bytes: Uint8Array, start: number, encoding: TextEncoding): number {
  if (terminatorWidth(encoding) === 1) return bytes.indexOf(0, start);
  for (let i = start; i + 1 < bytes.length; i += 2) {
    if (bytes[i] === 0 && bytes[i + 1] === 0) return i;
  }
  return -1;
}

// Hand-written decoders: TextDecoder is not available on every JavaScript engine the app runs on.
export function decodeText(bytes: Uint8Array, encoding: TextEncoding): string {
  switch (encoding) {
    case 0:
      return decodeLatin1(bytes);
    case 1:
      return decodeUtf16WithBom(bytes);
    case 2:
      return decodeUtf16(bytes, false);
    case 3:
      return decodeUtf8(bytes);
  }
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += String.fromCharCode(byte);
  return out;
}

function decodeUtf16WithBom(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return decodeUtf16(bytes.subarray(2), true);
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return decodeUtf16(bytes.subarray(2), false);
  // A missing byte-order mark: big-endian is the default of the format.
  return decodeUtf16(bytes, false);
}

function decodeUtf16(bytes: Uint8Array, littleEndian: boolean): string {
  let out = '';
  for (let i = 0; i + 1 < bytes.length; i += 2) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    out += String.fromCharCode(littleEndian ? a | (b << 8) : (a << 8) | b);
  }
  return out;
}

function decodeUtf8(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  while (i < bytes.length) {
    const lead = bytes[i] ?? 0;
    const [length, initial] =
      lead < 0x80
        ? [1, lead]
        : lead >= 0xf0
          ? [4, lead & 0x07]
          : lead >= 0xe0
            ? [3, lead & 0x0f]
            : lead >= 0xc0
              ? [2, lead & 0x1f]
              : [0, 0];
    if (length === 0 || i + length > bytes.length) {
      out += '\ufffd';
      i++;
      continue;
    }
    let code = initial;
    let valid = true;
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k] ?? 0;
      if ((next & 0xc0) !== 0x80) valid = false;
      code = (code << 6) | (next & 0x3f);
    }
    if (!valid || code > 0x10ffff) {
      out += '\ufffd';
      i++;
      continue;
    }
    out += String.fromCodePoint(code);
    i += length;
  }
  return out;
}
