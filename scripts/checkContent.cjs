// Checks the owner's content, against the owner's folder too (its pictures and packaged audio),
// and builds the app's configuration from it for every platform, so a broken file fails the
// build with one message naming the field; and the settings the app would refuse to use.
// node scripts/checkContent.cjs [web|android|ios]   the configured file, with the build's settings;
//                                                  then writes the bundler's tables of its files
// node scripts/checkContent.cjs check [FILE]       (npm run content:check -- FILE) prints counts
// node scripts/checkContent.cjs embed              prints the checked record app.config.ts embeds
const { closeSync, openSync, readFileSync, readSync, statSync } = require('node:fs');
const { basename, dirname, isAbsolute, relative, resolve } = require('node:path');

require('./requireTs.cjs');
// The content is checked against the whole font catalogue.
require('../src/viewKit/theme/fontCatalogueAtOnce.ts');

const project = resolve(__dirname, '..');

// The same reading of first bytes as the app's, for pictures that arrive with an update.
const { kindOfBytes } = require('../src/lib/fileKind.ts');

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

/** The content file as the owner knows it, without the build machine's folders. */
function shownName(path) {
  const inProject = relative(project, path);
  return inProject.startsWith('..') || isAbsolute(inProject) ? basename(path) : inProject;
}

const PLATFORMS = ['android', 'ios', 'web'];

/**
 * The configured content checked, as the build embeds it, and the configuration the app builds
 * from it on each platform; or the first problem, in the words the owner sees.
 * @returns {{ problem: string } | { problem: null,
 *   content: { file: string, record: unknown, fontFamilies: readonly string[] },
 *   configs: Record<string, import('../src/model/config').AppConfig> }}
 */
function checked() {
  const { buildConfig } = require('../src/app/startup/main.ts');
  const { MEDIA_BASE_TOKEN, parseContent } = require('../src/app/config/content.ts');
  const { hasFontFamily } = require('../src/viewKit/theme/fonts.ts');
  // Only the module's settings: its config function runs this check.
  const { settings, shippedSettings } = require('../app.config.ts');
  const path = resolve(project, settings.contentFile);
  const file = shownName(path);
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    const reason = /** @type {NodeJS.ErrnoException} */ (error).code ?? 'unreadable';
    return { problem: `The content file ${file} could not be read: ${reason}` };
  }
  const context = { isFontFamily: hasFontFamily, fileKind: folderFiles(dirname(path)) };
  // The media base is a setting, filled in by the app; the record keeps its token.
  const parsed = parseContent(text, MEDIA_BASE_TOKEN, context);
  if (parsed.kind === 'error') {
    return { problem: `The content file ${file} is not valid: ${parsed.message}` };
  }
  // What is checked below is what ships: the record after its trip through the build's JSON.
  // With the families it names, the only ones the app then knows: it carries no catalogue.
  const content = {
    file,
    record: JSON.parse(JSON.stringify(parsed.content)),
    fontFamilies: parsed.fontFamilies,
  };
  /** @type {Record<string, import('../src/model/config').AppConfig>} */
  const configs = {};
  for (const os of PLATFORMS) {
    const extras = { settings: shippedSettings(os), content };
    const built = buildConfig({ buildExtras: { read: () => extras }, device: { os } });
    if (built.kind === 'error') return { problem: built.message };
    configs[os] = built.config;
  }
  return { problem: null, content, configs };
}

function contentProblem() {
  return checked().problem;
}

/** What is wrong with the build's settings, or null. */
function settingsProblem() {
  const {
    isOpenableAddress,
    isSecureFetchAddress,
    parseSettings,
  } = require('../src/model/settings.ts');
  const { isPublicKeyText } = require('../src/services/contentUpdate/signature.ts');
  const { shippedSettings } = require('../app.config.ts');
  const { developerPageUrl, contentUrl, contentPublicKey } = parseSettings(shippedSettings());
  // The About page opens it with the system; it would refuse anything else at the tap.
  if (!isOpenableAddress(developerPageUrl)) {
    return `TUNEHALL_DEVELOPER_PAGE_URL must be a web (http, https) address: ${developerPageUrl}`;
  }
  if (contentUrl === '') return null;
  // The app would refuse every fetch: an update that cannot arrive should not ship as if it could.
  if (!isSecureFetchAddress(contentUrl)) {
    return `TUNEHALL_CONTENT_URL must be an https address (http only to this machine): ${contentUrl}`;
  }
  return isPublicKeyText(contentPublicKey)
    ? null
    : 'TUNEHALL_CONTENT_PUBLIC_KEY must be the Ed25519 public key printed by npm run content:keys';
}

module.exports = { checked, contentProblem, settingsProblem, kindOfBytes };

if (require.main === module) {
  const [first, file] = process.argv.slice(2);
  // The file to check is the one the build would read.
  if (first === 'check' && file !== undefined) process.env.TUNEHALL_CONTENT = resolve(file);
  const settings = first === 'embed' ? null : settingsProblem();
  if (settings !== null) {
    console.error(settings);
    process.exit(1);
  }
  const result = checked();
  if (result.problem !== null) {
    console.error(result.problem);
    process.exit(1);
  }
  if (first === 'embed') {
    process.stdout.write(JSON.stringify(result.content));
  } else if (first !== 'check') {
    // What passed is what the bundler packages: the tables of its pictures and packaged tracks.
    const { writePackagedTables } = require('./packagedFiles.cjs');
    const { settings } = require('../app.config.ts');
    writePackagedTables(resolve(project, settings.contentFile));
  } else {
    const { activities } = result.configs.web;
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
