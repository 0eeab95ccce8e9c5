// startup, initial-js and interactive: cold loads of the production web export in headless
// Chromium with 4x CPU throttling, against a static page showing the same picture from the same
// server and against the framework floor (bench/floor/), loaded side by side.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { prepareTap, tapUntilHandled } from './interactive.mjs';
import { median, round } from './lib.mjs';

export const VIEWPORT = { width: 412, height: 915 };
const LOADS = 7;
const CPU_SLOWDOWN = 4;
const PAINT_TIMEOUT_MS = 60_000;
export const TILE = '[data-testid="dashboard-tile-image-0"]';
// The same tile on the static first page the export writes into index.html.
const LAUNCH_TILE = '#launch-page [data-launch-tile="0"]';
const BASELINE_PAGE = 'bench-static-picture.html';
const B3_PICTURE = /dashboardbutton_1615977917_df2b5d03b3\/file_1642659131677\.[^/]*\.?jfif$/;

/**
 * Runs in the page before any of its scripts: every animation frame until D1's picture is
 * decoded and laid out (what the e2e suite calls visible: a box and no hidden visibility), on
 * the static launch page or in the app's own tile, then reports that frame's time since
 * navigation start and the resources finished by then; it goes on watching until the app's own
 * tile shows too, and reports that time as well.
 */
function watchForPicture({ appTile, launchTile }) {
  const shown = (img) => {
    if (img === null || !img.complete || img.naturalWidth === 0) return false;
    const box = img.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) {
      return false;
    }
    if (getComputedStyle(img).visibility === 'hidden') return false;
    // The app draws the picture as the background of the img's parent (the img itself is
    // transparent); a hidden or faded-out ancestor hides either.
    for (let node = img.parentElement; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') {
        return false;
      }
    }
    return true;
  };
  let first = null;
  const poll = () => {
    const app = shown(document.querySelector(`${appTile} img`));
    if (first === null && (app || shown(document.querySelector(`${launchTile} img`)))) {
      first = performance.now();
    }
    if (!app) return void requestAnimationFrame(poll);
    const navigation = /** @type {PerformanceNavigationTiming | undefined} */ (
      performance.getEntriesByType('navigation')[0]
    );
    const appAt = performance.now();
    const box = document.querySelector(appTile)?.getBoundingClientRect();
    window.__benchPainted({
      at: first,
      appAt,
      tileBox: box && { x: box.x, y: box.y, width: box.width, height: box.height },
      resources: /** @type {PerformanceResourceTiming[]} */ (
        performance.getEntriesByType('resource')
      ).map((entry) => ({
        url: entry.name,
        end: entry.responseEnd,
      })),
      timeOrigin: performance.timeOrigin,
      domContentLoaded: navigation?.domContentLoadedEventEnd ?? null,
    });
  };
  requestAnimationFrame(poll);
}

/** A fresh context (empty cache, cache disabled), throttled, with the paint watcher installed. */
export async function coldPage(browser, { throttle = true } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * One cold load of `url`: ms from navigation start to the picture shown, and its JS bytes; with
 * `tap`, then taps the app's tile until one is acted on (after every figure's moment).
 */
async function coldLoad(browser, url, { tap = false } = {}) {
  const { context, page } = await coldPage(browser);
  try {
    const tapped = tap ? await prepareTap(page) : null;
    let painted;
    const paint = new Promise((resolve) => {
      painted = resolve;
    });
    await page.exposeFunction('__benchPainted', (report) => painted(report));
    await page.addInitScript(watchForPicture, { appTile: TILE, launchTile: LAUNCH_TILE });
    const scripts = [];
    page.on('requestfinished', (request) => scripts.push(request));
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.goto(url, { waitUntil: 'commit' });
    const report = await Promise.race([
      paint,
      new Promise((_, reject) =>
        setTimeout(
          () => reject(new Error(`no picture shown on ${url} (${pageErrors.join('; ')})`)),
          PAINT_TIMEOUT_MS,
        ),
      ),
    ]);
    // A tap never acted on fails interactive only; the load's other figures stand.
    const handled =
      tapped === null
        ? null
        : await tapUntilHandled(page, report.tileBox, tapped).catch((error) => ({
            error: String(error),
          }));
    const jsBytes = await jsBytesBefore(report, scripts);
    return {
      ms: report.at,
      handled,
      jsBytes,
      phases: {
        appTile: report.appAt,
        scriptsLoaded: jsBytes.lastEnd,
        domContentLoaded: report.domContentLoaded,
      },
    };
  } finally {
    await context.close();
  }
}

const isJavaScript = async (request) => {
  const response = await request.response();
  const type = response?.headers()['content-type'] ?? '';
  return /javascript|ecmascript/.test(type) || request.resourceType() === 'script';
};

/**
 * Gzip bytes of the JavaScript responses finished before the app's own tile showed (the launch
 * page needs none, so this is what the app's first page costs): the page's resource
 * timing says when each finished; a script it does not list (a worker's) is placed by the
 * browser's network timing on the same wall clock.
 */
async function jsBytesBefore(report, requests) {
  const endOf = new Map(report.resources.map((r) => [r.url, r.end]));
  let bytes = 0;
  let lastEnd = null;
  const counted = [];
  for (const request of requests) {
    if (!(await isJavaScript(request))) continue;
    let end = endOf.get(request.url());
    if (end === undefined) {
      const timing = request.timing();
      end = timing.startTime + timing.responseEnd - report.timeOrigin;
    }
    if (!(end <= report.appAt)) continue;
    const response = await request.response();
    const body = await response.body();
    bytes += gzipSync(body).length;
    counted.push(request.url());
    lastEnd = Math.max(lastEnd ?? 0, end);
  }
  return { bytes, counted, lastEnd };
}

