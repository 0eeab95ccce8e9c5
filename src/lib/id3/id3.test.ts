/*
 * Checks the reading of pictures from ID3v2 tags against byte arrays built here and against two
 * packaged MP3 files. Small builders nest the layers: picture content goes into a frame, frames
 * into a tag, and audio bytes usually follow it. Most tests go through a reader function that
 * answers offset and length requests, while others hand a finished tag straight to the parsing
 * functions. The builders compute sizes from the data they get, so a malformed case needs its
 * bytes cut, flagged or assembled by hand.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { extractPicture, pictureOfTag, readTag, type ReadBytes } from './index';
import { firstPicture, frames } from './tag';

// ---- fixture builders -------------------------------------------------------------------------

const bytes = (...parts: (number[] | Uint8Array | string)[]): Uint8Array => {
  // Each character of a string becomes one byte, so strings here must stay within codes 0 to 255;
  // wider text is passed as number lists.
  const arrays = parts.map((p) =>
    typeof p === 'string' ? Uint8Array.from(p, (c) => c.charCodeAt(0)) : Uint8Array.from(p),
  );
  const out = new Uint8Array(arrays.reduce((n, a) => n + a.length, 0));
  let at = 0;
  for (const a of arrays) {
    out.set(a, at);
    at += a.length;
  }
  return out;
};
/**
 * Seven bits go into each byte and the top bit stays clear, so a size can never look like a sync
 * pattern. 305 is 2 * 128 + 49 and becomes 00 00 02 31.
 */
const syncsafe = (n: number) => [(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f];
/**
 * Most significant byte first: 305 in four bytes is 00 00 01 31. The shift works on 32 bits, so
 * count must not exceed 4.
 */
const be = (n: number, count: number) =>
  Array.from({ length: count }, (_, i) => (n >> (8 * (count - 1 - i))) & 0xff);

/** Inserts 0x00 after every 0xFF that is followed by 0x00, by 111xxxxx, or by nothing. */
const unsync = (b: Uint8Array): Uint8Array => {
  // IMAGE_A grows from 9 to 12 bytes: a zero goes in after the FF before E0, the FF before 00 and
  // the final FF, but not after the FF before D8.
  const out: number[] = [];
  b.forEach((byte, i) => {
    out.push(byte);
    const next = b[i + 1];
    if (byte === 0xff && (next === undefined || next === 0 || next >= 0xe0)) out.push(0);
  });
  return Uint8Array.from(out);
};

/**
 * A v2.2 frame has a three-letter ID, a three-byte size and no flags, six header bytes in all; the
 * later versions use ten.
 */
const frame22 = (id: string, data: Uint8Array) => bytes(id, be(data.length, 3), data);
/**
 * The format argument is the second flag byte, the one that marks compression or a group ID in
 * v2.3. The size covers the content only, not the ten header bytes.
 */
const frame23 = (id: string, data: Uint8Array, format = 0) =>
  bytes(id, be(data.length, 4), [0, format], data);
const frame24 = (id: string, data: Uint8Array, format = 0) =>
  bytes(id, syncsafe(data.length), [0, format], data);

/**
 * The description must bring its own terminator, because its width depends on the encoding. With
 * the defaults, 15 bytes precede the image, which the size arithmetic further down relies on.
 */
const apic = (image: Uint8Array, description: number[] = [0x63, 0], encoding = 0, type = 3) =>
  bytes([encoding], 'image/jpeg', [0], [type], description, image);
/**
 * Unlike APIC, the v2.2 form names the image format in exactly three letters with no zero after
 * them.
 */
const pic = (image: Uint8Array) => bytes([0], 'JPG', [3], 'cover', [0], image);
const text = (value: string) => bytes([3], value);

/**
 * The declared size counts body and padding but not the ten header bytes. Flags are only written
 * down, not applied: a caller that sets the unsynchronisation bit must pass a body already
 * converted.
 */
const tag = (major: 2 | 3 | 4, body: Uint8Array, flags = 0, padding = 16) =>
  bytes(
    'ID3',
    [major, 0, flags],
    syncsafe(body.length + padding),
    body,
    new Array(padding).fill(0),
  );

// Image payloads full of false syncs, so unsynchronisation mistakes show.
const IMAGE_A = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0xff, 0x00, 0x11, 0xff]);
/**
 * Differs from IMAGE_A from the first byte, so a test with two pictures shows which one came back.
 */
