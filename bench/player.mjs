// tap-to-audio and memory: the first audio player page (A1) of the production web export.
import { median, round } from './lib.mjs';
import { VIEWPORT } from './web.mjs';

const medianOf = (taps, key) =>
  taps.some((tap) => tap[key] === null) ? null : median(taps.map((tap) => tap[key]));

const A1 = '/audioplayeronline_1642649919_39d984b99f';
const TAPS = 5;
const MEMORY_RUNS = Number(process.env.BENCH_MEMORY_RUNS ?? 5);
const FEW_CHANGES = 10;
const MANY_CHANGES = 300;
const AUDIO_TIMEOUT_MS = 20_000;

/**
 * Runs before the page's scripts: notes every media element that is asked to play (the app's
 * elements need not be in the document), and, once armed, times the first pointer press to the
 * first watched element playing with its position past zero.
 */
function watchAudio() {
  const played = new Set();
  const original = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function play() {
    const armed = window.__bench?.armed;
    if (armed?.tap != null && armed.playCalled === null) armed.playCalled = performance.now();
    if (!played.has(this)) {
      played.add(this);
      this.addEventListener('loadstart', () => {
        bench.loads++;
      });
      this.addEventListener('playing', () => {
        this.__benchPlaying = true;
        const armed = window.__bench?.armed;
        if (armed?.tap != null && armed.playingEvent === null) {
          armed.playingEvent = performance.now();
        }
      });
      for (const type of ['pause', 'emptied', 'waiting', 'ended']) {
        this.addEventListener(type, () => {
          this.__benchPlaying = false;
        });
      }
    }
    return original.call(this);
  };
  const bench = {
    played,
    loads: 0,
    /**
     * The tap being timed, from `arm` until its audio plays: when each step happened.
     * @type {{ which: string, tap: number | null, click: number | null, playCalled: number | null, playingEvent: number | null } | null}
     */
    armed: null,
    arm(which) {
      bench.armed = { which, tap: null, click: null, playCalled: null, playingEvent: null };
    },
  };
  window.__bench = bench;
  const watched = (which, element) => (which === 'bare') === (element.id === 'bench-bare');
  const check = () => {
    const armed = bench.armed;
    if (armed === null) return true;
    const { tap } = armed;
    // Polled only once the tap is in.
    if (tap === null) return false;
    for (const element of new Set([...played, ...document.querySelectorAll('audio')])) {
      if (!watched(armed.which, element)) continue;
      const playing =
        element.__benchPlaying === true &&
        !element.paused &&
        element.readyState >= 3 &&
        element.currentTime > 0;
      if (!playing) continue;
      const at = performance.now();
      bench.armed = null;
      window.__benchAudio({
        ms: at - tap,
        toClick: armed.click === null ? null : armed.click - tap,
        toPlayCall: armed.playCalled === null ? null : armed.playCalled - tap,
        toPlayingEvent: armed.playingEvent === null ? null : armed.playingEvent - tap,
        src: element.currentSrc,
      });
      return true;
    }
    return false;
  };
  window.addEventListener(
    'click',
    () => {
      const armed = bench.armed;
      if (armed !== null && armed.tap !== null && armed.click === null) {
        armed.click = performance.now();
      }
    },
    true,
  );
  window.addEventListener(
    'pointerdown',
    () => {
      const armed = bench.armed;
      if (armed === null || armed.tap !== null) return;
      armed.tap = performance.now();
      const poll = setInterval(() => {
        if (check()) clearInterval(poll);
      }, 1);
    },
    true,
  );
}

async function playerPage(browser) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const waiters = [];
  await page.exposeFunction('__benchAudio', (result) => waiters.shift()?.(result));
  await page.addInitScript(watchAudio);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const nextAudio = () =>
    Promise.race([
      new Promise((resolve) => waiters.push(resolve)),
      new Promise((_, reject) =>
        setTimeout(
          () => reject(new Error(`no audio playing (${errors.join('; ')})`)),
          AUDIO_TIMEOUT_MS,
        ),
      ),
    ]);
  return { context, page, cdp, nextAudio, errors };
}

