// Draws the pictures an owner's content file names: tiles, dashboard headers and page
// backgrounds, each from what the file says of it (the list a tile opens, its title and count,
// the app's name), in the theme's colours; and, for the demo, the default cover and the web
// app's icons. Deterministic (no clock, seeded noise), so a re-run rewrites the same bytes. The
// demo's tile captions are transparent, so the pictures carry the text.
//
//   node scripts/make-pictures.mjs [CONTENT_FILE]   (the demo's when left out)
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';

/**
 * A .ts file can't be imported directly here, so the seeded generator comes in through `require`.
 * requireTs.cjs is loaded for its side effects alone, as its result is dropped, and has to stay
 * ahead of the .ts require below.
 */
const require = createRequire(import.meta.url);
require('./requireTs.cjs');
/** @type {typeof import('../src/lib/seededRandom.ts')} */
const { seededRandom } = require('../src/lib/seededRandom.ts');

/**
 * Taken from this script's own location, so the pictures land in the same folders whatever the
 * working directory is.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'assets');

// ---------------------------------------------------------------------------------------------
// Colours

const hex = (value) => [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
/** The theme the pictures were designed in: the demo's. Its shades are recoloured for others. */
const DESIGN = {
  background: hex(0x0b141b),
  green: hex(0x44cb60),
  greenDeep: hex(0x39ad51),
  blue: hex(0x9cb1f4),
  blueDeep: hex(0x7281b5),
  surface: hex(0x45443e),
};
/** The colours of the content being drawn; `paletteOf` sets them before any picture. */
let COLORS = { ...DESIGN };
const mix = (a, b, t) => [0, 1, 2].map((i) => a[i] + (b[i] - a[i]) * t);

/** A "#AARRGGBB" or "#RRGGBB" content colour as RGB. */
const rgbOf = (text) => hex(Number.parseInt(text.slice(-6), 16));

/** The theme's colours in the roles the pictures paint with. */
function paletteOf(colors) {
  return {
    background: rgbOf(colors.background),
    green: rgbOf(colors.primary),
    greenDeep: rgbOf(colors.primaryVariant),
    blue: rgbOf(colors.secondary),
    blueDeep: rgbOf(colors.secondaryVariant),
    surface: rgbOf(colors.surface),
  };
}

/**
 * A shade of the design theme in the content's colours. The shade is read as a mix of an edge
 * (the background, or white for `light` shades) and `role`'s colour; the content's edge and
 * colour move it by as much as they differ from the design's. The design's own colours give the
 * shade back unchanged, so the demo's pictures keep their bytes.
 */
function tone(value, role = 'green', { light = false } = {}) {
  const shade = hex(value);
  const edge = light ? WHITE : DESIGN.background;
  const toEdge = light ? WHITE : COLORS.background;
  const axis = [0, 1, 2].map((i) => DESIGN[role][i] - edge[i]);
  const along = [0, 1, 2].reduce((sum, i) => sum + (shade[i] - edge[i]) * axis[i], 0);
  const k = Math.max(0, Math.min(1, along / axis.reduce((sum, d) => sum + d * d, 0)));
  return [0, 1, 2].map((i) => {
    const moved =
      shade[i] + (1 - k) * (toEdge[i] - edge[i]) + k * (COLORS[role][i] - DESIGN[role][i]);
    return Math.max(0, Math.min(255, moved));
  });
}
const WHITE = hex(0xffffff);
const BLACK = hex(0x000000);

// ---------------------------------------------------------------------------------------------
// Canvas: linear RGB floats, shapes drawn by signed distance with one pixel of anti-aliasing.

