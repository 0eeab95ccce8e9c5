// The web audio engine and media session in Chromium, on demo MP3s from the demo server. The
// player screen is not needed: the two adapters are compiled into a small page of their own.
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { startDemoServer } from '../scripts/demoServer.mjs';
import { sharedBrowser } from './session.mjs';

const PROJECT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const ENTRIES = {
  engine: 'src/platform/audioEngine/index.ts',
  session: 'src/platform/mediaSession/index.ts',
  handler: 'src/audio/playerHandler.ts',
  clock: 'src/platform/clock/index.ts',
};
/**
 * Relative and with a closing slash: it is joined to the server's address, and index.html finds
 * its scripts beneath it.
 */
const HARNESS = '__audio-harness/';

/** Compiles the entries and their relative imports into one script; rxjs comes as a global. */
function bundle(entries) {
  const modules = new Map();
  const visit = (file) => {
    // Stops at a file already taken, which covers shared imports and ends the recursion when two
    // files import each other. For that the file is entered in the map before its imports are
    // visited, and requires is filled afterwards.
    if (modules.has(file)) return;
    // Each file is translated alone, without type checking. CommonJS output turns imports into
    // require calls with double quotes, the form the pattern below looks for.
    const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
      fileName: file,
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020 },
    });
    const requires = {};
    modules.set(file, { code: outputText, requires });
    for (const [, specifier] of outputText.matchAll(/require\("([^"]+)"\)/g)) {
      // Package imports are not followed. At run time load answers rxjs from the global and throws
      // 'not bundled' for any other, so a new package import in these sources shows up at once in
      // the page.
      if (!specifier.startsWith('.')) continue;
      // A relative import must name a file: './clock/index' becomes clock/index.ts, and a bare
      // directory would be looked up as a .ts file of that name.
      const target = resolve(dirname(file), `${specifier}.ts`);
      requires[specifier] = target;
      visit(target);
    }
  };
  const roots = Object.fromEntries(
    Object.entries(entries).map(([name, path]) => [name, resolve(PROJECT, path)]),
  );
  Object.values(roots).forEach(visit);
  // Each module becomes a path with a pair: the map from its specifiers to full paths, and its
  // code wrapped in a function. The quoting by JSON keeps paths with backslashes valid inside the
  // script.
  const definitions = [...modules]
    .map(
      ([file, { code, requires }]) =>
        `${JSON.stringify(file)}: [${JSON.stringify(requires)}, function (require, module, exports) {\n${code}\n}]`,
    )
    .join(',\n');
  // load puts a module into the cache before running it, so files that import each other get the
  // exports filled so far instead of recursing, and a file reached from two entries runs once. The
  // entries run at load time, so rxjs has to be on window already.
  return `(function () {
  var definitions = {${definitions}};
  var cache = {};
  function load(file) {
    if (cache[file]) return cache[file].exports;
    var module = (cache[file] = { exports: {} });
    var definition = definitions[file];
    definition[1](function (specifier) {
      if (specifier === 'rxjs') return window.rxjs;
      if (definition[0][specifier] === undefined) throw new Error('not bundled: ' + specifier);
      return load(definition[0][specifier]);
    }, module, module.exports);
    return module.exports;
  }
  window.harness = {${Object.entries(roots)
    .map(([name, file]) => `${name}: load(${JSON.stringify(file)})`)
    .join(', ')}};
})();`;
}