/** Closes the preview interstitial when one covers the page. */
async function dismissInterstitial(page) {
  const veil = page.locator('[data-testid="interstitial-preview"]');
  if ((await veil.count()) === 0) return;
  await veil.getByRole('button', { name: 'Close ad' }).click();
  await veil.waitFor({ state: 'detached', timeout: 5_000 });
}

const button = (page, name) => page.getByRole('button', { name, exact: true });

/** Opens A1 and waits for its play button, the interstitial out of the way. */
async function openA1(page, baseUrl) {
  await page.goto(new URL(A1, baseUrl).href);
  const play = button(page, 'Play');
  const deadline = Date.now() + 30_000;
  for (;;) {
    await dismissInterstitial(page);
    if (await play.isVisible()) break;
    if (Date.now() > deadline) throw new Error('the play button of A1 never showed');
    await page.waitForTimeout(100);
  }
  // Let the page settle (fonts, first layout passes) before anything is timed.
  await page.waitForTimeout(500);
  await dismissInterstitial(page);
  return play;
}

async function tapApp(page, play, nextAudio) {
  await page.evaluate(() => window.__bench.arm('app'));
  const result = nextAudio();
  await play.click();
  return result;
}

/** A bare audio element with the same file (its own URL, so no media cache is shared). */
async function tapBare(page, src, nextAudio, run) {
  await page.evaluate(
    ({ src: file }) => {
      document.getElementById('bench-bare')?.remove();
      document.getElementById('bench-bare-play')?.remove();
      const audio = document.createElement('audio');
      audio.id = 'bench-bare';
      audio.preload = 'none';
      audio.src = file;
      const play = document.createElement('button');
      play.id = 'bench-bare-play';
      play.textContent = 'play';
      play.style.cssText = 'position:fixed;left:0;top:0;width:80px;height:48px;z-index:2147483647';
      play.addEventListener('click', () => void audio.play());
      document.body.append(audio, play);
      window.__bench.arm('bare');
    },
    { src: `${src}${src.includes('?') ? '&' : '?'}bench=${run}` },
  );
  const result = nextAudio();
  await page.click('#bench-bare-play');
  const { ms, toClick, toPlayingEvent } = await result;
  await page.evaluate(() => {
    /** @type {HTMLAudioElement | null} */ (document.getElementById('bench-bare'))?.pause();
    document.getElementById('bench-bare')?.remove();
    document.getElementById('bench-bare-play')?.remove();
  });
  return { ms, toClick, toPlayingEvent };
}

// What the player screen shows when no source of the list loads.
const TRACK_ERROR_TEXT = 'An error has occurred while trying to play audio tack';
const FAILURE_TIMEOUT_MS = 20_000;

/**
 * Runs before the page's scripts: from the first pointer press on, checks every animation frame
 * for the player's error message laid out on the screen (a box, in the viewport, nothing above
 * it hidden or faded out), then reports that frame's time after the press and its text.
 */
function watchFailure() {
  const shown = (element) => {
    if (element === null) return false;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) {
      return false;
    }
    for (let node = element; node !== null; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.visibility === 'hidden' || style.display === 'none' || style.opacity === '0') {
        return false;
      }
    }
    return true;
  };
  const message = () => document.querySelector('[data-testid="player-error-message"]');
  let pressed = null;
  let shownBefore = false;
  const poll = () => {
    const element = message();
    if (!shown(element)) return void requestAnimationFrame(poll);
    window.__benchFailure({
      ms: performance.now() - pressed,
      text: element?.textContent ?? '',
      shownBefore,
    });
  };
  window.addEventListener(
    'pointerdown',
    () => {
      if (pressed !== null) return;
      pressed = performance.now();
      // A message already up before the press would not be this press's answer.
      shownBefore = shown(message());
      requestAnimationFrame(poll);
    },
    true,
  );
}

/**
 * A page where every media request is answered by the demo server's 404 fault: the export's
 * media base URL is kept, each request is sent on to /faults/404/<file> of the same server.
 */