/** Writes the static page showing B3's picture next to the export; returns its path on the server. */
export function writeBaselinePage(root) {
  const files = [];
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.push(path);
    }
  };
  walk(join(root, 'assets'));
  const picture = files.find((path) => B3_PICTURE.test(path.split(sep).join('/')));
  if (picture === undefined) throw new Error(`B3's picture is not in ${root}/assets`);
  const src = `/${relative(root, picture).split(sep).join('/')}`;
  writeFileSync(
    join(root, BASELINE_PAGE),
    `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>html,body{margin:0;height:100%}div{height:100%}img{width:100%;height:100%;object-fit:cover}</style>
</head><body><div data-testid="dashboard-tile-image-0"><img src="${src}" alt=""></div></body></html>`,
  );
  return `/${BASELINE_PAGE}`;
}

/** The gzip bytes of the scripts index.html names, for comparison with the measured figure. */
export function htmlScriptBytes(root) {
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script[^>]+src="([^"]+)"/g)].map((m) => m[1]);
  return scripts.reduce((sum, src) => sum + gzipSync(readFileSync(join(root, src))).length, 0);
}

/**
 * startup, initial-js and interactive: each round loads the app, the framework floor served at
 * `floorUrl` and the static page, cold, in an order that rotates from round to round so no side
 * always runs on a warmer machine; with `tap`, the app's and the floor's loads end with the taps
 * that interactive needs.
 */
export async function startupFigures(browser, baseUrl, root, { tap = true, floorUrl }) {
  const baselinePath = writeBaselinePage(root);
  const appUrl = new URL('/', baseUrl).href;
  const baselineUrl = new URL(baselinePath, baseUrl).href;
  /** @type {Record<'app' | 'floor' | 'baseline', Awaited<ReturnType<typeof coldLoad>>[]>} */
  const loads = { app: [], floor: [], baseline: [] };
  const urls = { app: appUrl, floor: floorUrl, baseline: baselineUrl };
  const sides = /** @type {const} */ (['app', 'floor', 'baseline']);
  await coldLoad(browser, baselineUrl); // first start of the renderer and server paths
  for (let round = 0; round < LOADS; round++) {
    for (let turn = 0; turn < sides.length; turn++) {
      const side = sides[(round + turn) % sides.length];
      loads[side].push(await coldLoad(browser, urls[side], { tap: tap && side !== 'baseline' }));
    }
  }
  const { app, floor, baseline } = loads;
  const jsKb = (side) => side.map((load) => load.jsBytes.bytes / 1024);
  const baselineMs = median(baseline.map((load) => load.ms));
  /** The taps of one side's loads; throws when a load's taps were never acted on. */
  const handledOf = (side) =>
    side.map(({ handled: tap }) => {
      if (tap === null) throw new Error('the loads were made without taps');
      if ('error' in tap) throw new Error(tap.error);
      return tap;
    });
  const drawnMs = (side) => round(median(side.map((load) => load.phases.appTile)), 1);
  return {
    interactive() {
      const handled = handledOf(app);
      const floorHandled = handledOf(floor);
      const value = median(handled.map((tap) => tap.at));
      const staticMs = round(baselineMs, 1);
      return {
        name: 'interactive',
        value,
        unit: 'ms',
        baseline: median(floorHandled.map((tap) => tap.at)),
        target: 1.25,
        runs: LOADS,
        // The same value against the static page: a reading, no target.
        staticPage: { ms: staticMs, ratio: round(value / baselineMs) },
        // Median of the app's own tile drawn, the moment the taps begin.
        phasesMs: { drawn: drawnMs(app) },
        // Per load: which tap was acted on (1 = the first), the taps sent in all, and the taps
        // that landed on the launch page while it still covered the app.
        taps: handled.map((tap) => tap.taps),
        sent: handled.map((tap) => tap.sent),
        launchPageTaps: handled.map((tap) => tap.launchPageTaps),
        runsMs: handled.map((tap) => round(tap.at, 1)),
        floor: {
          drawnMs: drawnMs(floor),
          taps: floorHandled.map((tap) => tap.taps),
          sent: floorHandled.map((tap) => tap.sent),
          runsMs: floorHandled.map((tap) => round(tap.at, 1)),
          staticPageRatio: round(median(floorHandled.map((tap) => tap.at)) / baselineMs),
        },
        staticPageRunsMs: baseline.map((load) => round(load.ms, 1)),
      };
    },
    startup: {
      name: 'startup',
      value: median(app.map((load) => load.ms)),
      unit: 'ms',
      baseline: baselineMs,
      target: 4,
      runs: LOADS,
      // Medians of the app's loads: the app's own tile shown (the launch page gone under it),
      // last initial script received; DOMContentLoaded, which comes after the deferred bundle
      // has run.
      phasesMs: Object.fromEntries(
        ['appTile', 'scriptsLoaded', 'domContentLoaded'].map((key) => [
          key,
          app.some((load) => load.phases[key] === null)
            ? null
            : round(median(app.map((load) => load.phases[key])), 1),
        ]),
      ),
    },
    initialJs: {
      name: 'initial-js',
      value: median(jsKb(app)),
      unit: 'KB gzip',
      baseline: median(jsKb(floor)),
      target: 1.2,
      runs: LOADS,
      scripts: app[0].jsBytes.counted.map((url) => new URL(url).pathname.split('/').pop()),
      htmlScriptsKb: Math.round(htmlScriptBytes(root) / 1024),
      floorScripts: floor[0].jsBytes.counted.map((url) => new URL(url).pathname.split('/').pop()),
    },
  };
}