const IMAGE_B = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0xff, 0xff]);
const AUDIO = Uint8Array.from({ length: 64 }, (_, i) => (i * 37) & 0xff);

const withAudio = (t: Uint8Array) => bytes(t, AUDIO);
/**
 * A slice stops at the end of the array, so a request beyond the file gives fewer bytes, or none,
 * instead of throwing.
 */
const readerOf =
  (file: Uint8Array): ReadBytes =>
  async (offset, length) =>
    file.slice(offset, offset + length);

// A 2.4 frame carrying both a data length indicator and its own unsynchronisation.
const unsyncFrame24 = (data: Uint8Array) => {
  // The frame size counts the stored bytes plus the four of the indicator, while the indicator
  // holds the length before conversion. For IMAGE_A the content is 24 bytes, stored as 27, so the
  // frame says 31 and the indicator 24.
  const stored = unsync(data);
  return bytes('APIC', syncsafe(stored.length + 4), [0, 0x03], syncsafe(data.length), stored);
};
const id3v1Only = bytes(AUDIO, 'TAG', new Array(125).fill(0x20));
/**
 * In v2.3 the size leaves out its own four bytes, so this header takes 10 bytes; the v2.4 size
 * includes them, so that one takes 6. Mixing up the two rules would start the frame search at the
 * wrong offset.
 */
const extended23 = bytes(be(6, 4), [0, 0], be(0, 4)); // size 6, flags, padding size
const extended24 = bytes(syncsafe(6), [1, 0]); // whole size 6, one flag byte

// ---- tests ------------------------------------------------------------------------------------