class Canvas {
  /**
   * Pixels lie row by row, three floats each, on the 0–255 scale. Floats keep the fractions of
   * many faint layers, such as a glow of strength 0.07, that bytes would round away between one
   * layer and the next.
   */
  constructor(width, height, fill = COLORS.background) {
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 3);
    for (let i = 0; i < width * height; i++) this.data.set(fill, i * 3);
  }

  /**
   * Moves a pixel towards `color` by `alpha`: 20 blended with 220 at 0.5 gives 120. x and y must
   * be whole numbers inside the canvas, since nothing is checked here: x = -1 would hit the last
   * pixel of the row above. `shape` and `paint` ensure this through `clip`, `drawText` with a test
   * of its own. What is painted later covers what was painted earlier.
   */
  blend(x, y, color, alpha) {
    if (alpha <= 0) return;
    const i = (y * this.width + x) * 3;
    const a = Math.min(1, alpha);
    for (let k = 0; k < 3; k++) this.data[i + k] += (color[k] - this.data[i + k]) * a;
  }

  /** Paints every pixel of the box whose centre lies inside `sdf` (negative inside). */
  shape(box, sdf, color, alpha = 1) {
    // The box only limits which pixels are tried, so it has to reach at least half a pixel beyond
    // the shape or the soft edge is cut off. That is why callers pad it by a pixel or two.
    const [x0, y0, x1, y1] = this.clip(box);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // The distance is measured at the pixel's centre. An edge running through the centre
        // (distance 0) gives half coverage, half a pixel inside gives 1, and half a pixel outside
        // gives 0.
        const coverage = Math.max(0, Math.min(1, 0.5 - sdf(x + 0.5, y + 0.5)));
        // A colour function receives the pixel's whole-number corner here, whereas the function
        // given to `paint` receives its centre.
        if (coverage > 0)
          this.blend(x, y, typeof color === 'function' ? color(x, y) : color, alpha * coverage);
      }
    }
  }

  /** Paints with a per-pixel colour and strength, for gradients and glows. */
  paint(box, f) {
    const [x0, y0, x1, y1] = this.clip(box);
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // `f` returns a [colour, strength] pair, or null to leave the pixel as it is.
        const out = f(x + 0.5, y + 0.5);
        if (out) this.blend(x, y, out[0], out[1]);
      }
    }
  }

  /**
   * Rounds outwards, so that partly covered pixels count, then cuts to the canvas. On a 96×96
   * canvas [-3.2, 5.7, 10.1, 20] becomes [0, 5, 11, 20]. A box wholly outside ends up with its
   * start at or past its end, and the callers' loops then do nothing.
   */
  clip([x0, y0, x1, y1]) {
    return [
      Math.max(0, Math.floor(x0)),
      Math.max(0, Math.floor(y0)),
      Math.min(this.width, Math.ceil(x1)),
      Math.min(this.height, Math.ceil(y1)),
    ];
  }

  /**
   * Turns the floats into opaque RGBA bytes, the layout both encoders take. This is the one place
   * where channels are rounded and clamped.
   */
  rgba({ dither }) {
    const out = Buffer.alloc(this.width * this.height * 4);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // The offset `d` runs from -0.5 to 0.4375 and is the same for all three channels, so it
        // shifts brightness rather than hue. A flat 20.3 rounds up to 21 where the matrix holds 12
        // or more, which is 4 cells of 16, and to 20 elsewhere: the area averages 20.25 instead of
        // a plain 20.
        const i = y * this.width + x;
        // An ordered dither keeps the dark gradients free of bands in the JPEG pictures.
        const d = dither ? (BAYER[(y & 3) * 4 + (x & 3)] / 16 - 0.5) * 1.0 : 0;
        for (let k = 0; k < 3; k++) {
          out[i * 4 + k] = Math.max(0, Math.min(255, Math.round(this.data[i * 3 + k] + d)));
        }
        out[i * 4 + 3] = 255;
      }
    }
    return out;
  }
}

/**
 * A 4×4 threshold matrix stored row by row, holding each of 0 to 15 once; the lowest two bits of y
 * and x pick the cell, so it repeats every four pixels. It is declared after the class, which
 * works because `rgba` first runs at the bottom of the script.
 */
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5];

/**
 * The whole canvas as a box, for shapes whose extent isn't worth working out. It costs one
 * distance call per pixel.
 */
const full = (c) => [0, 0, c.width, c.height];

// ---------------------------------------------------------------------------------------------
// Signed distances

const len = (x, y) => Math.sqrt(x * x + y * y);
const circle = (cx, cy, r) => (x, y) => len(x - cx, y - cy) - r;
/**
 * `w` is the full line width, centred on `r`: ring(240, 380, 232, 2) covers the radii from 231 to
 * 233.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(len(x - cx, y - cy) - r) - w / 2;
/**
 * Takes the top left corner and the size, unlike `circle`, which takes a centre. `r` may be at
 * most half the shorter side; at exactly half, the short ends become semicircles.
 */
