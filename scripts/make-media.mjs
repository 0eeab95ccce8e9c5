// Synthesises the demo media: one short melody per demo track (a1-01 … a1-37, a2-01 … a2-26),
// encoded as mono MP3, and two asset tracks whose ID3v2.3 tag carries a drawn JPEG cover.
// Deterministic: every choice comes from a generator seeded by the file name, so a re-run
// rewrites the same bytes. Given another owner's content file, it writes that file's packaged
// tracks instead, into its folder, each tagged with its title and artist.
//
//   node scripts/make-media.mjs [CONTENT_FILE]
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { Mp3Encoder } from '@breezystack/lamejs';
import jpeg from 'jpeg-js';

const require = createRequire(import.meta.url);
// Loaded for its side effect alone, ahead of the .ts module required next.
require('./requireTs.cjs');
/** @type {typeof import('../src/lib/seededRandom.ts')} */
const { seededRandom } = require('../src/lib/seededRandom.ts');

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'assets', 'media');
// Packaged tracks belong to the demo's own folder, beside its content file.
const PACKAGED_OUT = join(ROOT, 'content', 'demo', 'assets', 'media');

/**
 * Samples per second. Synthesis and encoder must share this value, or pitch and length would
 * shift.
 */
const RATE = 22050;
const KBPS = 48;

/** Track names of the demo lists; the two asset tracks follow. */
const NETWORK_TRACKS = [
  ...Array.from({ length: 37 }, (_, i) => `a1-${String(i + 1).padStart(2, '0')}`),
  ...Array.from({ length: 26 }, (_, i) => `a2-${String(i + 1).padStart(2, '0')}`),
];
/**
 * The hue is a fraction of the colour circle, from 0 to 1, as drawCover expects.
 */
const ASSET_TRACKS = [
  { name: 'asset-01', title: 'LANTERN TIDE', artist: 'ORVA KELLAND -', hue: 0.58 },
  { name: 'asset-02', title: 'COPPER MERIDIAN', artist: 'THE WREN ASSEMBLY', hue: 0.07 },
];

// ---------------------------------------------------------------------------------------------
// Seeded randomness

function seedOf(text) {
  // A 32-bit FNV-1a hash: xor with the character, then multiply. Math.imul keeps the low 32 bits
  // exact where a plain product would lose them, and the shift makes the result unsigned. "a"
  // gives 3826002220.
  let h = 2166136261;
  for (const c of text) h = Math.imul(h ^ c.charCodeAt(0), 16777619) >>> 0;
  return h;
}

/**
 * Each call to next, int or pick draws one number from the same sequence, so adding, removing or
 * reordering calls changes every later choice for that seed.
 */
function random(seed) {
  const next = seededRandom(seed);
  return {
    next,
    // Both ends are included: int(3, 6) is 3 plus a whole number from 0 to 3.
    int: (lo, hi) => lo + Math.floor(next() * (hi - lo + 1)),
    pick: (list) => list[Math.floor(next() * list.length)],
  };
}

// ---------------------------------------------------------------------------------------------
// Music

const SCALES = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  pentatonic: [0, 2, 4, 7, 9],
  minorPentatonic: [0, 3, 5, 7, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
};
/**
 * Scale degrees counted from 0, one chord per bar. In a five-note scale, degree 5 is the root an
 * octave up.
 */
const PROGRESSIONS = [
  [0, 5, 3, 4],
  [0, 3, 4, 0],
  [0, 4, 5, 3],
  [5, 3, 0, 4],
  [0, 0, 3, 4],
];

/**
 * Note 69 is 440 Hz and twelve steps double the frequency, so note 57 is 220 Hz.
 */
const freqOf = (midi) => 440 * 2 ** ((midi - 69) / 12);

/** A timbre turns (frequency, time since the note began, note length) into one sample. */
const TIMBRES = {
  flute: (f, t) => {
    const vibrato = 1 + 0.004 * Math.sin(2 * Math.PI * 5 * t);
    const p = 2 * Math.PI * f * vibrato * t;
    return Math.sin(p) + 0.25 * Math.sin(2 * p) + 0.08 * Math.sin(3 * p);
  },
  // Six harmonics, the higher ones weaker and quicker to die: the first decays at rate 3.6, the
  // sixth at 11.6.
  pluck: (f, t) => {
    const p = 2 * Math.PI * f * t;
    let s = 0;
    for (let k = 1; k <= 6; k++) s += (Math.sin(k * p) / k) * Math.exp(-t * (2 + k * 1.6));
    return 1.6 * s;
  },
  // Frequency modulation at 3.5 times the pitch. The ratio is not whole, which gives the metallic
  // partials, and the modulation fades faster than the tone.
  bell: (f, t) => {
    const p = 2 * Math.PI * f * t;
    return Math.sin(p + 2.2 * Math.exp(-t * 3) * Math.sin(3.5 * p)) * Math.exp(-t * 1.5);
  },
  organ: (f, t) => {
    const p = 2 * Math.PI * f * t;
    return (
      0.7 * Math.sin(p) + 0.35 * Math.sin(2 * p) + 0.2 * Math.sin(4 * p) + 0.1 * Math.sin(6 * p)
    );
  },
  marimba: (f, t) => {
    const p = 2 * Math.PI * f * t;
    return (Math.sin(p) + 0.3 * Math.sin(4 * p) * Math.exp(-t * 20)) * Math.exp(-t * 5);
  },
};
/**
 * Needs an entry for every key of TIMBRES, because compose picks from those keys and addNote looks
 * the name up in both tables.
 */