describe('extractPicture', () => {
  // Null means no picture may be found. Header flag 0x40 means compression in v2.2 but an extended
  // header in v2.3 and v2.4. The v2.3 unsynchronised case converts the frame header too, whereas
  // v2.4 converts only the content. The last case keeps 12 bytes of a frame that claims 24 of
  // content, and the audio behind it must not fill the gap.
  const cases: [string, Uint8Array, Uint8Array | null][] = [
    ['v2.2 PIC', tag(2, bytes(frame22('TT2', text('T')), frame22('PIC', pic(IMAGE_A)))), IMAGE_A],
    [
      'v2.3 with two pictures gives the first',
      tag(
        3,
        bytes(frame23('APIC', apic(IMAGE_A, [0x61, 0], 0, 4)), frame23('APIC', apic(IMAGE_B))),
      ),
      IMAGE_A,
    ],
    [
      'v2.3 tag-level unsynchronisation',
      bytes(
        'ID3',
        [3, 0, 0x80],
        syncsafe(unsync(frame23('APIC', apic(IMAGE_A))).length),
        unsync(frame23('APIC', apic(IMAGE_A))),
      ),
      IMAGE_A,
    ],
    [
      'v2.4 frame-level unsynchronisation with data length indicator',
      tag(4, bytes(frame24('TIT2', text('x')), unsyncFrame24(apic(IMAGE_A)))),
      IMAGE_A,
    ],
    [
      'v2.4 tag-level unsynchronisation flag',
      tag(4, frame24('APIC', unsync(apic(IMAGE_A))), 0x80),
      IMAGE_A,
    ],
    [
      'v2.3 extended header',
      tag(3, bytes(extended23, frame23('APIC', apic(IMAGE_B))), 0x40),
      IMAGE_B,
    ],
    [
      'v2.4 extended header',
      tag(4, bytes(extended24, frame24('APIC', apic(IMAGE_B))), 0x40),
      IMAGE_B,
    ],
    [
      'v2.3 group id byte before the content',
      tag(3, frame23('APIC', bytes([7], apic(IMAGE_B)), 0x20)),
      IMAGE_B,
    ],
    [
      'v2.3 compressed picture is skipped for the next',
      tag(3, bytes(frame23('APIC', apic(IMAGE_A), 0x80), frame23('APIC', apic(IMAGE_B)))),
      IMAGE_B,
    ],
    ['no picture frame', tag(3, frame23('TIT2', text('Title'))), null],
    [
      'picture after the padding is not a frame',
      bytes(tag(3, frame23('TIT2', text('T'))), frame23('APIC', apic(IMAGE_A))),
      null,
    ],
    ['ID3v1 only', id3v1Only, null],
    ['garbage', Uint8Array.from({ length: 300 }, (_, i) => (i * 91 + 7) & 0xff), null],
    ['empty file', new Uint8Array(0), null],
    ['v2.2 compressed tag', tag(2, frame22('PIC', pic(IMAGE_A)), 0x40), null],
    ['unknown major version', bytes('ID3', [5, 0, 0], syncsafe(4), [0, 0, 0, 0]), null],
    [
      'frame running past the tag',
      tag(3, frame23('APIC', apic(IMAGE_A)).subarray(0, 12), 0, 0),
      null,
    ],
  ];

  it.each(cases)('%s', async (_name, file, expected) => {
    expect(await extractPicture(readerOf(withAudio(file)))).toEqual(expected);
  });

  it('gives none for a tag cut short by the end of the file', async () => {
    // The five bytes cut off are all padding, so the picture itself is still complete; the result
    // is none because the tag is shorter than its header declares. No audio is appended, as it
    // would make up the missing bytes.
    const whole = tag(3, frame23('APIC', apic(IMAGE_A)));
    expect(await extractPicture(readerOf(whole.subarray(0, whole.length - 5)))).toBeNull();
  });

  it.each([
    ['Latin-1', 0, [0x63, 0xe9, 0]],
    ['UTF-16 with BOM', 1, [0xff, 0xfe, 0x63, 0x00, 0xe9, 0x00, 0, 0]],
    ['UTF-16BE', 2, [0x00, 0x63, 0x00, 0xe9, 0, 0]],
    ['UTF-8', 3, [0x63, 0xc3, 0xa9, 0]],
  ])('reads a %s description and keeps the image intact', async (_name, encoding, description) => {
    // The image starts with 0x00 so a UTF-16 terminator found off its unit boundary shows.
    const image = Uint8Array.from([0x00, 0x00, 0xff, 0xd8]);
    // In the UTF-16 row with BOM, the bytes at offsets 5 and 6 are both zero, yet the terminator
    // starts at 6. A search that ignored two-byte units would stop early and leave an extra zero
    // before the image.
    const t = tag(3, frame23('APIC', apic(image, description, encoding)));
    const picture = firstPicture(t);
    expect(picture?.description).toBe('cé');
    expect(picture?.data).toEqual(image);
    expect(picture?.mimeType).toBe('image/jpeg');
  });

  it('hands back a copy, not a view into the tag', () => {
    const t = tag(3, frame23('APIC', apic(IMAGE_B)));
    const picture = pictureOfTag(t);
    // A subarray would share the tag's buffer, keeping the whole tag in memory for as long as the
    // picture is held.
    expect(picture?.buffer).not.toBe(t.buffer);
  });
});

