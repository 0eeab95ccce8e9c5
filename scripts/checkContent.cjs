// Checks the owner's content the way the app does at start, and against the owner's folder (its
// pictures and packaged audio), so a broken file fails the build with the app's own message;
// and the settings the app would refuse to use.
// node scripts/checkContent.cjs [web|android|ios]   the configured file, with the build's settings;
//                                                  then writes the bundler's tables of its files
// node scripts/checkContent.cjs check [FILE]       (npm run content:check -- FILE) prints counts
const { closeSync, openSync, readSync, statSync } = require('node:fs');
const { dirname, isAbsolute, relative, resolve } = require('node:path');

require('./requireTs.cjs');
// The configuration is built here at once; the app fetches the font catalogue first.
require('../src/app/theme/fontCatalogueAtOnce.ts');

const project = resolve(__dirname, '..');

/** @param {Buffer} head */
function kindOfBytes(head) {
  const ascii = (from, to) => head.subarray(from, to).toString('latin1');
  if (head[0] === 0x89 && ascii(1, 4) === 'PNG') return 'image';
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image';
  if (ascii(0, 4) === 'GIF8' || (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP')) return 'image';
  if (ascii(0, 3) === 'ID3' || ascii(0, 4) === 'OggS' || ascii(0, 4) === 'fLaC') return 'audio';
  if (head[0] === 0xff && ((head[1] ?? 0) & 0xe0) === 0xe0) return 'audio';
  if ((ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') || ascii(4, 8) === 'ftyp') return 'audio';
  return 'other';
}

/**
 * What the folder holds at a path relative to it; undefined for no file, or one outside it.
 * @param {string} folder
 * @returns {(path: string) => 'image' | 'audio' | 'other' | undefined}
 */
function folderFiles(folder) {
  return (path) => {
    const file = resolve(folder, path);
    const inside = relative(folder, file);
    if (path === '' || inside.startsWith('..') || isAbsolute(inside)) return undefined;
    try {
      if (!statSync(file).isFile()) return undefined;
      const fd = openSync(file, 'r');
      const head = Buffer.alloc(12);
      try {
        readSync(fd, head, 0, head.length, 0);
      } finally {
        closeSync(fd);
      }
      return kindOfBytes(head);
    } catch {
      return undefined;
    }
  };
}

/**
 * The app's own message for the configured content, or null when it builds.
 * @returns {{ problem: string } | { problem: null, config: import('../src/model/config').AppConfig }}
 */
function checked(os = 'web') {
  const { buildConfig } = require('../src/app/startup/main.ts');
  const { parseContent } = require('../src/app/config/content.ts');
  const { hasFontFamily } = require('../src/app/theme/fonts.ts');
  const { default: appConfig, settings } = require('../app.config.ts');
  const { extra } = appConfig({ config: {} });
  if (extra.content.text !== undefined) {
    const folder = dirname(resolve(project, settings.contentFile));
    const context = { isFontFamily: hasFontFamily, fileKind: folderFiles(folder) };
    const parsed = parseContent(extra.content.text, '', context);
    if (parsed.kind === 'error') {
      return { problem: `The content file ${extra.content.file} is not valid: ${parsed.message}` };
    }
  }
  const built = buildConfig({ buildExtras: { read: () => extra }, device: { os } });
  return built.kind === 'error'
    ? { problem: built.message }
    : { problem: null, config: built.config };
}

function contentProblem(os = 'web') {
  return checked(os).problem;
}

/** What is wrong with the build's settings, or null. */
function settingsProblem() {
  const { isOpenableAddress, parseSettings } = require('../src/model/settings.ts');
  const { default: appConfig } = require('../app.config.ts');
  const { extra } = appConfig({ config: {} });
  const { developerPageUrl } = parseSettings(extra.settings);
  // The About page opens it with the system; it would refuse anything else at the tap.
  return isOpenableAddress(developerPageUrl)
    ? null
    : `TUNEHALL_DEVELOPER_PAGE_URL must be a web (http, https) address: ${developerPageUrl}`;
}

module.exports = { contentProblem, settingsProblem, kindOfBytes };

if (require.main === module) {
  const [first, file] = process.argv.slice(2);
  // The file to check is the one the build would read.
  if (first === 'check' && file !== undefined) process.env.TUNEHALL_CONTENT = resolve(file);
  const settings = settingsProblem();
  if (settings !== null) {
    console.error(settings);
    process.exit(1);
  }
  const result = checked(first === 'check' ? 'web' : first);
  if (result.problem !== null) {
    console.error(result.problem);
    process.exit(1);
  }
  if (first !== 'check') {
    // What passed is what the bundler packages: the tables of its pictures and packaged tracks.
    const { writePackagedTables } = require('./packagedFiles.cjs');
    const { settings } = require('../app.config.ts');
    writePackagedTables(resolve(project, settings.contentFile));
  }
  if (first === 'check') {
    const { activities } = result.config;
    let tiles = 0;
    let tracks = 0;
    for (const { settings, elements } of activities) {
      tiles += elements.size;
      if (settings.kind === 'audioPlayer') tracks += settings.trackList.tracks.length;
    }
    const count = (n, one) => `${String(n)} ${one}${n === 1 ? '' : 's'}`;
    console.log(
      `${count(activities.length, 'activity').replace('activitys', 'activities')}, ${count(tiles, 'tile')}, ${count(tracks, 'track')}`,
    );
  }
}