const ENVELOPES = {
  flute: { attack: 0.06, release: 0.12, sustain: 0.85 },
  pluck: { attack: 0.004, release: 0.08, sustain: 1 },
  bell: { attack: 0.003, release: 0.3, sustain: 1 },
  organ: { attack: 0.03, release: 0.08, sustain: 0.9 },
  marimba: { attack: 0.002, release: 0.05, sustain: 1 },
};

/**
 * A linear attack, an exponential settling towards sustain, then a linear release after the note's
 * length. For a one-second flute note, t = 0.03 gives 0.5 and t = 1.06, halfway through the
 * release, about 0.425.
 */
function envelope({ attack, release, sustain }, t, length) {
  if (t < 0 || t > length + release) return 0;
  const rise = Math.min(1, t / attack);
  const decay = t < attack ? 1 : sustain + (1 - sustain) * Math.exp(-(t - attack) * 6);
  const fall = t <= length ? 1 : 1 - (t - length) / release;
  return rise * decay * Math.max(0, fall);
}

function addNote(buffer, { start, length, midi, timbre, gain }) {
  const f = freqOf(midi);
  const voice = TIMBRES[timbre];
  const env = ENVELOPES[timbre];
  // Rounding down can place the first sample just before the note starts; envelope returns 0 for
  // that negative time. Both bounds stay inside the buffer.
  const first = Math.max(0, Math.floor(start * RATE));
  const last = Math.min(buffer.length, Math.ceil((start + length + env.release) * RATE));
  for (let i = first; i < last; i++) {
    const t = i / RATE - start;
    // Added, not assigned, so overlapping notes mix. The sum may pass 1; render scales it
    // afterwards.
    buffer[i] += gain * envelope(env, t, length) * voice(f, t, length);
  }
}

/** One piece: a chord progression, a bass on the beats and a melody walking the scale. */
function compose(name) {
  // The name alone decides the piece, so renaming a track gives it another melody.
  const rnd = random(seedOf(name));
  const scale = SCALES[rnd.pick(Object.keys(SCALES))];
  const root = 57 + rnd.int(0, 11); // A3 … G#4
  const bpm = rnd.int(84, 132);
  const beat = 60 / bpm;
  const bars = rnd.int(3, 6);
  const progression = rnd.pick(PROGRESSIONS);
  const lead = rnd.pick(Object.keys(TIMBRES));
  const bass = rnd.pick(['organ', 'pluck', 'marimba']);
  const pad = rnd.pick(['flute', 'organ']);
  // Short phrases play twice. With these ranges a piece lasts from about 10.3 to 24.1 seconds.
  const repeats = bars <= 4 ? 2 : 1;
  const degree = (d) => {
    const octave = Math.floor(d / scale.length);
    // The remainder of a negative number is negative in JavaScript, hence the second step. In the
    // major scale, degree -1 gives octave -1 and step 6, one semitone below the root.
    const step = ((d % scale.length) + scale.length) % scale.length;
    return root + 12 * octave + scale[step];
  };

  const notes = [];
  const phrase = [];
  let position = rnd.int(0, scale.length - 1);
  for (let bar = 0; bar < bars; bar++) {
    let t = 0;
    while (t < 4) {
      // Cut at the bar line, so no note crosses it. Lengths are multiples of half a beat, so t
      // lands exactly on 4.
      const length = Math.min(4 - t, rnd.pick([0.5, 0.5, 1, 1, 1, 1.5, 2]));
      // About one slot in eight is a rest, yet the melody still moves on from it.
      if (rnd.next() > 0.12) phrase.push({ beat: bar * 4 + t, beats: length, degree: position });
      position += rnd.pick([-2, -1, -1, 1, 1, 2, 0, 3, -3]);
      position = Math.max(-2, Math.min(scale.length + 4, position));
      t += length;
    }
  }
  const phraseBeats = bars * 4;
  for (let r = 0; r < repeats; r++) {
    const offset = r * phraseBeats;
    // The phrase is kept in beats and becomes seconds here. On the second pass, a note starting on
    // beat 4 or 12 is raised two scale steps, so the repeat differs.
    for (const n of phrase) {
      notes.push({
        start: (offset + n.beat) * beat,
        length: n.beats * beat * 0.92,
        midi: degree(n.degree + (r === 1 && n.beat % 8 === 4 ? 2 : 0)),
        timbre: lead,
        gain: 0.32,
      });
    }
    for (let bar = 0; bar < bars; bar++) {
      const chord = progression[bar % progression.length];
      // The third beat sounds four scale steps above the chord's root, the others the root itself,
      // all two octaves down.
      for (let b = 0; b < 4; b++) {
        notes.push({
          start: (offset + bar * 4 + b) * beat,
          length: beat * 0.8,
          midi: degree(chord + (b === 2 ? 4 : 0)) - 24,
          timbre: bass,
          gain: 0.22,
        });
      }
      // Every other scale step from the root makes the chord, held quietly for nearly the whole
      // bar.
      for (const third of [0, 2, 4]) {
        notes.push({
          start: (offset + bar * 4) * beat,
          length: 4 * beat * 0.95,
          midi: degree(chord + third) - 12,
          timbre: pad,
          gain: 0.06,
        });
      }
    }
  }
  // The extra 1.2 seconds outlast the longest release, 0.3 seconds, so render's closing fade cuts
  // no note short.
  const seconds = repeats * phraseBeats * beat + 1.2;
  return { notes, seconds };
}