const roundBox = (x0, y0, w, h, r) => {
  const cx = x0 + w / 2;
  const cy = y0 + h / 2;
  return (x, y) => {
    // qx and qy tell how far the point lies beyond the inner rectangle, which is the box shrunk by
    // `r`. For roundBox(180, 738, 120, 4, 2) the point (302, 740) has qx = 62 - 58 = 4 and qy = 0,
    // so the result is 4 - 2 = 2: two pixels right of the edge at x = 300.
    const qx = Math.abs(x - cx) - (w / 2 - r);
    const qy = Math.abs(y - cy) - (h / 2 - r);
    return len(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
};
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  // t is the nearest point's position along the line. Clamping it to 0–1 gives the stroke round
  // ends. The two ends must differ: equal ones make this 0/0, and the NaN would blank out a whole
  // `union` it is part of.
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return len(px - dx * t, py - dy * t) - w / 2;
};
const ellipse = (cx, cy, rx, ry, angle) => {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return (x, y) => {
    // Turns the point into the ellipse's own axes. With y pointing down, a negative angle lifts
    // the right end, which is the slant of the note heads.
    const px = (x - cx) * cos + (y - cy) * sin;
    const py = -(x - cx) * sin + (y - cy) * cos;
    // Exact on the outline, an estimate elsewhere. With radii 10 and 7.2, a point one pixel past
    // the long end gives 0.1 × 7.2 = 0.72, so the edge is a little softer there.
    return (len(px / rx, py / ry) - 1) * Math.min(rx, ry);
  };
};
/**
 * The smallest distance wins, which merges the parts into one shape. Drawn in a single pass,
 * overlapping parts of a translucent note are blended once, not twice.
 */
const union =
  (...fs) =>
  (x, y) =>
    Math.min(...fs.map((f) => f(x, y)));

// ---------------------------------------------------------------------------------------------
// Painting helpers

function verticalGradient(c, stops) {
  // Fully opaque, so it replaces whatever the canvas held and has to come before the other layers.
  c.paint(full(c), (_x, y) => [sampleStops(stops, y / c.height), 1]);
}

/**
 * Stops are [position, colour] pairs in ascending order, starting at 0, as a smaller t would
 * extrapolate. Beyond the last stop its colour holds. With stops at 0, 0.45 and 1, t = 0.225 is an
 * even mix of the first two.
 */
function sampleStops(stops, t) {
  for (let i = 1; i < stops.length; i++) {
    const [t1, c1] = stops[i];
    const [t0, c0] = stops[i - 1];
    // `|| 1` avoids a division by zero when two stops share a position.
    if (t <= t1) return mix(c0, c1, (t - t0) / (t1 - t0 || 1));
  }
  return stops[stops.length - 1][1];
}

/** A soft light that fades to nothing at `r`. */
function glow(c, cx, cy, r, color, strength) {
  c.paint([cx - r, cy - r, cx + r, cy + r], (x, y) => {
    const d = len(x - cx, y - cy) / r;
    if (d >= 1) return null;
    // At half the radius this is 0.75² = 0.5625. Both the value and its slope reach zero at the
    // rim, so no edge shows where the light ends.
    const k = (1 - d * d) ** 2;
    return [color, strength * k];
  });
}

function wave(c, { y0, amp, length, phase = 0, width, color, alpha = 1, x0 = 0, x1 = c.width }) {
  // `length` is one full period in pixels. The stroke is cut off straight at x0 and x1.
  const w = (2 * Math.PI) / length;
  const f = (x) => y0 + amp * Math.sin(w * x + phase);
  // Dividing the vertical distance by √(1 + slope²) approximates the distance square to the curve.
  // Without it the line would grow thin on its steep parts: at slope 1, a vertical gap of 1.41
  // pixels is really about 1.
  const slope = (x) => amp * w * Math.cos(w * x + phase);
  c.shape(
    [x0, y0 - amp - width, x1, y0 + amp + width],
    (x, y) => Math.abs(y - f(x)) / Math.sqrt(1 + slope(x) ** 2) - width / 2,
    color,
    alpha,
  );
}

function vinyl(c, cx, cy, r, { label = COLORS.green, alpha = 1 } = {}) {
  c.shape(
    [cx - r - 2, cy - r - 2, cx + r + 2, cy + r + 2],
    circle(cx, cy, r),
    tone(0x050a0d),
    alpha,
  );
  for (let g = r * 0.42; g < r * 0.97; g += Math.max(3, r / 28)) {
    c.shape(
      [cx - g - 2, cy - g - 2, cx + g + 2, cy + g + 2],
      ring(cx, cy, g, 1.2),
      tone(0x1f2a30, 'blue'),
      alpha * 0.8,
    );
  }
  // A sheen across the grooves.
  c.paint([cx - r, cy - r, cx + r, cy + r], (x, y) => {
    const d = len(x - cx, y - cy);
    if (d > r * 0.97 || d < r * 0.4) return null;
    const a = Math.atan2(y - cy, x - cx);
    const k = Math.max(0, Math.cos(2 * (a + 0.8))) ** 6;
    return [WHITE, alpha * 0.1 * k];
  });
  const lr = r * 0.34;
  c.shape(
    [cx - lr - 2, cy - lr - 2, cx + lr + 2, cy + lr + 2],
    circle(cx, cy, lr),
    (x, y) => mix(label, COLORS.greenDeep, (y - (cy - lr)) / (2 * lr)),
    alpha,
  );
  c.shape(
    [cx - lr, cy - lr, cx + lr, cy + lr],
    ring(cx, cy, lr * 0.72, 1.5),
    tone(0x06231a),
    alpha * 0.35,
  );
  const hole = Math.max(2, r * 0.035);
  c.shape(
    [cx - hole - 2, cy - hole - 2, cx + hole + 2, cy + hole + 2],
    circle(cx, cy, hole),
    COLORS.background,
    alpha,
  );
}

/** An eighth note with its head at (x, y); `size` is the head's width. */
function note(c, x, y, size, color, alpha = 1) {
  // All measures derive from `size`, so a note scales as a whole. At size 26 the head is 26 wide
  // and the stem's top is 62.4 above its centre. The stem stands at 0.86 of the half width, inside
  // the head's edge, so that the two join without a gap.
  const rx = size / 2;
  const ry = size * 0.36;
  const stemX = x + rx * 0.86;
  const stemTop = y - size * 2.4;
  const f = union(
    ellipse(x, y, rx, ry, -0.35),
    segment(stemX, y - ry * 0.3, stemX, stemTop, size * 0.16),
    segment(stemX, stemTop, stemX + size * 0.75, stemTop + size * 0.75, size * 0.2),
    segment(
      stemX + size * 0.75,
      stemTop + size * 0.75,
      stemX + size * 0.6,
      stemTop + size * 1.3,
      size * 0.18,
    ),
  );
  c.shape([x - size, stemTop - size, x + size * 2, y + size], f, color, alpha);
}

/** Two beamed eighth notes; (x, y) is the left head. */
function beamedNotes(c, x, y, size, color, alpha = 1) {
  const rx = size / 2;
  const ry = size * 0.36;
  const gap = size * 1.9;
  const left = x + rx * 0.86;
  // The right head, the right stem's top and the beam's right end are all raised by 0.35 of the
  // size, which keeps both stems equally long under a slanted beam.
  const right = left + gap;
  const top = y - size * 2.4;
  const f = union(
    ellipse(x, y, rx, ry, -0.35),
    ellipse(x + gap, y - size * 0.35, rx, ry, -0.35),
    segment(left, y - ry * 0.3, left, top, size * 0.16),
    segment(right, y - size * 0.35 - ry * 0.3, right, top - size * 0.35, size * 0.16),
    segment(left, top, right, top - size * 0.35, size * 0.34),
  );
  c.shape([x - size, top - size, x + gap + size * 2, y + size], f, color, alpha);
}

function equalizer(c, x0, baseY, bars, barW, gap, maxH, color, alpha = 1, seed = 1) {
  const rand = seededRandom(seed);
  for (let i = 0; i < bars; i++) {
    // `seed` sets both the sine's phase and the random series. As long as rand() stays within 0–1,
    // heights lie between 0.25 and 1 times `maxH`. The lower bound must not fall below `barW`,
    // because the rounding radius is half the bar's width.
    const h = maxH * (0.25 + 0.75 * Math.abs(Math.sin(i * 0.9 + seed)) * (0.6 + 0.4 * rand()));
    const x = x0 + i * (barW + gap);
    c.shape(
      [x - 1, baseY - h - 1, x + barW + 1, baseY + 1],
      roundBox(x, baseY - h, barW, h, barW / 2),
      color,
      alpha,
    );
  }
}

function stars(c, count, seed, box, color, maxAlpha) {
  // Each star takes four numbers in a fixed order: x, y, radius, strength. Adding, dropping or
  // reordering a call changes the later stars too, and with them the picture's bytes.
  const rand = seededRandom(seed);
  const [x0, y0, x1, y1] = box;
  for (let i = 0; i < count; i++) {
    const x = x0 + rand() * (x1 - x0);
    const y = y0 + rand() * (y1 - y0);
    const r = 0.6 + rand() * 1.4;
    c.shape(
      [x - r - 1, y - r - 1, x + r + 1, y + r + 1],
      circle(x, y, r),
      color,
      maxAlpha * (0.3 + 0.7 * rand()),
    );
  }
}

/** Soft out-of-focus lights. */
function bokeh(c, count, seed, box, colors, maxR, maxAlpha) {
  // Draws four numbers per light, as `stars` does. The colour follows the index instead, so
  // changing the palette's length leaves positions and sizes alone.
  const rand = seededRandom(seed);
  const [x0, y0, x1, y1] = box;
  for (let i = 0; i < count; i++) {
    const x = x0 + rand() * (x1 - x0);
    const y = y0 + rand() * (y1 - y0);
    const r = maxR * (0.35 + 0.65 * rand());
    const color = colors[i % colors.length];
    glow(c, x, y, r, color, maxAlpha * (0.4 + 0.6 * rand()));
  }
}

// ---------------------------------------------------------------------------------------------
// A 5×7 bitmap font, drawn in square cells of `scale` pixels.

const GLYPHS = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  0: ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  1: ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  2: ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  3: ['#####', '...#.', '..#..', '...#.', '....#', '#...#', '.###.'],
  4: ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  5: ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  6: ['..##.', '.#...', '#....', '####.', '#...#', '#...#', '.###.'],
  7: ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  8: ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  9: ['.###.', '#...#', '#...#', '.####', '....#', '...#.', '.##..'],
  ' ': ['.....', '.....', '.....', '.....', '.....', '.....', '.....'],
  '-': ['.....', '.....', '.....', '.###.', '.....', '.....', '.....'],
  '.': ['.....', '.....', '.....', '.....', '.....', '.....', '..#..'],
  ',': ['.....', '.....', '.....', '.....', '.....', '..#..', '.#...'],
  "'": ['..#..', '..#..', '.....', '.....', '.....', '.....', '.....'],
  '!': ['..#..', '..#..', '..#..', '..#..', '..#..', '.....', '..#..'],
  '?': ['.###.', '#...#', '....#', '...#.', '..#..', '.....', '..#..'],
  ':': ['.....', '..#..', '.....', '.....', '.....', '..#..', '.....'],
  '&': ['.##..', '#..#.', '#.#..', '.#...', '#.#.#', '#..#.', '.##.#'],
  '/': ['....#', '....#', '...#.', '..#..', '.#...', '#....', '#....'],
};

