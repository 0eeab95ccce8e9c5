import { decodeLatin1, decodeText, findTerminator, isTextEncoding, terminatorWidth } from './text';

/** Reads `length` bytes from `offset` of a file; fewer when the file ends first. */
export type ReadBytes = (offset: number, length: number) => Promise<Uint8Array>;

export interface AttachedPicture {
  readonly mimeType: string;
  /** The picture type byte (3 is the front cover). */
  readonly pictureType: number;
  readonly description: string;
  readonly data: Uint8Array;
}

export const HEADER_SIZE = 10;

interface Header {
  readonly major: 2 | 3 | 4;
  readonly flags: number;
  /** Bytes after the header, extended header and padding included, footer excluded. */
  readonly size: number;
}

const syncsafe = (b: Uint8Array, at: number, count = 4): number => {
  let value = 0;
  for (let i = 0; i < count; i++) value = value * 128 + ((b[at + i] ?? 0) & 0x7f);
  return value;
};

const bigEndian = (b: Uint8Array, at: number, count: number): number => {
  let value = 0;
  for (let i = 0; i < count; i++) value = value * 256 + (b[at + i] ?? 0);
  return value;
};

function readHeader(b: Uint8Array): Header | null {
  if (b.length < HEADER_SIZE) return null;
  if (b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return null; // "ID3"
  const major = b[3];
  if (major !== 2 && major !== 3 && major !== 4) return null;
  if (b[4] === 0xff) return null;
  for (let i = 6; i < 10; i++) if (((b[i] ?? 0) & 0x80) !== 0) return null;
  return { major, flags: b[5] ?? 0, size: syncsafe(b, 6) };
}

/**
 * Reads the first ID3v2 tag at the start of a file: the 10-byte header, then exactly the tag
 * it announces, never the audio behind it. Null when there is no tag or the file ends inside it.
 */
export async function readTag(read: ReadBytes): Promise<Uint8Array | null> {
  const head = await read(0, HEADER_SIZE);
  const header = readHeader(head);
  if (header === null) return null;
  const body = await read(HEADER_SIZE, header.size);
  if (body.length < header.size) return null;
  const tag = new Uint8Array(HEADER_SIZE + header.size);
  tag.set(head.subarray(0, HEADER_SIZE));
  tag.set(body.subarray(0, header.size), HEADER_SIZE);
  return tag;
}

/** Reverses unsynchronisation: every 0x00 that follows a 0xFF was inserted by the writer. */
export function resync(b: Uint8Array): Uint8Array {
  if (b.indexOf(0xff) < 0) return b;
  const out = new Uint8Array(b.length);
  let n = 0;
  for (let i = 0; i < b.length; i++) {
    const byte = b[i] ?? 0;
    out[n++] = byte;
    if (byte === 0xff && b[i + 1] === 0x00) i++;
  }
  return out.subarray(0, n);
}

const isFrameIdChar = (c: number | undefined): boolean =>
  c !== undefined && ((c >= 0x41 && c <= 0x5a) || (c >= 0x30 && c <= 0x39));

interface Frame {
  readonly id: string;
  readonly data: Uint8Array;
}

/** The frames of a whole tag (header included), in tag order; null when the tag is unusable. */
export function* frames(tag: Uint8Array): Generator<Frame, void, undefined> {
  const header = readHeader(tag);
  if (header === null || tag.length < HEADER_SIZE + header.size) return;
  const { major, flags } = header;
  const tagUnsync = (flags & 0x80) !== 0;
  // A compressed version 2.2 tag has no defined compression scheme: the tag is skipped.
  if (major === 2 && (flags & 0x40) !== 0) return;

  let body = tag.subarray(HEADER_SIZE, HEADER_SIZE + header.size);
  // Before version 2.4 the whole tag is unsynchronised; in 2.4 each frame says so itself.
  if (tagUnsync && major < 4) body = resync(body);

  let at = 0;
  if (major >= 3 && (flags & 0x40) !== 0) {
    // Extended header: 2.3 counts the bytes after its size field, 2.4 counts itself whole.
    at = major === 3 ? 4 + bigEndian(body, 0, 4) : syncsafe(body, 0);
    if (at > body.length) return;
  }

  const idLength = major === 2 ? 3 : 4;
  const headerLength = major === 2 ? 6 : 10;
  while (at + headerLength <= body.length) {
    let idOk = true;
    for (let i = 0; i < idLength; i++) if (!isFrameIdChar(body[at + i])) idOk = false;
    if (!idOk) return; // padding, or garbage where a frame should be
    const id = decodeLatin1(body.subarray(at, at + idLength));
    let size: number;
    if (major === 2) size = bigEndian(body, at + 3, 3);
    else if (major === 3) size = bigEndian(body, at + 4, 4);
    else size = frameSize24(body, at);
    const start = at + headerLength;
    const end = start + size;
    if (end > body.length) return;
    const data =
      major === 2
        ? body.subarray(start, end)
        : frameContent(body, at, start, end, major, tagUnsync);
    if (data !== null) yield { id, data };
    at = end;
  }
}

/**
 * The size of the 2.4 frame at `at`. Some writers put plain sizes where syncsafe ones belong:
 * a size byte with its top bit set cannot be syncsafe, and when the syncsafe reading ends on
 * garbage while the plain one ends on a frame, on padding or on the tag end, the plain one holds.
 */
function frameSize24(body: Uint8Array, at: number): number {
  const plain = bigEndian(body, at + 4, 4);
  for (let k = 4; k < 8; k++) if (((body[at + k] ?? 0) & 0x80) !== 0) return plain;
  const safe = syncsafe(body, at + 4);
  if (safe === plain || endsWell(body, at + 10 + safe)) return safe;
  return endsWell(body, at + 10 + plain) ? plain : safe;
}

/** Whether a 2.4 frame ending at `end` is followed by the tag end, padding or a frame that fits. */
function endsWell(body: Uint8Array, end: number): boolean {
  if (end > body.length) return false;
  if (end === body.length) return true;
  if (body[end] === 0) {
    for (let i = end + 1; i < body.length; i++) if (body[i] !== 0) return false;
    return true;
  }
  if (end + 10 > body.length) return false;
  for (let i = 0; i < 4; i++) if (!isFrameIdChar(body[end + i])) return false;
  // The next frame may itself be plain-sized; its syncsafe reading is the smaller of the two.
  return end + 10 + syncsafe(body, end + 4) <= body.length;
}

/** The content of a 2.3/2.4 frame after its flag-announced extras; null for frames we cannot read. */
function frameContent(
  body: Uint8Array,
  at: number,
  start: number,
  end: number,
  major: 3 | 4,
  tagUnsync: boolean,
): Uint8Array | null {
  const format = body[at + 9] ?? 0;
  let data = body.subarray(start, end);
  if (major === 3) {
    if ((format & 0xc0) !== 0) return null; // compressed or encrypted
    if ((format & 0x20) !== 0) data = data.subarray(1); // group id
    return data;
  }
  if ((format & 0x0c) !== 0) return null; // compressed or encrypted
  if ((format & 0x40) !== 0) data = data.subarray(1); // group id
  if ((format & 0x01) !== 0) data = data.subarray(4); // data length indicator
  if ((format & 0x02) !== 0 || tagUnsync) data = resync(data);
  return data;
}

/** Decodes a PIC (2.2) or APIC (2.3, 2.4) frame; null when it is malformed. */
export function decodePicture(frame: Frame): AttachedPicture | null {
  const { data } = frame;
  const encoding = data[0];
  if (encoding === undefined || !isTextEncoding(encoding)) return null;
  let at = 1;
  let mimeType: string;
  if (frame.id === 'PIC') {
    if (data.length < 5) return null;
    const format = decodeLatin1(data.subarray(1, 4)).toUpperCase();
    mimeType = format === 'JPG' ? 'image/jpeg' : `image/${format.toLowerCase()}`;
    at = 4;
  } else {
    const mimeEnd = data.indexOf(0, 1);
    if (mimeEnd < 0) return null;
    mimeType = decodeLatin1(data.subarray(1, mimeEnd));
    at = mimeEnd + 1;
  }
  const pictureType = data[at];
  if (pictureType === undefined) return null;
  at++;
  const textEnd = findTerminator(data, at, encoding);
  if (textEnd < 0) return null;
  const description = decodeText(data.subarray(at, textEnd), encoding);
  const image = data.subarray(textEnd + terminatorWidth(encoding));
  if (image.length === 0) return null;
  return { mimeType, pictureType, description, data: image };
}

/** The first attached picture of a whole tag, in tag order, or null. */
export function firstPicture(tag: Uint8Array): AttachedPicture | null {
  for (const frame of frames(tag)) {
    if (frame.id !== 'PIC' && frame.id !== 'APIC') continue;
    const picture = decodePicture(frame);
    if (picture !== null) return picture;
  }
  return null;
}