function render(name) {
  const { notes, seconds } = compose(name);
  const length = Math.round(Math.min(30, Math.max(5, seconds)) * RATE);
  const buffer = new Float64Array(length);
  for (const note of notes) addNote(buffer, note);
  let peak = 0;
  for (const s of buffer) peak = Math.max(peak, Math.abs(s));
  // The loudest sample lands at 0.85 of full scale. A silent buffer keeps a scale of 1 rather than
  // dividing by zero.
  const scale = peak > 0 ? 0.85 / peak : 1;
  const fade = Math.round(0.8 * RATE);
  const pcm = new Int16Array(length);
  for (let i = 0; i < length; i++) {
    // A rise over 200 samples, about 9 ms, and a fall over the last 0.8 seconds bring both ends to
    // zero, which avoids clicks.
    const edge = Math.min(1, i / 200, (length - 1 - i) / fade);
    pcm[i] = Math.round(Math.max(-1, Math.min(1, buffer[i] * scale * edge)) * 32767);
  }
  return pcm;
}

function encodeMp3(pcm) {
  const encoder = new Mp3Encoder(1, RATE, KBPS);
  const chunks = [];
  const block = 1152 * 8;
  for (let i = 0; i < pcm.length; i += block)
    chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + block)));
  // The encoder holds back samples until a frame is full; without the flush the end of the track
  // would be lost.
  chunks.push(encoder.flush());
  return Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.length)));
}

// ---------------------------------------------------------------------------------------------
// Cover pictures and the ID3v2.3 tag