/**
 * The order of the scripts matters: harness.js reads window.rxjs as soon as a module asks for it.
 */
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>audio</title>
<script src="rxjs.js"></script><script src="harness.js"></script></head><body></body></html>`;

// Records the media session's action handlers, so the test can press the session's buttons.
const RECORD_ACTIONS = () => {
  // An init script runs before the page's own, so the recorder is in place before a session sets
  // its handlers. The native method needs the session as its this, hence the bind; the call is
  // still passed on, so the browser behaves as usual.
  window.sessionActions = {};
  const session = navigator.mediaSession;
  const original = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    window.sessionActions[action] = handler;
    original(action, handler);
  };
};

/**
 * Sorted, because readdir promises no order and the tests refer to the first two files by index.
 */
const demoFiles = readdirSync(join(PROJECT, 'assets', 'media'))
  .filter((name) => name.endsWith('.mp3'))
  .sort();

const { withPage } = sharedBrowser();
/** @type {Awaited<ReturnType<typeof startDemoServer>> | null} */
let ownServer = null;
/** @type {string | null} */
let ownRoot = null;
/** Where the harness page is served, and the scripts it loads. */
let harness = '';
let script = '';
/** @type {Buffer | undefined} */
let rxjs;

before(async () => {
  let base = process.env.E2E_APP_URL;
  if (base === undefined) {
    // Run on its own: a demo server with nothing but the media.
    ownRoot = mkdtempSync(join(tmpdir(), 'audio-harness-'));
    // Port 0 lets the system pick a free one, so the address is known only after the start and is
    // read from the server.
    ownServer = await startDemoServer({ root: ownRoot, port: 0 });
    base = ownServer.url;
  }
  script = bundle(ENTRIES);
  rxjs = readFileSync(join(PROJECT, 'node_modules/rxjs/dist/bundles/rxjs.umd.min.js'));
  harness = new URL(HARNESS, base).href;
});

after(async () => {
  // The server is closed before its root is deleted. Both steps are skipped when the runner
  // supplied the address and nothing was made here.
  await ownServer?.close();
  if (ownRoot !== null) rmSync(ownRoot, { recursive: true, force: true });
});

/**
 * Runs `body` on a page of its own with the harness loaded.
 * @param {(page: import('playwright-core').Page) => Promise<void>} body
 */
function withHarness(body) {
  return withPage(
    async (page) => {
      // The harness address is answered here and does not reach the server, yet it gives the page
      // the server's origin, so /media/ paths are same-origin requests. A name other than the two
      // scripts gets the page itself. The route has to stand before goto.
      await page.route(`${harness}**`, (route) => {
        const name = new URL(route.request().url()).pathname.split('/').pop();
        if (name === 'harness.js')
          return route.fulfill({ contentType: 'text/javascript', body: script });
        if (name === 'rxjs.js')
          return route.fulfill({ contentType: 'text/javascript', body: rxjs });
        return route.fulfill({ contentType: 'text/html', body: PAGE });
      });
      await page.goto(`${harness}index.html`);
      await page.waitForFunction(() => window.harness !== undefined && window.rxjs !== undefined);
      await body(page);
    },
    { initScript: RECORD_ACTIONS },
  );
}

/**
 * Makes `window.engine` on the listed media paths and records what it publishes.
 * @param {import('playwright-core').Page} page
 * @param {string[]} paths
 */
async function newEngine(page, paths) {
  await page.evaluate(async (paths) => {
    // A second call on the same page would otherwise leave the former engine running beside the
    // new one.
    if (window.engine) await window.engine.dispose();
    const { clock } = window.harness.clock;
    const engine = new window.harness.engine.WebAudioEngine({
      clock,
      assets: { locate: async (path) => `/${path}` },
    });
    /** @type {{ errors: unknown[], phases: string[], indices: (number | null)[], positions: number[] }} */
    const seen = { errors: [], phases: [], indices: [], positions: [] };
    // The subscriptions are made before a playlist is set, so the starting values are recorded
    // too; a later test expects the indices to begin with null.
    engine.errors$.subscribe((error) => seen.errors.push(error));
    engine.playbackEvents$.subscribe((event) => seen.phases.push(event.phase));
    engine.currentIndex$.subscribe((index) => seen.indices.push(index));
    engine.position$.subscribe((position) => seen.positions.push(position));
    window.engine = engine;
    window.seen = seen;
    window.sources = paths.map((path) => ({
      kind: 'progressive',
      uri: new URL(path, location.href).href,
      cacheWhileStreaming: false,
      tag: { id: path, title: path, playable: true },
    }));
  }, paths);
}

const media = (name) => `/media/${name}`;
/**
 * @param {import('playwright-core').Page} page
 * @param {(arg?: string) => unknown} predicate
 * @param {string} [arg]
 */
const until = (page, predicate, arg, timeout = 15_000) =>
  page.waitForFunction(predicate, arg, { timeout, polling: 100 });

test('a demo MP3 from the demo server plays: the published position advances', async () => {
  await withHarness(async (page) => {
    assert.ok(demoFiles.length >= 2, 'demo media present in assets/media');
    await newEngine(page, [media(demoFiles[0]), media(demoFiles[1])]);
    await page.evaluate(async () => {
      await window.engine.setPlaylist(window.sources, { initialIndex: 0, preload: true });
      await window.engine.play();
    });
    await until(page, () => window.engine.position > 1200 && window.seen.positions.length > 3);
    const state = await page.evaluate(() => ({
      phase: window.engine.processingPhase,
      playing: window.engine.playing,
      duration: window.engine.duration,
      buffered: window.engine.bufferedPosition,
      phases: window.seen.phases,
      positions: window.seen.positions,
    }));
    assert.equal(state.phase, 'ready');
    assert.equal(state.playing, true);
    assert.ok(state.duration > 1000, `duration ${state.duration}`);
    // The 50 ms are slack: with a duration of 20,000 a buffered end of 20,040 passes and 20,060
    // does not.
    assert.ok(state.buffered > 0 && state.buffered <= state.duration + 50);
    assert.ok(state.phases.indexOf('loading') < state.phases.lastIndexOf('ready'));
    // Leaves out the first published value and compares each of the rest with the one before: 210,
    // 420, 420 passes, 420, 210 does not.
    const ticks = state.positions.slice(1);
    assert.ok(
      ticks.every((p, i) => i === 0 || p >= ticks[i - 1]),
      'position never goes back',
    );
  });
});

/**
 * A new engine on the first two demo files, playing from track `initialIndex`.
 * @param {import('playwright-core').Page} page
 */
async function playTwo(page, initialIndex) {
  await newEngine(page, [media(demoFiles[0]), media(demoFiles[1])]);
  await page.evaluate(async (initialIndex) => {
    await window.engine.setPlaylist(window.sources, { initialIndex, preload: true });
    await window.engine.play();
  }, initialIndex);
  await until(page, () => window.engine.playing && window.engine.position > 0);
}

test('the next track follows at the end of one, from the preloading element', async () => {
  await withHarness(async (page) => {
    await playTwo(page, 0);
    // The second element holds the next source before the first ends.
    await until(
      page,
      (name) => window.engine.standby.src.endsWith(name) && window.engine.standby.readyState >= 1,
      demoFiles[1],
    );
    // Seeks only once the standby element holds the next file, so the change of track 600 ms later
    // can come from it. The list of indices below also rules out a track announced twice.
    await page.evaluate(async () => {
      await window.engine.seek(window.engine.duration - 600);
    });
    await until(page, () => window.engine.currentIndex === 1 && window.engine.position > 500);
    const state = await page.evaluate(() => ({
      indices: window.seen.indices,
      phase: window.engine.processingPhase,
      playing: window.engine.playing,
      errors: window.seen.errors,
    }));
    assert.deepEqual(state.indices, [null, 0, 1]);
    assert.equal(state.phase, 'ready');
    assert.equal(state.playing, true);
    assert.deepEqual(state.errors, []);
  });
});

test('the last track of the list ends in completed; repeat all wraps round', async () => {
  await withHarness(async (page) => {
    await playTwo(page, 1);
    // Track 1 is the last of two, so with no loop mode set nothing follows.
    await page.evaluate(() => window.engine.seek(window.engine.duration - 400));
    await until(page, () => window.engine.processingPhase === 'completed');
    await page.evaluate(async () => {
      // Set while completed, so the wrap needs a fresh end of track: the engine goes back to 400
      // ms before the end and is told to play again. Index 1 is then followed by 0.
      await window.engine.setLoopMode('all');
      await window.engine.seek(window.engine.duration - 400);
      await window.engine.play();
    });
    await until(page, () => window.engine.currentIndex === 0 && window.engine.position > 300);
  });
});

test('a missing source publishes the track error with its index; another track plays on', async () => {
  await withHarness(async (page) => {
    await newEngine(page, [media(demoFiles[0]), media('missing-track.mp3'), media(demoFiles[1])]);
    await page.evaluate(async () => {
      await window.engine.setPlaylist(window.sources, { initialIndex: 0, preload: true });
      await window.engine.play();
      // The missing file sits between two good ones and is reached by playing into it, not by
      // starting on it; that way the error comes on errors$ and not as a rejection of setPlaylist.
      await window.engine.seek(window.engine.duration - 500);
    });
    await until(page, () => window.seen.errors.length > 0);
    const failed = await page.evaluate(() => ({
      errors: window.seen.errors,
      phase: window.engine.processingPhase,
      playing: window.engine.playing,
      index: window.engine.currentIndex,
    }));
    // The engine stops at the failed track and does not skip it: index 1, idle, not playing. The
    // test moves on itself with seek(0, 2), which is position 0 of track 2, and the count of
    // errors must stay at 1.
    assert.equal(failed.errors.length, 1);
    assert.equal(failed.errors[0].currentIndex, 1);
    assert.equal(failed.phase, 'idle');
    assert.equal(failed.playing, false);
    assert.equal(failed.index, 1);

    await page.evaluate(async () => {
      await window.engine.seek(0, 2);
      await window.engine.play();
    });
    await until(page, () => window.engine.currentIndex === 2 && window.engine.position > 800);
    assert.equal(await page.evaluate(() => window.seen.errors.length), 1);
  });
});

test('a start source that cannot load rejects the playlist and reports nothing else', async () => {
  await withHarness(async (page) => {
    await newEngine(page, [media('missing-track.mp3'), media(demoFiles[0])]);
    const outcome = await page.evaluate(async () => {
      // Play is pressed before the list is loaded, as a playlist start does.
      void window.engine.play();
      try {
        await window.engine.setPlaylist(window.sources, { initialIndex: 0, preload: true });
        return 'resolved';
      } catch (error) {
        return error instanceof Error ? error.name : String(error);
      }
    });
    assert.equal(outcome, 'SourceLoadError');
    await page.evaluate(() =>
      window.engine.setPlaylist(window.sources, { initialIndex: 1, preload: true }),
    );
    // The rejection is the whole report of a failed start: errors$ stays empty, unlike a failure
    // in the middle of a list. A caller can then try another start source with nothing published.
    assert.deepEqual(await page.evaluate(() => window.seen.errors), []);
    // Loaded, and already asked to play, so it may still be filling its buffer.
    const phase = await page.evaluate(() => window.engine.processingPhase);
    assert.ok(['ready', 'buffering'].includes(phase), `phase after the start: ${phase}`);
    // The start source the handler falls back to plays: the wish to play survived the failure.
    await until(page, () => window.engine.playing && window.engine.position > 300);
  });
});

test('over the web engine the player handler publishes position, next item and track error', async () => {
  await withHarness(async (page) => {
    const names = [demoFiles[0], 'missing-track.mp3', demoFiles[1]];
    await page.evaluate(async (names) => {
      if (window.engine) await window.engine.dispose();
      const { clock } = window.harness.clock;
      const items = names.map((name) => ({
        id: new URL(`/media/${name}`, location.href).href,
        title: name,
        album: '',
        artist: 'Demo',
        playable: true,
      }));
      const handler = new window.harness.handler.PlayerHandler(
        { setActivePlayer: () => undefined },
        0,
        items,
        {
          createEngine: window.harness.engine.createAudioEngineFactory({ clock }),
          lifecycle: { subscribe: () => () => undefined },
          os: 'web',
        },
      );
      /** @type {{ failures: unknown[], items: (string | null)[], positions: number[] }} */
      const seen = { failures: [], items: [], positions: [] };
      // Subscribed before ready is awaited, so what the handler publishes while it gets ready is
      // recorded as well.
      handler.errorStream.subscribe((failure) => seen.failures.push(failure));
      handler.currentItemStream.subscribe((item) => seen.items.push(item?.title ?? null));
      handler.playbackStream.subscribe((state) => seen.positions.push(state.position));
      window.handler = handler;
      window.seenByHandler = seen;
      await handler.ready;
      await handler.play();
    }, names);
    await until(page, () => window.handler.player.position > 800);
    await page.evaluate(() => window.handler.seek(window.handler.player.duration - 500));
    await until(page, () => window.seenByHandler.failures.length > 0);
    await page.evaluate(async () => {
      await window.handler.skipToQueueItem(2);
      await window.handler.play();
    });
    await until(
      page,
      () => window.handler.player.currentIndex === 2 && window.handler.player.position > 500,
    );
    const seen = await page.evaluate(() => window.seenByHandler);
    assert.deepEqual(seen.failures, [
      { title: 'Track Error', message: 'An error has occurred while trying to play audio tack' },
    ]);
    // Repeats in a row are dropped, as a stream may publish the same item again: null, a, a, b
    // becomes null, a, b. The first entry has no predecessor, and null differs from undefined, so
    // it stays.
    assert.deepEqual(
      seen.items.filter((item, i) => item !== seen.items[i - 1]),
      [null, ...names],
    );
    assert.equal(await page.evaluate(() => window.handler.transportState.playing), true);
    await page.evaluate(() => window.handler.runAction('dispose'));
    assert.equal(await page.evaluate(() => window.handler.transportState.phase), 'idle');
  });
});

test('the media session shows the current item and routes its buttons to the handler', async () => {
  await withHarness(async (page) => {
    const shown = await page.evaluate(async () => {
      // The same global that the bundled sources use, so the fake streams are of the class they
      // know.
      const { BehaviorSubject } = window.rxjs;
      const calls = [];
      const transport = new BehaviorSubject({
        controls: [],
        systemActions: new Set(),
        compactActionIndices: [],
        phase: 'idle',
        playing: false,
        position: 0,
        bufferedPosition: 0,
        speed: 1,
        repeatMode: 'none',
        shuffleMode: 'none',
        queueIndex: null,
      });
      // Gives a method that notes its call: no arguments give 'pause', one of 12500 gives
      // 'seek(12500)'.
      const record =
        (name) =>
        async (...args) => {
          calls.push(args.length === 0 ? name : `${name}(${args.join(',')})`);
        };
      const handler = {
        playbackStream: transport,
        queueStream: new BehaviorSubject([]),
        currentItemStream: new BehaviorSubject({
          id: 'x',
          title: 'Morning Tone',
          artist: 'Demo Band',
          album: '',
          artUri: 'https://example.invalid/cover.jpg',
          playable: true,
        }),
        player: { duration: 20_000 },
        ...Object.fromEntries(
          ['play', 'pause', 'stop', 'seek', 'fastForward', 'rewind', 'skipToNext', 'skipToPrevious']
            .concat(['skipToQueueItem', 'setSpeed', 'setRepeatMode', 'setShuffleMode'])
            .concat(['addQueueItem', 'removeQueueItemAt', 'runAction'])
            .map((name) => [name, record(name)]),
        ),
      };
      const session = window.harness.session.createMediaSession();
      await session.configure({}, () => handler);
      const before = navigator.mediaSession.metadata;
      // A BehaviorSubject calls its subscribers before next returns, so the metadata can be read
      // on the very next line. An update put off to a later task would fail here.
      transport.next({ ...transport.value, phase: 'ready', playing: true, position: 4_000 });
      const metadata = navigator.mediaSession.metadata;
      const playing = {
        title: metadata?.title,
        artist: metadata?.artist,
        artwork: metadata?.artwork.map((art) => art.src),
        state: navigator.mediaSession.playbackState,
      };
      const actions = window.sessionActions;
      actions.nexttrack({ action: 'nexttrack' });
      actions.previoustrack({ action: 'previoustrack' });
      actions.pause({ action: 'pause' });
      // The browser gives seekTime in seconds and the handler takes milliseconds: 12.5 must arrive
      // as 12500.
      actions.seekto({ action: 'seekto', seekTime: 12.5 });
      actions.seekforward({ action: 'seekforward' });
      actions.stop({ action: 'stop' });
      // The presses reach the handler on their own time: wait until all six have arrived.
      const deadline = performance.now() + 2_000;
      // Ends at the sixth call or after 2 s. A press that never arrives therefore shows up as a
      // short list in the comparison and not as a hanging test; the order of the calls is compared
      // too.
      while (calls.length < 6 && performance.now() < deadline) {
        await new Promise((done) => requestAnimationFrame(done));
      }
      transport.next({ ...transport.value, phase: 'idle', playing: false });
      return {
        before: before === null,
        playing,
        calls,
        after: {
          metadata: navigator.mediaSession.metadata,
          state: navigator.mediaSession.playbackState,
        },
      };
    });
    assert.equal(shown.before, true, 'nothing is shown while the handler is idle');
    assert.deepEqual(shown.playing, {
      title: 'Morning Tone',
      artist: 'Demo Band',
      artwork: ['https://example.invalid/cover.jpg'],
      state: 'playing',
    });
    assert.deepEqual(shown.calls, [
      'skipToNext',
      'skipToPrevious',
      'pause',
      'seek(12500)',
      'fastForward',
      'stop',
    ]);
    assert.deepEqual(shown.after, { metadata: null, state: 'none' });
  });
});