/**
 * A character takes five cells and a gap of one, and the last gap doesn't count: the 12 characters
 * of 'TAP TO ENTER' make 71 cells, or 284 pixels at scale 4.
 */
const textWidth = (text, scale) => (text.length * 6 - 1) * scale;

function drawText(
  c,
  text,
  cx,
  top,
  scale,
  color,
  { shadow = 0.55, align = 'center', alpha = 1 } = {},
) {
  const upper = text.toUpperCase();
  const width = textWidth(upper, scale);
  const left = Math.round(align === 'center' ? cx - width / 2 : cx);
  const y0 = Math.round(top);
  const cells = [];
  [...upper].forEach((ch, i) => {
    const glyph = GLYPHS[ch] ?? GLYPHS['?'];
    glyph.forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit === '#') cells.push([left + (i * 6 + gx) * scale, y0 + gy * scale]);
      });
    });
  });
  // A soft drop shadow keeps the letters legible over any part of a picture.
  if (shadow > 0) {
    const off = Math.max(1, Math.round(scale / 3));
    for (const [x, y] of cells) {
      c.shape(
        [x + off - 2, y + off - 2, x + off + scale + 2, y + off + scale + 2],
        roundBox(x + off, y + off, scale, scale, scale * 0.2),
        BLACK,
        shadow * alpha,
      );
    }
  }
  for (const [x, y] of cells) {
    for (let py = y; py < y + scale; py++) {
      for (let px = x; px < x + scale; px++) {
        if (px >= 0 && py >= 0 && px < c.width && py < c.height) c.blend(px, py, color, alpha);
      }
    }
  }
  return { left, width, bottom: y0 + 7 * scale };
}