function hsl(h, s, l) {
  // Takes hue, saturation and lightness from 0 to 1. The offsets 0, 8 and 4 pick red, green and
  // blue: hsl(0, 1, 0.5) is [255, 0, 0].
  const f = (n) => {
    const k = (n + h * 12) % 12;
    const a = s * Math.min(l, 1 - l);
    return l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [f(0), f(8), f(4)].map((v) => Math.round(v * 255));
}

/** A square cover: a gradient sky, a disc and a few rings, in the track's hue. */
function drawCover(hue, size = 240) {
  const data = Buffer.alloc(size * size * 4);
  const c = size / 2;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Distance from a point slightly below the middle, as a fraction of the side. The disc ends
      // at 0.22; the sine is near zero at about 0.26, 0.31, 0.37 and 0.42, which gives four rings.
      const d = Math.hypot(x - c, y - c * 1.1) / size;
      let [r, g, b] = hsl(hue, 0.55, 0.18 + 0.35 * (y / size));
      if (d < 0.22) [r, g, b] = hsl((hue + 0.5) % 1, 0.7, 0.62 - d);
      else if (Math.abs(Math.sin(d * 60)) < 0.12 && d < 0.45) [r, g, b] = hsl(hue, 0.4, 0.75);
      const i = (y * size + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  return jpeg.encode({ data, width: size, height: size }, 85).data;
}

/**
 * The tag header stores its size seven bits to a byte, so no byte has its top bit set and players
 * cannot take it for audio sync. 300 becomes 0, 0, 2, 44.
 */
const syncsafe = (n) =>
  Buffer.from([(n >> 21) & 0x7f, (n >> 14) & 0x7f, (n >> 7) & 0x7f, n & 0x7f]);
/**
 * Frame sizes in version 2.3 are plain 32-bit numbers, unlike the tag's own size.
 */
const be32 = (n) => {
  const b = Buffer.alloc(4);
  b.writeUInt32BE(n);
  return b;
};
/**
 * The size counts the content only, without the ten bytes of id, size and flags.
 */
const frame = (id, content) =>
  Buffer.concat([Buffer.from(id, 'latin1'), be32(content.length), Buffer.from([0, 0]), content]);
/**
 * The leading zero byte declares Latin-1, so the text has to stay within that character set.
 */
const textFrame = (id, text) =>
  frame(id, Buffer.concat([Buffer.from([0]), Buffer.from(text, 'latin1')]));
// The picture type byte (3, front cover) sits between the MIME type and the description.
const apicFrame = (image) => {
  // Zero bytes end the MIME type and the description; the image needs no length, since it runs to
  // the end of the frame.
  const body = Buffer.concat([
    Buffer.from([0]),
    Buffer.from('image/jpeg\0', 'latin1'),
    Buffer.from([3]),
    Buffer.from('Cover\0', 'latin1'),
    image,
  ]);
  return frame('APIC', body);
};

function id3v23({ title, artist, cover }) {
  const frames = Buffer.concat([
    textFrame('TIT2', title),
    textFrame('TPE1', artist),
    apicFrame(cover),
  ]);
  const padding = Buffer.alloc(256);
  // Includes the padding but not the ten-byte header. Readers stop at the zero bytes, as no frame
  // id begins with one.
  const size = frames.length + padding.length;
  return Buffer.concat([
    Buffer.from('ID3', 'latin1'),
    Buffer.from([3, 0, 0]),
    syncsafe(size),
    frames,
    padding,
  ]);
}

// ---------------------------------------------------------------------------------------------

/** Writes each packaged track `contentFile` names into its folder, with a cover in its tag. */
function writePackaged(contentFile) {
  const record = JSON.parse(readFileSync(contentFile, 'utf8'));
  const tracks = record.activities.flatMap(({ settings }) =>
    settings.kind === 'audioPlayer' ? settings.trackList.tracks : [],
  );
  let bytes = 0;
  // A file named by several tracks is written once, tagged from the first track whose trimmed
  // source matches.
  const sources = [
    ...new Set(tracks.filter((t) => t.type === 'assets').map((t) => t.source.trim())),
  ];
  for (const source of sources) {
    const { info } = tracks.find((t) => t.source.trim() === source);
    // The hue comes from the path, in thousandths of the colour circle, so it is the same on each
    // run.
    const cover = Buffer.from(drawCover((seedOf(source) % 1000) / 1000));
    const mp3 = Buffer.concat([
      id3v23({ title: info.title, artist: info.artist, cover }),
      encodeMp3(render(source)),
    ]);
    const file = join(dirname(contentFile), source);
    // A source may name folders that do not exist yet.
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, mp3);
    bytes += mp3.length;
  }
  console.log(
    `${sources.length} files, ${(bytes / 1024 / 1024).toFixed(2)} MB beside ${contentFile}`,
  );
}

const demoContent = join(ROOT, 'content', 'demo', 'content.json');
/**
 * Resolved to an absolute path so the comparison below works; naming the demo's own file acts like
 * giving no argument.
 */
const contentFile = process.argv[2] === undefined ? demoContent : resolve(process.argv[2]);
if (contentFile !== demoContent) {
  writePackaged(contentFile);
  // Ends the run before the demo tracks are made. The writes are synchronous, so none is left
  // pending.
  process.exit(0);
}

mkdirSync(OUT, { recursive: true });
let total = 0;
const written = [];
for (const name of NETWORK_TRACKS) {
  const mp3 = encodeMp3(render(name));
  writeFileSync(join(OUT, `${name}.mp3`), mp3);
  total += mp3.length;
  written.push(name);
}
for (const track of ASSET_TRACKS) {
  const tag = id3v23({
    title: track.title,
    artist: track.artist,
    cover: Buffer.from(drawCover(track.hue)),
  });
  // The tag has to come first, as players look for it at the start of the file.
  const mp3 = Buffer.concat([tag, encodeMp3(render(track.name))]);
  mkdirSync(PACKAGED_OUT, { recursive: true });
  writeFileSync(join(PACKAGED_OUT, `${track.name}.mp3`), mp3);
  total += mp3.length;
  written.push(track.name);
}
console.log(`${written.length} files, ${(total / 1024 / 1024).toFixed(2)} MB in assets/media/`);