async function failingPlayerPage(browser, baseUrl) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  let routed = 0;
  await page.route('**/media/**', (route) => {
    routed++;
    const file = new URL(route.request().url()).pathname.replace(/^\/media\//, '');
    return route.continue({ url: new URL(`/faults/404/${file}`, baseUrl).href });
  });
  /** @type {(report: { ms: number, text: string, shownBefore: boolean }) => void} */
  let failed = () => undefined;
  const failure = new Promise((resolve) => {
    failed = resolve;
  });
  await page.exposeFunction('__benchFailure', (report) => failed(report));
  await page.addInitScript(watchFailure);
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const nextFailure = () =>
    Promise.race([
      failure,
      new Promise((_, reject) =>
        setTimeout(
          () => reject(new Error(`no failure shown (${errors.join('; ')})`)),
          FAILURE_TIMEOUT_MS,
        ),
      ),
    ]);
  return { context, page, nextFailure, routedCount: () => routed };
}

export function playerFigures(browser, baseUrl) {
  return {
    async tapToAudio() {
      const app = [];
      const bare = [];
      let src = null;
      for (let run = 0; run < TAPS; run++) {
        const { context, page, nextAudio } = await playerPage(browser);
        try {
          const play = await openA1(page, baseUrl);
          // The first run learns the file the app plays; later runs alternate the order.
          if (src !== null && run % 2 === 1) {
            bare.push(await tapBare(page, src, nextAudio, run));
            app.push(await tapApp(page, play, nextAudio));
          } else {
            const result = await tapApp(page, play, nextAudio);
            app.push(result);
            src = result.src;
            await button(page, 'Pause').click();
            bare.push(await tapBare(page, src, nextAudio, run));
          }
        } finally {
          await context.close();
        }
      }
      return {
        name: 'tap-to-audio',
        value: median(app.map((tap) => tap.ms)),
        unit: 'ms',
        baseline: median(bare.map((tap) => tap.ms)),
        target: 1.3,
        runs: TAPS,
        file: new URL(src).pathname,
        // Where the app's time goes: press to click event (both sides), press to its play() call,
        // press to the first 'playing' event (both sides; the element's own, or the page's delay).
        phasesMs: {
          toClick: round(medianOf(app, 'toClick'), 1),
          bareToClick: round(medianOf(bare, 'toClick'), 1),
          toPlayCall: round(medianOf(app, 'toPlayCall'), 1),
          toPlayingEvent: round(medianOf(app, 'toPlayingEvent'), 1),
          bareToPlayingEvent: round(medianOf(bare, 'toPlayingEvent'), 1),
        },
        // Every run, in order, to show the spread behind the medians.
        runsMs: {
          app: app.map((tap) => round(tap.ms, 1)),
          bare: bare.map((tap) => round(tap.ms, 1)),
        },
      };
    },

    async errorFeedback() {
      const runs = [];
      for (let run = 0; run < TAPS; run++) {
        const { context, page, nextFailure, routedCount } = await failingPlayerPage(
          browser,
          baseUrl,
        );
        try {
          const play = await openA1(page, baseUrl);
          const routedBefore = routedCount();
          const failure = nextFailure();
          await play.click();
          const { ms, text, shownBefore } = await failure;
          if (shownBefore) throw new Error(`a failure was shown before the press: "${text}"`);
          if (text !== TRACK_ERROR_TEXT) throw new Error(`the failure shown was "${text}"`);
          runs.push({ ms, requests: routedCount() - routedBefore, before: routedBefore });
        } finally {
          await context.close();
        }
      }
      return {
        name: 'error-feedback',
        value: median(runs.map((run) => run.ms)),
        unit: 'ms',
        baseline: null,
        target: 2000,
        runs: TAPS,
        text: TRACK_ERROR_TEXT,
        // Per run: media requests (all answered 404) before the press, and from the press to
        // the message shown.
        mediaRequests: runs.map((run) => [run.before, run.requests]),
        runsMs: runs.map((run) => round(run.ms, 1)),
      };
    },

    async memory() {
      const few = [];
      const many = [];
      const subscriptions = [];
      for (let run = 0; run < MEMORY_RUNS; run++) {
        const { context, page, cdp, nextAudio } = await playerPage(browser);
        try {
          const play = await openA1(page, baseUrl);
          await tapApp(page, play, nextAudio);
          await changeTracks(page, FEW_CHANGES);
          few.push(await heapAfterGc(cdp));
          const fewSubscribers = await countSubscribers(cdp);
          await changeTracks(page, MANY_CHANGES - FEW_CHANGES);
          many.push(await heapAfterGc(cdp));
          subscriptions.push([fewSubscribers, await countSubscribers(cdp)]);
        } finally {
          await context.close();
        }
      }
      return {
        name: 'memory',
        value: median(many) / 1024 / 1024,
        unit: 'MB',
        baseline: median(few) / 1024 / 1024,
        target: 1.15,
        runs: MEMORY_RUNS,
        trackChanges: [FEW_CHANGES, MANY_CHANGES],
        // Live rxjs subscribers in the heap after each count of changes, per run.
        subscribers: subscriptions,
      };
    },
  };
}

