// id3 figure: extractPicture on a 50 MB file and on a 1 MB file carrying the same 200 KB tag,
// each read from disk at the offsets the reader asks for; the two sizes alternate in each run.
import { closeSync, existsSync, openSync, readSync, statSync, writeSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { compileTs, median, printFigure } from './lib.mjs';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(project, 'bench', 'out', 'id3');
const MB = 1024 * 1024;
const PICTURE_BYTES = 200 * 1024;
const ROUNDS = 10;
const CALLS_PER_ROUND = 40;

const load = compileTs(
  project,
  ['src/lib/id3/index.ts', 'src/lib/id3/tag.ts', 'src/lib/id3/text.ts'],
  out,
);
const { extractPicture } = load('src/lib/id3/index.ts');

const syncsafe = (n) => [(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f];
const bigEndian = (n) => [(n >>> 24) & 0xff, (n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];

/** A version 2.3 tag holding one front-cover APIC frame of about 200 KB, plus a little padding. */
function makeTag(picture) {
  const apicBody = Buffer.concat([
    Buffer.from([0]), // Latin-1 text
    Buffer.from('image/jpeg\0', 'latin1'),
    Buffer.from([3]), // front cover
    Buffer.from('cover\0', 'latin1'),
    picture,
  ]);
  const frame = Buffer.concat([
    Buffer.from('APIC', 'latin1'),
    Buffer.from(bigEndian(apicBody.length)),
    Buffer.from([0, 0]),
    apicBody,
  ]);
  const body = Buffer.concat([frame, Buffer.alloc(1024)]);
  return Buffer.concat([
    Buffer.from('ID3', 'latin1'),
    Buffer.from([3, 0, 0]),
    Buffer.from(syncsafe(body.length)),
    body,
  ]);
}

/** Writes the tag then audio-like filler up to `size` bytes, unless the file is already there. */
function makeFile(path, tag, size) {
  if (existsSync(path) && statSync(path).size === size) {
    const head = Buffer.alloc(tag.length);
    const fd = openSync(path, 'r');
    readSync(fd, head, 0, tag.length, 0);
    closeSync(fd);
    if (head.equals(tag)) return;
  }
  const fd = openSync(path, 'w');
  writeSync(fd, tag);
  const chunk = Buffer.alloc(MB);
  // MPEG frame-sync-looking filler, so nothing about the audio part is trivially skippable.
  for (let i = 0; i < chunk.length; i += 4)
    chunk.writeUInt32BE((0xfffb9064 ^ (i & 0xffff)) >>> 0, i);
  let left = size - tag.length;
  while (left > 0) {
    const n = Math.min(left, chunk.length);
    writeSync(fd, chunk, 0, n);
    left -= n;
  }
  closeSync(fd);
}

/** Opens the file, extracts the picture through fs reads at the asked offsets, closes it. */
async function extractFromDisk(path) {
  const handle = await open(path, 'r');
  let bytesRead = 0;
  try {
    const picture = await extractPicture(async (offset, length) => {
      const buffer = Buffer.alloc(length);
      const { bytesRead: n } = await handle.read(buffer, 0, length, offset);
      bytesRead += n;
      return new Uint8Array(buffer.buffer, buffer.byteOffset, n);
    });
    return { picture, bytesRead };
  } finally {
    await handle.close();
  }
}

/** Calls on the two files in alternation, each call timed on its own. */
async function timeCalls(first, second, into) {
  for (let i = 0; i < CALLS_PER_ROUND; i++) {
    for (const path of [first, second]) {
      const start = performance.now();
      await extractFromDisk(path);
      into.get(path).push(performance.now() - start);
    }
  }
}

const picture = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(PICTURE_BYTES)]);
const tag = makeTag(picture);
const large = join(out, 'large-50MB.mp3');
const small = join(out, 'small-1MB.mp3');
makeFile(large, tag, 50 * MB);
makeFile(small, tag, 1 * MB);

// Both give the picture, and read only the tag.
const reads = {};
for (const [label, path] of [
  ['large', large],
  ['small', small],
]) {
  const { picture: found, bytesRead } = await extractFromDisk(path);
  if (found === null || !Buffer.from(found).equals(picture)) {
    throw new Error(`extractPicture did not return the tagged picture of ${path}`);
  }
  reads[label] = bytesRead;
}

// Every call is a run of its own: the median is taken over all of them, so a collection pause
// or a busy neighbour on the machine cannot tip the figure.
/** @type {number[]} */
const largeTimes = [];
/** @type {number[]} */
const smallTimes = [];
const times = new Map([
  [large, largeTimes],
  [small, smallTimes],
]);
await timeCalls(small, large, new Map([...times.keys()].map((path) => [path, []]))); // warm-up
for (let round = 0; round < ROUNDS; round++) {
  if (round % 2 === 0) await timeCalls(large, small, times);
  else await timeCalls(small, large, times);
}

printFigure({
  name: 'id3',
  value: median(largeTimes),
  unit: 'ms',
  baseline: median(smallTimes),
  target: 1.2,
  runs: largeTimes.length,
  bytesRead: reads,
});