/** Breaks `text` into lines that fit `maxWidth` at `scale`. */
function wrap(text, scale, maxWidth) {
  // Greedy: a word joins the current line while the result still fits. Empty text gives no lines
  // at all, which callers have to expect.
  const lines = [];
  let line = '';
  for (const word of text.toUpperCase().split(/\s+/)) {
    const next = line === '' ? word : `${line} ${word}`;
    // The first test keeps an overlong first word from pushing out an empty line. Such a word gets
    // a line to itself and may exceed `maxWidth`; `fitText` checks for that.
    if (line !== '' && textWidth(next, scale) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line !== '') lines.push(line);
  return lines;
}

/** The largest scale (up to `maxScale`) at which `text` fits in `lines` lines of `maxWidth`. */
function fitText(text, maxWidth, maxScale, maxLines = 2) {
  // Steps down one whole scale at a time, as `drawText` needs whole numbers. At width 680 and
  // scale 8 a line holds 14 characters (83 cells, 664 pixels); a fifteenth would need 712.
  for (let scale = maxScale; scale > 1; scale--) {
    const lines = wrap(text, scale, maxWidth);
    // Both tests are needed, since `wrap` can return few enough lines with a single word that is
    // too wide. Empty text passes at once, at `maxScale` with no lines.
    if (lines.length <= maxLines && lines.every((l) => textWidth(l, scale) <= maxWidth))
      return { scale, lines };
  }
  // The last resort is returned unchecked and may break either limit.
  return { scale: 1, lines: wrap(text, 1, maxWidth) };
}

function drawLines(c, lines, cx, top, scale, color, options) {
  // Lines are 10 cells apart: 7 for the glyph and 3 of gap. The result takes the last gap off
  // again and so is the bottom of the last line: two lines at scale 8 from 170 end at 306.
  let y = top;
  for (const line of lines) {
    drawText(c, line, cx, y, scale, color, options);
    y += scale * 10;
  }
  return y - scale * 3;
}

function pill(c, cx, cy, text, scale, { fill = COLORS.green, ink = tone(0x06231a) } = {}) {
  const w = textWidth(text, scale) + scale * 10;
  const h = scale * 15;
  const x = cx - w / 2;
  const y = cy - h / 2;
  glow(c, cx, cy, w * 0.75, COLORS.green, 0.22);
  c.shape([x - 2, y - 2, x + w + 2, y + h + 2], roundBox(x, y, w, h, h / 2), (_px, py) =>
    mix(fill, COLORS.greenDeep, (py - y) / h),
  );
  drawText(c, text, cx, cy - 3.5 * scale, scale, ink, { shadow: 0 });
}

// ---------------------------------------------------------------------------------------------
// The pictures

/** `{ heading, tracks, lists }`: what the tile opens and how much it holds. */
function entryTile({ heading, tracks, lists }) {
  // A tall tile: full grid width, two and a half widths high.
  const c = new Canvas(480, 1200);
  verticalGradient(c, [
    [0, tone(0x10301f)],
    [0.45, tone(0x0c1d1a)],
    [1, COLORS.background],
  ]);
  stars(c, 70, 7, [0, 0, 480, 700], WHITE, 0.35);
  glow(c, 240, 380, 330, COLORS.green, 0.28);
  glow(c, 380, 140, 160, COLORS.blue, 0.12);
  c.shape(full(c), ring(240, 380, 232, 2), COLORS.green, 0.35);
  c.shape(full(c), ring(240, 380, 262, 1.5), COLORS.green, 0.18);
  vinyl(c, 240, 380, 200);
  note(c, 88, 168, 26, COLORS.green, 0.9);
  beamedNotes(c, 352, 612, 20, COLORS.blue, 0.8);

  const name = fitText(heading, 440, 8, 1);
  drawText(c, name.lines[0] ?? '', 240, 658 + (8 - name.scale) * 3.5, name.scale, WHITE);
  c.shape(full(c), roundBox(180, 738, 120, 4, 2), COLORS.green);
  drawText(c, 'SONGS FOR EVERY HOUR', 240, 758, 3, tone(0xc8d6cf, 'green', { light: true }));
  pill(c, 240, 866, 'TAP TO ENTER', 4);
  const held = `${String(tracks)} TRACKS IN ${String(lists)} ${lists === 1 ? 'LIST' : 'LISTS'}`;
  drawText(c, held, 240, 932, 2, tone(0x8fa39a, 'green', { light: true }), { shadow: 0 });

  equalizer(c, 64, 1080, 22, 10, 6, 80, COLORS.green, 0.55, 3);
  wave(c, {
    y0: 1120,
    amp: 16,
    length: 300,
    phase: 0.4,
    width: 3,
    color: COLORS.green,
    alpha: 0.5,
  });
  wave(c, {
    y0: 1142,
    amp: 12,
    length: 220,
    phase: 2.1,
    width: 2,
    color: COLORS.blue,
    alpha: 0.35,
  });
  wave(c, {
    y0: 1162,
    amp: 9,
    length: 170,
    phase: 4.0,
    width: 1.5,
    color: WHITE,
    alpha: 0.2,
  });
  return c;
}

/** `presenter` is the app's name, `title` the first list the dashboard leads to. */
function header({ presenter, title }) {
  // Painted behind a dashboard's collapsing header, stretched to fill it.
  const c = new Canvas(1080, 960);
  verticalGradient(c, [
    [0, tone(0x0d1c24, 'blue')],
    [0.55, tone(0x0f2a22)],
    [1, COLORS.background],
  ]);
  stars(c, 140, 11, [0, 0, 1080, 600], WHITE, 0.4);
  glow(c, 860, 300, 520, COLORS.green, 0.22);
  glow(c, 160, 160, 380, COLORS.blue, 0.14);
  vinyl(c, 940, 330, 300, { alpha: 0.9 });
  c.shape(full(c), ring(940, 330, 340, 2), COLORS.green, 0.3);
  for (let i = 0; i < 5; i++) {
    wave(c, {
      y0: 700 + i * 34,
      amp: 40 - i * 5,
      length: 520 - i * 40,
      phase: i * 1.3,
      width: 3 - i * 0.4,
      color: i % 2 === 0 ? COLORS.green : COLORS.blue,
      alpha: 0.55 - i * 0.08,
    });
  }
  const presents = fitText(`${presenter} PRESENTS`, 900, 4, 1);
  drawText(c, presents.lines[0] ?? '', 90, 300, presents.scale, COLORS.green, { align: 'left' });
  const fit = fitText(title, 560, 12);
  let y = 360;
  for (const line of fit.lines) {
    drawText(c, line, 90, y, fit.scale, WHITE, { align: 'left' });
    y += fit.scale * 10;
  }
  drawText(
    c,
    'PICK A LIST AND PRESS PLAY',
    90,
    y + 10,
    3,
    tone(0xb7c6cc, 'blue', { light: true }),
    { align: 'left' },
  );
  note(c, 120, 220, 30, COLORS.blue, 0.7);
  return c;
}

/** `{ title, count }`: the title of what the tile opens, and the line beneath it. */
function bannerTile(list) {
  // One grid row high and four columns wide: a banner-shaped tile.
  const c = new Canvas(960, 200);
  c.paint(full(c), (x, y) => [
    mix(mix(tone(0x163f2a), tone(0x0c1a1f), x / c.width), COLORS.background, (y / c.height) * 0.35),
    1,
  ]);
  glow(c, 160, 100, 260, COLORS.green, 0.3);
  vinyl(c, 150, 100, 70);
  wave(c, {
    y0: 150,
    amp: 12,
    length: 260,
    phase: 1,
    width: 2,
    color: COLORS.green,
    alpha: 0.35,
    x0: 250,
  });
  wave(c, {
    y0: 166,
    amp: 8,
    length: 200,
    phase: 3,
    width: 1.5,
    color: COLORS.blue,
    alpha: 0.25,
    x0: 250,
  });
  const fit = fitText(list.title, 480, 6, 1);
  drawText(c, fit.lines[0] ?? '', 260, 56, fit.scale, WHITE, { align: 'left' });
  drawText(c, list.count, 262, 56 + fit.scale * 7 + 18, 3, COLORS.green, {
    align: 'left',
  });
  equalizer(c, 790, 150, 6, 10, 7, 90, COLORS.green, 0.75, 5);
  return c;
}

/** Like `bannerTile`'s. */
function posterTile(list) {
  // Four columns wide, three column widths high.
  const c = new Canvas(800, 588);
  verticalGradient(c, [
    [0, tone(0x0e1a33, 'blue')],
    [0.6, tone(0x10263a, 'blue')],
    [1, tone(0x0b1b1e, 'blue')],
  ]);
  stars(c, 90, 23, [0, 0, 800, 330], WHITE, 0.5);
  glow(c, 620, 120, 120, COLORS.blue, 0.25);
  const moon = circle(620, 120, 46);
  const shadow = circle(640, 108, 42);
  c.shape(
    full(c),
    (x, y) => Math.max(moon(x, y), -shadow(x, y)),
    tone(0xdfe6fb, 'blue', { light: true }),
    0.9,
  );
  // Lanterns drifting up.
  const rand = seededRandom(31);
  for (let i = 0; i < 12; i++) {
    // Above and below the title, never behind it.
    const x = 50 + (i % 6) * 130 + rand() * 40;
    const y = i < 6 ? 385 + rand() * 45 : 40 + rand() * 70;
    const s = i < 6 ? 11 + rand() * 8 : 6 + rand() * 5;
    glow(c, x, y, s * 4, tone(0xf4c76b, 'blue', { light: true }), 0.3);
    c.shape(
      [x - s, y - s * 1.4, x + s, y + s * 1.4],
      roundBox(x - s * 0.7, y - s, s * 1.4, s * 2, s * 0.5),
      tone(0xf4c76b, 'blue', { light: true }),
      0.9,
    );
  }
  // Water.
  c.paint([0, 440, 800, 588], (_x, y) => [tone(0x08131a), Math.min(1, (y - 440) / 40)]);
  for (let i = 0; i < 6; i++) {
    wave(c, {
      y0: 460 + i * 20,
      amp: 6 - i * 0.6,
      length: 140 + i * 30,
      phase: i * 1.7,
      width: 2,
      color: i % 2 ? COLORS.blue : tone(0xf4c76b, 'blue', { light: true }),
      alpha: 0.3 - i * 0.03,
    });
  }
  const fit = fitText(list.title, 680, 8, 2);
  const bottom = drawLines(
    c,
    fit.lines,
    400,
    250 - fit.lines.length * fit.scale * 5,
    fit.scale,
    WHITE,
  );
  drawText(c, list.count, 400, bottom + 18, 3, COLORS.green);
  return c;
}

function nativeAdTile() {
  // Behind a native ad: calm, so the ad's own texts stay readable.
  const c = new Canvas(800, 380);
  c.paint(full(c), (x, y) => [
    mix(tone(0x17211f), tone(0x0e171c, 'blue'), (x + y) / (c.width + c.height)),
    1,
  ]);
  for (let i = 0; i < 4; i++) {
    wave(c, {
      y0: 250 + i * 26,
      amp: 18,
      length: 400 - i * 40,
      phase: i,
      width: 2,
      color: COLORS.green,
      alpha: 0.16,
    });
  }
  note(c, 690, 120, 28, COLORS.green, 0.18);
  beamedNotes(c, 80, 110, 20, COLORS.blue, 0.15);
  return c;
}

function pageBackground(tint, seed) {
  // Full-page portrait backgrounds: dark and low in contrast under white list texts.
  const c = new Canvas(540, 960);
  // The tint is mixed in at 12 % or less and the lights have a strength of 0.07 or less. Raising
  // these eats into the contrast of the texts on top.
  verticalGradient(c, [
    [0, mix(COLORS.background, tint, 0.12)],
    [0.5, COLORS.background],
    [1, mix(COLORS.background, tint, 0.08)],
  ]);
  bokeh(c, 14, seed, [0, 0, 540, 960], [tint, COLORS.green], 120, 0.07);
  // Both rings are centred on the right edge, so just their left halves show.
  c.shape(full(c), ring(540, 120, 260, 1.5), tint, 0.1);
  c.shape(full(c), ring(540, 120, 300, 1), tint, 0.07);
  for (let i = 0; i < 4; i++) {
    wave(c, {
      y0: 800 + i * 28,
      amp: 22,
      length: 360 + i * 50,
      phase: seed + i,
      width: 2,
      color: tint,
      alpha: 0.1,
    });
  }
  note(c, 70, 900, 22, tint, 0.1);
  return c;
}

/**
 * The default cover shown for tracks without a picture of their own, and the installed web
 * app's icon: drawn at `size` on the 256 grid, the rings and notes shrunk by `glyph` about the
 * middle (a maskable icon keeps them inside its safe circle).
 */
function coverIcon(size = 256, glyph = 1) {
  const c = new Canvas(size, size);
  const k = size / 256;
  const g = k * glyph;
  const at = (v) => size / 2 + (v - 128) * g;
  c.paint(full(c), (x, y) => [mix(COLORS.green, tone(0x1e6b36), (x + y) / (2 * size)), 1]);
  glow(c, 80 * k, 70 * k, 200 * k, WHITE, 0.18);
  c.shape(full(c), ring(at(128), at(128), 104 * g, 2 * g), WHITE, 0.22);
  c.shape(full(c), ring(at(128), at(128), 88 * g, 1.5 * g), WHITE, 0.14);
  beamedNotes(c, at(92), at(170), 34 * g, WHITE);
  return c;
}

function notificationIcon() {
  // Android draws a notification's small icon from its alpha alone: white notes on nothing.
  // Painted white on black here; `saveMask` turns the brightness into the alpha.
  const c = new Canvas(96, 96);
  beamedNotes(c, 24, 70, 17, WHITE);
  return c;
}

// ---------------------------------------------------------------------------------------------

/** Writes a white picture whose alpha is the canvas's brightness. */
function saveMask(path, canvas) {
  // Creates no folder, unlike `save`, so the assets folder has to exist by now; the `save` calls
  // before it see to that.
  const file = join(ASSETS, path);
  const png = new PNG({ width: canvas.width, height: canvas.height });
  // No dither, because here the bytes become transparency and the pattern would show up in it.
  const rgb = canvas.rgba({ dither: false });
  for (let i = 0; i < canvas.width * canvas.height; i++) {
    png.data[i * 4] = 255;
    png.data[i * 4 + 1] = 255;
    png.data[i * 4 + 2] = 255;
    // The alpha is the red byte alone; green and blue are not read.
    png.data[i * 4 + 3] = rgb[i * 4];
  }
  // Colour type 6 is RGBA. Type 2, as used in `save`, would drop the alpha that carries the whole
  // drawing.
  const bytes = PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
  writeFileSync(file, bytes);
  console.log(`${path}: ${canvas.width}x${canvas.height}, ${(bytes.length / 1024).toFixed(1)} KB`);
}

function save(path, canvas, folder = ASSETS) {
  const file = join(folder, path);
  mkdirSync(dirname(file), { recursive: true });
  let bytes;
  // The extension picks the format: .png is written losslessly as RGB without dither, anything
  // else, .jfif included, as a JPEG of quality 78.
  if (path.endsWith('.png')) {
    const png = new PNG({ width: canvas.width, height: canvas.height });
    png.data = canvas.rgba({ dither: false });
    bytes = PNG.sync.write(png, { colorType: 2, deflateLevel: 9 });
  } else {
    const image = {
      data: canvas.rgba({ dither: true }),
      width: canvas.width,
      height: canvas.height,
    };
    bytes = jpeg.encode(image, 78).data;
  }
  writeFileSync(file, bytes);
  console.log(`${path}: ${canvas.width}x${canvas.height}, ${(bytes.length / 1024).toFixed(1)} KB`);
}

const contentFile = resolve(process.argv[2] ?? join(ROOT, 'content/demo/content.json'));
const isDemo = contentFile === join(ROOT, 'content/demo/content.json');
// The pictures belong to the owner's folder, beside the content file.
const FOLDER = dirname(contentFile);
const record = JSON.parse(readFileSync(contentFile, 'utf8'));
COLORS = paletteOf(record.theme.colors);

const activities = new Map(record.activities.map((activity) => [activity.settings.id, activity]));

/** The lists an activity leads to: itself, or those its dashboard's tiles open, in order. */
function listsFrom(id, seen = new Set()) {
  const activity = activities.get(id);
  if (activity === undefined || seen.has(id)) return [];
  seen.add(id);
  const { settings } = activity;
  if (settings.kind === 'audioPlayer') return [settings];
  if (settings.kind !== 'dashboard') return [];
  return settings.items.flatMap(({ activityId, elementKey }) => {
    const element = activities.get(activityId)?.elements?.[elementKey];
    return element?.kind === 'button' ? listsFrom(element.target, seen) : [];
  });
}
const trackCount = (lists) => lists.reduce((n, list) => n + list.trackList.tracks.length, 0);

/** The dashboard an element is shown on: a tile of a dashboard's own is keyed by its name. */
const dashboardOf = (holder, key) =>
  activities.get(key)?.settings.kind === 'dashboard' ? key : holder.id;

/** The drawing of a tile, chosen by its shape on its grid and told what it opens. */
function tilePicture(holder, key, element) {
  if (element.kind === 'nativeAd') return nativeAdTile;
  const target = activities.get(element.target)?.settings;
  const reached = listsFrom(element.target);
  // A tile wider than its grid is shown at the grid's width.
  const columns = activities.get(dashboardOf(holder, key))?.settings.columns ?? 1;
  const across = Math.min(element.span.crossCells, columns);
  const text = {
    title: target?.title ?? element.label,
    count:
      target?.kind === 'audioPlayer'
        ? `${String(target.trackList.tracks.length)} SONGS`
        : `${String(reached.length)} ${reached.length === 1 ? 'LIST' : 'LISTS'}`,
  };
  if (element.span.mainCells > across) {
    const heading = target?.kind === 'audioPlayer' ? target.title : record.appName;
    return () => entryTile({ heading, tracks: trackCount(reached), lists: reached.length });
  }
  return across >= 3 * element.span.mainCells ? () => bannerTile(text) : () => posterTile(text);
}

/** Each picture the file names, once, with its drawing. */
const pictures = new Map();
const lists = record.activities.filter(({ settings }) => settings.kind === 'audioPlayer');
let pages = 0;
for (const { settings } of record.activities) {
  const path = settings.backgroundImage;
  if (path === undefined || pictures.has(path)) continue;
  // A tint and a pattern of its own for each page, the lists' first.
  const at =
    settings.kind === 'audioPlayer'
      ? lists.findIndex((list) => list.settings === settings)
      : lists.length + pages++;
  pictures.set(path, () => pageBackground(at % 2 === 0 ? COLORS.green : COLORS.blue, 41 + 16 * at));
}
for (const { settings, elements = {} } of record.activities) {
  if (settings.kind === 'dashboard' && settings.headerImage !== undefined) {
    const title = listsFrom(settings.id)[0]?.title ?? settings.title;
    pictures.set(settings.headerImage.asset, () => header({ presenter: record.appName, title }));
  }
  for (const [key, element] of Object.entries(elements)) {
    if (!pictures.has(element.image))
      pictures.set(element.image, tilePicture(settings, key, element));
  }
}
for (const [path, draw] of pictures) save(path, draw(), FOLDER);

// The default cover and the web app's icons are the project's own, drawn with the demo.
if (isDemo) {
  save('music-icon.png', coverIcon());
  // The web app's icons, served from the site's root (see src/app/startup/webManifest.ts).
  const PUBLIC = join(ROOT, 'public');
  save('icons/icon-192.png', coverIcon(192), PUBLIC);
  save('icons/icon-512.png', coverIcon(512), PUBLIC);
  // The safe circle's radius is 40 % of the side; the outer ring reaches 104/256 of it at full size.
  save('icons/icon-maskable-512.png', coverIcon(512, 0.8), PUBLIC);
  saveMask('notification-icon.png', notificationIcon());
}
