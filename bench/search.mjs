// Search figure: searchActivities over 10,000 generated activities against fuse.js 3.6.1 on the
// same keys and queries, side by side in each run; prints one JSON line.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';

const project = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(project, 'bench', 'out', 'search');
const require = createRequire(import.meta.url);
const ts = require('typescript');
const Fuse = require('fuse.js');

const ACTIVITIES = 10_000;
const KEY_LENGTH = 600;
const RUNS = 5;
const SOURCES = [
  'src/search/searchActivities.ts',
  'src/search/keywordIndex.ts',
  'src/search/matcher.ts',
  'src/model/activityLookup.ts',
  'src/model/activities.ts',
  'src/lib/valueEquals.ts',
  'src/lib/seededRandom.ts',
  'src/model/activityTesting.ts',
];

// Type-only imports vanish, so these files alone make the search run in Node.
function build() {
  // Each file is transpiled alone, with no type check, and keeps its src/ path under out, so
  // relative imports between the emitted files still resolve.
  for (const source of SOURCES) {
    const { outputText } = ts.transpileModule(readFileSync(join(project, source), 'utf8'), {
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
    });
    const target = join(out, source.replace(/\.ts$/, '.js'));
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, outputText);
  }
  return require(join(out, 'src/search/searchActivities.js'));
}

/**
 * build() has to run first: the requires here and further down load files it writes.
 */
const { searchActivities } = build();
const { seededRandom } = require(join(out, 'src/lib/seededRandom.js'));
const { audioPlayerSettings } = require(join(out, 'src/model/activityTesting.js'));
/**
 * One seeded stream feeds the vocabulary, the keywords and the queries in turn, so an added or
 * moved draw changes everything generated after it.
 */
const next = seededRandom(20240607);
const pick = (list) => list[Math.floor(next() * list.length)];
const SYLLABLES = 'la mo ri ta ne so ka vi du pe lo mi ra zu be no fa ti ke ha ju wo sa ly'.split(
  ' ',
);
const word = () => {
  const w = Array.from({ length: 1 + Math.floor(next() * 3) }, () => pick(SYLLABLES)).join('');
  return next() < 0.3 ? w[0].toUpperCase() + w.slice(1) : w;
};
const phrase = (words) => Array.from({ length: words }, word).join(' ');
const VOCABULARY = Array.from({ length: 3000 }, () => phrase(1 + Math.floor(next() * 3)));

/**
 * Counts one extra character per keyword for the space that joins them, so a joined key has at
 * least 599 characters.
 */
function keywords() {
  const list = [];
  let length = 0;
  while (length < KEY_LENGTH) {
    const keyword = pick(VOCABULARY);
    list.push(keyword);
    length += keyword.length + 1;
  }
  return list;
}

/**
 * Every 97th activity, from 0 on, has no keywords: 104 of the 10,000. The id ends in the index as
 * ten hex digits, so 255 gives 00000000ff and no two ids are equal.
 */
const activities = Array.from({ length: ACTIVITIES }, (_, i) => ({
  elements: new Map(),
  settings: audioPlayerSettings(
    `/audioplayeronline_${1600000000 + i}_${i.toString(16).padStart(10, '0')}`,
    {
      title: `List ${i}`,
      keywords: i % 97 === 0 ? [] : keywords(),
      navigationButton: 'backButton',
    },
  ),
}));

/**
 * Drops one character or replaces it with x: "lamori" at 2 becomes "laori" or "laxori". No
 * syllable contains x, so a replacement in lower-case generated text always changes it.
 */
function typo(text) {
  const at = Math.floor(next() * text.length);
  return next() < 0.5
    ? text.slice(0, at) + text.slice(at + 1)
    : text.slice(0, at) + 'x' + text.slice(at + 1);
}

// What users type: the start of a key, words from its middle, typos, capitals, stray words.
function queries() {
  const list = [];
  for (let i = 0; i < 12; i++) {
    const key = pick(activities).settings.keywords.join(' ');
    // An activity without keywords has nothing to cut a query from; its turn is skipped, not
    // redrawn.
    if (key === '') continue;
    // The 40 characters held back exceed the longest cut of 18, so a slice from the middle never
    // runs off the key's end.
    const from = i < 4 ? 0 : Math.floor(next() * (key.length - 40));
    const text = key.slice(from, from + 3 + Math.floor(next() * 16));
    list.push(text, typo(text));
    if (i % 3 === 0) list.push(text.toUpperCase());
  }
  for (let i = 0; i < 6; i++) list.push(word(), phrase(2));
  list.push('  ', 'zzzzqqq', pick(VOCABULARY));
  list.push(`${phrase(8).slice(0, 40)} `, phrase(10).slice(0, 45).trim());
  return list.filter((q) => q !== '');
}

const { keywordIndexFor } = require(join(out, 'src/search/keywordIndex.js'));
const { settingsEqual } = require(join(out, 'src/model/activities.js'));
const config = { activities };
const index = keywordIndexFor(activities);
/**
 * For a list of plain strings fuse.js 3 returns positions, which match index.entries because the
 * list keeps its order.
 */
const fuse = new Fuse(
  index.entries.map((entry) => entry.key.trim()),
  {},
);
const QUERIES = queries();

// Fuse gives key positions; the activities follow as searchActivities lists them.
function fuseActivities(found) {
  // Settings that share an id are listed once if equal and separately if they differ.
  const result = [];
  const byId = new Map();
  for (const position of found) {
    for (const settings of index.entries[position].activities) {
      const sameId = byId.get(settings.id) ?? [];
      if (sameId.some((listed) => settingsEqual(listed, settings))) continue;
      byId.set(settings.id, [...sameId, settings]);
      result.push(settings);
    }
  }
  return result;
}

// Both find the same activities; fuse.js orders them by the score of the last candidate it
// scanned, the app by the lowest one, so only the sets are compared.
for (const query of QUERIES) {
  // Membership is by object identity, so both sides must yield the same settings objects. This
  // pass also warms up both searches before the timing.
  const ours = searchActivities(config, query);
  const reference = new Set(fuseActivities(fuse.search(query)));
  if (ours.length !== reference.size || ours.some((settings) => !reference.has(settings))) {
    throw new Error(`found activities differ from fuse.js for ${JSON.stringify(query)}`);
  }
}

function meanPerQuery(searchOnce) {
  const start = performance.now();
  for (const query of QUERIES) searchOnce(query);
  return (performance.now() - start) / QUERIES.length;
}

const ourTimes = [];
const fuseTimes = [];
for (let run = 0; run < RUNS; run++) {
  const ours = () => ourTimes.push(meanPerQuery((query) => searchActivities(config, query)));
  // Only the bare fuse.js search is timed, without fuseActivities, while the app's time includes
  // building its result list.
  const theirs = () => fuseTimes.push(meanPerQuery((query) => fuse.search(query)));
  // Alternating who goes first keeps either side from always running on the warmer process.
  if (run % 2 === 0) {
    ours();
    theirs();
  } else {
    theirs();
    ours();
  }
}

/**
 * Sorts a copy; with five runs it takes index 2, the third smallest.
 */
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};
const value = median(ourTimes);
const baseline = median(fuseTimes);
const round = (x) => Math.round(x * 1000) / 1000;
// The ratio comes from the unrounded medians; 0.25 means a quarter of fuse.js's time. The target
// is only printed, not enforced here.
console.log(
  JSON.stringify({
    name: 'search',
    value: round(value),
    unit: 'ms',
    baseline: round(baseline),
    ratio: round(value / baseline),
    target: 0.25,
  }),
);