/** Used JS heap after two forced collections. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/**
 * Changes tracks `count` times with the Next button, turning to Previous at the end of the list
 * and back; each change waits for the title or a new source load, at most a second.
 */
async function changeTracks(page, count) {
  const done = await page.evaluate(async (changes) => {
    const title = () =>
      document.querySelector('[data-testid="now-playing-title"]')?.textContent ?? '';
    const find = (label) =>
      /** @type {HTMLElement[]} */ ([...document.querySelectorAll('[role="button"], button')]).find(
        (element) => element.getAttribute('aria-label') === label,
      );
    /** @type {(element: HTMLElement | undefined) => element is HTMLElement} */
    const usable = (element) =>
      element !== undefined && element.getAttribute('aria-disabled') !== 'true';
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let direction = 'Next';
    let made = 0;
    let stuck = 0;
    while (made < changes) {
      let control = find(direction);
      if (!usable(control)) {
        direction = direction === 'Next' ? 'Previous' : 'Next';
        control = find(direction);
      }
      if (!usable(control)) {
        if (++stuck > 300) break;
        await frame();
        continue;
      }
      stuck = 0;
      const before = { title: title(), loads: window.__bench.loads };
      control.click();
      const deadline = performance.now() + 1000;
      while (
        performance.now() < deadline &&
        title() === before.title &&
        window.__bench.loads === before.loads
      ) {
        await frame();
      }
      await frame();
      made++;
    }
    return made;
  }, count);
  if (done !== count) throw new Error(`only ${done} of ${count} track changes were possible`);
}

/** Subscriber-shaped objects (a destination and a stopped flag) in a heap snapshot, not stopped. */
async function countSubscribers(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join(''));
  const { node_fields: nodeFields, edge_fields: edgeFields } = snapshot.snapshot.meta;
  const edgeTypes = snapshot.snapshot.meta.edge_types[0];
  const { nodes, edges, strings } = snapshot;
  const nodeWidth = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const edgeCountAt = nodeFields.indexOf('edge_count');
  const nameAt = nodeFields.indexOf('name');
  const typeAt = edgeFields.indexOf('type');
  const edgeNameAt = edgeFields.indexOf('name_or_index');
  const toAt = edgeFields.indexOf('to_node');
  const property = edgeTypes.indexOf('property');
  let live = 0;
  let edge = 0;
  for (let node = 0; node < nodes.length; node += nodeWidth) {
    const count = nodes[node + edgeCountAt];
    let destination = false;
    let stopped = null;
    for (let k = 0; k < count; k++, edge += edgeWidth) {
      if (edges[edge + typeAt] !== property) continue;
      const name = strings[edges[edge + edgeNameAt]];
      if (name === 'destination') destination = true;
      else if (name === 'isStopped') stopped = strings[nodes[edges[edge + toAt] + nameAt]];
    }
    if (destination && stopped !== null && stopped !== 'true') live++;
  }
  return live;
}