// Some writers put plain big-endian sizes where a 2.4 tag wants syncsafe ones. A 290-byte
// image makes an APIC of 305 bytes: 00 00 01 31, which read as syncsafe is only 177.
describe('v2.4 frame sizes written plain', () => {
  const IMAGE = Uint8Array.from({ length: 290 }, (_, i) => (i * 53 + 11) & 0x7f);
  // A syncsafe byte never has its top bit set, so this size can only be read as plain.
  const SMALL = IMAGE.subarray(0, 200); // APIC of 215 bytes: 0xD7 has its top bit set
  // Where the syncsafe reading of a plain 305 ends, this image looks like a frame header whose
  // size runs past the tag.
  const DECOY = bytes(
    IMAGE.subarray(0, 162),
    'TIT2',
    [0, 0, 0x7f, 0x7f, 0, 0],
    IMAGE.subarray(172),
  );
  const plainFrame24 = (id: string, data: Uint8Array) =>
    bytes(id, be(data.length, 4), [0, 0], data);
  const title = text('Song');
  // Without padding the frame ends exactly where the tag does, so neither a next frame nor zeros
  // follow to confirm its size.
  const raw = (major: 3 | 4, body: Uint8Array) =>
    bytes('ID3', [major, 0, 0], syncsafe(body.length), body);

  // The cases vary what follows the picture under each size reading. DECOY puts its false header
  // at image byte 162, which with the 15 bytes before the image is content offset 177, just where
  // the wrong reading ends.
  const cases: [string, Uint8Array, Uint8Array][] = [
    [
      'syncsafe, then a frame',
      tag(4, bytes(frame24('APIC', apic(IMAGE)), frame24('TIT2', title))),
      IMAGE,
    ],
    ['syncsafe, then padding', tag(4, frame24('APIC', apic(IMAGE))), IMAGE],
    // The plain reading of a syncsafe 305 (561) lands in this padding too; syncsafe still wins.
    ['syncsafe, then long padding', tag(4, frame24('APIC', apic(IMAGE)), 0, 400), IMAGE],
    [
      'plain, then a frame',
      tag(4, bytes(plainFrame24('APIC', apic(IMAGE)), plainFrame24('TIT2', title))),
      IMAGE,
    ],
    ['plain, then padding', tag(4, plainFrame24('APIC', apic(IMAGE))), IMAGE],
    ['plain, then the tag end', raw(4, plainFrame24('APIC', apic(IMAGE))), IMAGE],
    [
      'plain, after a plain frame',
      tag(4, bytes(plainFrame24('TIT2', title), plainFrame24('APIC', apic(IMAGE)))),
      IMAGE,
    ],
    ['plain, a frame ID inside the picture', tag(4, plainFrame24('APIC', apic(DECOY))), DECOY],
    ['plain with a top bit set', tag(4, plainFrame24('APIC', apic(SMALL))), SMALL],
    [
      'v2.3, then a frame',
      tag(3, bytes(frame23('APIC', apic(IMAGE)), frame23('TIT2', title))),
      IMAGE,
    ],
    ['v2.3, then the tag end', raw(3, frame23('APIC', apic(IMAGE))), IMAGE],
  ];

  it.each(cases)('%s gives the whole picture', async (_name, file, expected) => {
    const picture = await extractPicture(readerOf(withAudio(file)));
    // Checked first so that a wrongly read size fails with a plain number: 177 instead of 305
    // would give 162 image bytes, not 290.
    expect(picture?.length).toBe(expected.length);
    expect(picture).toEqual(expected);
  });

  it('still reads the frame after a plain-sized picture', () => {
    // The walk must step over the picture by its plain size; a step of 177 would land inside the
    // image and miss the title.
    const t = tag(4, bytes(plainFrame24('APIC', apic(IMAGE)), plainFrame24('TIT2', title)));
    expect([...frames(t)].map((f) => f.id)).toEqual(['APIC', 'TIT2']);
  });
});

describe('readTag', () => {
  it('reads the header and the tag only, however large the file', async () => {
    const t = tag(3, frame23('APIC', apic(new Uint8Array(200_000).fill(0x42))));
    // The large file exists only as a number; the reader makes just the bytes asked for, with
    // zeros beyond the tag.
    const fileSize = 50 * 1024 * 1024;
    const reads: [number, number][] = [];
    const read: ReadBytes = async (offset, length) => {
      reads.push([offset, length]);
      const end = Math.min(offset + length, fileSize);
      const out = new Uint8Array(Math.max(0, end - offset));
      out.set(t.subarray(offset, Math.min(end, t.length)));
      return out;
    };
    const picture = await extractPicture(read);
    expect(picture?.length).toBe(200_000);
    // Exact offsets and order count: ten header bytes first, then the rest of the tag in one read,
    // padding included.
    expect(reads).toEqual([
      [0, 10],
      [10, t.length - 10],
    ]);
  });

  it('reads nothing more when the first bytes are not a tag', async () => {
    // The answer is the same ten audio bytes whatever is asked, so the call count alone shows that
    // reading stopped.
    const read = jest.fn<Promise<Uint8Array>, [number, number]>(async () => id3v1Only.slice(0, 10));
    expect(await readTag(read)).toBeNull();
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('the packaged asset tracks', () => {
  it.each(['asset-01.mp3', 'asset-02.mp3'])('%s carries a JPEG front cover', async (name) => {
    const file = readFileSync(join(__dirname, '../../../content/demo/assets/media', name));
    const t = await readTag(readerOf(file));
    const picture = t === null ? null : firstPicture(t);
    expect(picture).toMatchObject({ mimeType: 'image/jpeg', pictureType: 3 });
    const data = picture?.data ?? new Uint8Array(0);
    // A JPEG starts with FF D8 FF and ends with FF D9, so checking both ends shows that the
    // picture was cut out neither too early nor too late.
    expect([data[0], data[1], data.at(-2), data.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
  });
});
