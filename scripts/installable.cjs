// Makes an exported web app installable and able to open offline: its manifest, linked from
// index.html, and a service worker that precaches the app shell. Runs last in the export, once
// the files are final, with the export's settings in the environment:
//   node scripts/installable.cjs <outDir>
require('./requireTs.cjs');
const { createHash } = require('node:crypto');
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');
const { generateSW } = require('workbox-build');

const { buildConfig } = require('../src/app/startup/main.ts');
const {
  MANIFEST_FILE,
  webManifestFor,
  withManifestLinks,
} = require('../src/app/startup/webManifest.ts');
const { SHELL_CACHE_ID, withWorkerRecovery } = require('../src/app/startup/workerRecovery.ts');
const webCaches = require('../src/platform/downloads/webCaches.json');
const appConfig = require('../app.config.ts').default;

/** The configuration the app builds from the same settings; null when the app shows an error. */
function configuredApp(expo) {
  const built = buildConfig({ buildExtras: { read: () => expo.extra }, device: { os: 'web' } });
  return built.kind === 'ok' ? built.config : null;
}

function writeManifest(outDir, expo) {
  const name = expo.web.name ?? expo.name;
  // An app that shows its error screen still installs, in the export's background.
  const manifest = webManifestFor(name, configuredApp(expo), expo.web.backgroundColor);
  writeFileSync(join(outDir, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`);
  const page = join(outDir, 'index.html');
  writeFileSync(page, withWorkerRecovery(withManifestLinks(readFileSync(page, 'utf8'), manifest)));
}

/**
 * Gives every precached file the hash of the bytes the build wrote: the worker's install fetches
 * it with that integrity, so a portal's page or a cut-short file fails the install instead of
 * being kept (a 200 answer is all the precache itself asks for).
 */
const withIntegrity = (outDir) => (entries) => ({
  manifest: entries.map((entry) => ({
    ...entry,
    integrity: `sha384-${createHash('sha384')
      .update(readFileSync(join(outDir, entry.url)))
      .digest('base64')}`,
  })),
  warnings: [],
});

/** The worker's options: the shell precached, pages offline, downloaded audio from its cache. */
function workerOptions(outDir) {
  return {
    globDirectory: outDir,
    globPatterns: [
      '**/*.{html,js,css,json,webmanifest,ttf,otf,woff,woff2,png,jpg,jpeg,jfif,gif,webp,svg,ico}',
    ],
    // The worker itself, the export's stamp and the bundle's maps are no part of the shell.
    globIgnores: ['sw.js', '**/*.map', 'metadata.json'],
    swDest: join(outDir, 'sw.js'),
    // Named apart from the downloads' caches, so the page can drop the worker's alone.
    cacheId: SHELL_CACHE_ID,
    manifestTransforms: [withIntegrity(outDir)],
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    // The bundles are large; none of them may drop out of the shell silently.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Hashed names change with their contents, so no revision is needed for them.
    dontCacheBustURLsMatching: /-[0-9a-f]{16,}\.js$/,
    cleanupOutdatedCaches: true,
    // A page keeps the worker it loaded with: the first visit is served as it would be without
    // one, and the next load is controlled. A new version waits for the page (see newVersion.ts).
    clientsClaim: false,
    skipWaiting: false,
    navigateFallback: '/index.html',
    // Every activity's path is a page of the app; the demo server's media and fault paths and
    // files by name are not.
    navigateFallbackDenylist: [/^\/media\//, /^\/faults\//, /\/[^/]+\.[^/]+$/],
    runtimeCaching: [
      {
        // Written into the worker as source text: it can name nothing outside itself.
        urlPattern: ({ request, url }) =>
          request.destination === 'audio' ||
          request.destination === 'video' ||
          /\.(mp3|m4a|aac|ogg|oga|opus|wav|flac|weba)$/i.test(url.pathname),
        // A downloaded track is answered from its cache, ranges included; any other goes to the
        // network as it is and is never kept (no copy of its body is held either, as a cache
        // strategy's would be while it streams).
        handler: 'CacheOnly',
        options: {
          cacheName: webCaches.whole,
          rangeRequests: true,
          plugins: [{ handlerDidError: ({ request }) => fetch(request) }],
        },
      },
    ],
  };
}

async function makeInstallable(outDir) {
  const expo = appConfig({ config: {} });
  writeManifest(outDir, expo);
  const { warnings } = await generateSW(workerOptions(outDir));
  if (warnings.length > 0) throw new Error(`the service worker: ${warnings.join('; ')}`);
}

module.exports = { makeInstallable, workerOptions };

if (require.main === module) {
  const outDir = process.argv[2];
  if (outDir === undefined) throw new Error('usage: node scripts/installable.cjs <outDir>');
  makeInstallable(outDir).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
