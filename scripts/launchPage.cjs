// Writes the static first page into an exported index.html: the first activity, drawn from the
// same configuration the app builds, so its picture shows before the app's code has run.
// Run with the export's settings in the environment: node scripts/launchPage.cjs <outDir>
require('./requireTs.cjs');
const { existsSync, readdirSync, readFileSync, writeFileSync } = require('node:fs');
const { basename, dirname, extname, join, relative, resolve, sep } = require('node:path');

const { buildConfig } = require('../src/app/startup/main.ts');
const { launchPageFor } = require('../src/app/startup/launchPage.ts');
const { default: appConfig, settings: buildSettings } = require('../app.config.ts');

const project = join(__dirname, '..');

/**
 * The exported file of a packaged picture: under `assets/`, at its project path (the owner's
 * folder and the path in it), with the bundler's content hash.
 */
function exportedPicture(outDir, assetPath) {
  const folder = relative(project, dirname(resolve(project, buildSettings.contentFile)));
  const dir = join(outDir, 'assets', folder, dirname(assetPath));
  if (!existsSync(dir)) return undefined;
  const ext = extname(assetPath);
  const stem = basename(assetPath, ext);
  const file = readdirSync(dir).find(
    (name) => name === basename(assetPath) || (name.startsWith(`${stem}.`) && name.endsWith(ext)),
  );
  return file === undefined
    ? undefined
    : `/${relative(outDir, join(dir, file)).split(sep).join('/')}`;
}

function writeLaunchPage(outDir) {
  const { extra } = appConfig({ config: {} });
  const built = buildConfig({ buildExtras: { read: () => extra }, device: { os: 'web' } });
  // Where the app shows its error screen, no first page may cover it.
  if (built.kind === 'error') return false;
  const { config } = built;
  const page = launchPageFor(config, (path) => exportedPicture(outDir, path));
  if (page === null) return false;
  const file = join(outDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  if (html.includes('id="launch-page-style"')) return true; // written before
  if (!html.includes('</head>') || !html.includes('<body>')) {
    throw new Error(`${file} has no head or body to hold the first page`);
  }
  writeFileSync(
    file,
    html
      .replace('</head>', () => `<style id="launch-page-style">${page.css}</style></head>`)
      .replace('<body>', () => `<body>${page.html}<script>${page.script}</script>`),
  );
  return true;
}

module.exports = { writeLaunchPage };

if (require.main === module) {
  const outDir = process.argv[2];
  if (outDir === undefined) throw new Error('usage: node scripts/launchPage.cjs <outDir>');
  writeLaunchPage(outDir);
}
