/*
 * Runs a PlayerHandler against a fake engine, clock and lifecycle, and checks both what it asks of
 * the player and what it publishes. The setup helper builds the handler, collects its failures
 * from the start and waits until the first load is over, because the handler listens to the
 * player's streams from then on. Tests then send requests, move the fake clock to make tracks
 * play, end or fail, and read the engine's recorded calls and start attempts. A few tests replace
 * an engine method or build the handler by hand, to reach a moment or a fault the helper would not
 * show.
 */
import { RouteStateHolder } from '../model/routeState';
import { FakeAudioEngines, type FakeSourceBehaviour } from '../platform/audioEngine/fake';
import type { AudioEngine } from '../platform/audioEngine/types';
import { FakeClock } from '../platform/clock/fake';
import { FakeLifecycle } from '../platform/lifecycle/fake';
import type { SessionRepeatMode } from '../platform/mediaSession/types';
import { playerError, PlayerHandler, trackError } from './playerHandler';
import type { Failure, LocalCopies, QueueItem } from './tracks';

/**
 * The same string serves as the item's id, its network address and the key of its fake behaviour,
 * which is why ids and source addresses can be compared directly below.
 */
const uri = (n: number): string => `https://media.test/${String(n)}.mp3`;
const items = (count: number): QueueItem[] =>
  Array.from({ length: count }, (_, n) => ({ id: uri(n), title: `T${String(n)}`, playable: true }));

/**
 * Left empty, this gives three items that all load, started at index 0 on the web with no kept
 * copies.
 */
interface Options {
  readonly localCopies?: LocalCopies;
  readonly os?: 'web' | 'android';
  readonly count?: number;
  readonly initialIndex?: number;
  readonly behaviours?: Record<string, FakeSourceBehaviour>;
  /**
   * Receives the fake before the handler does. The wrappers here change a method and return the
   * same object, so the engine handed to the test is still the one the handler uses.
   */
  readonly wrapEngine?: (engine: AudioEngine) => AudioEngine;
  /** Play is asked before the start has loaded, as the player screen does. */
  readonly playFirst?: boolean;
}

async function setup(options: Options = {}) {
  const clock = new FakeClock(0);
  const engines = new FakeAudioEngines(clock, { behaviours: options.behaviours ?? {} });
  const lifecycle = new FakeLifecycle();
  const routeState = new RouteStateHolder();
  // Gives stop an active player to clear; without it the check on the route state would have no
  // earlier value to replace.
  routeState.setActivePlayer('/player');
  const handler = new PlayerHandler(
    routeState,
    options.initialIndex ?? 0,
    items(options.count ?? 3),
    {
      createEngine: () => (options.wrapEngine ?? ((e) => e))(engines.create()),
      lifecycle,
      os: options.os ?? 'web',
      ...(options.localCopies !== undefined && { localCopies: options.localCopies }),
    },
  );
  const failures: Failure[] = [];
  // Subscribed before the start has finished, because the stream replays just its latest failure
  // and a later listener could miss an earlier one.
  handler.errorStream.subscribe((failure) => failures.push(failure));
  // Not awaited: the request has to reach the player while the first source is still loading.
  if (options.playFirst === true) void handler.play();
  // Index, queue and error updates reach the handler from here on; a request sent earlier would
  // run before its subscriptions exist.
  await handler.ready;
  const engine = engines.last;
  if (engine === undefined) throw new Error('no engine');
  return { clock, engine, lifecycle, routeState, handler, failures };
}

/**
 * For example, failing(3, 0) makes the sources of items 3 and 0 refuse to load and leaves the
 * others normal.
 */
const failing = (...indices: number[]): Record<string, FakeSourceBehaviour> =>
  Object.fromEntries(indices.map((n) => [uri(n), { loadFails: true }]));

describe('PlayerHandler start', () => {
  it('publishes the queue, loads at the start index and shows that item', async () => {
    const { handler, engine } = await setup({ initialIndex: 2 });
    expect(engine.playlistAttempts).toEqual([2]);
    expect(handler.queue.map((i) => i.id)).toEqual([uri(0), uri(1), uri(2)]);
    expect(handler.currentItem?.id).toBe(uri(2));
    // The sources carry their queue items as tags, and both lists must have the same order for an
    // index to mean the same track in each.
    expect(handler.playlist.map((s) => s.tag.id)).toEqual(handler.queue.map((i) => i.id));
  });

  it.each([
    ['start item fails, 0 loads', 6, 3, [3], [3, 0], 0],
    ['start and 0, 1 fail', 6, 3, [3, 0, 1], [3, 0, 1, 2], 2],
    ['two sources, both fail', 2, 0, [0, 1], [0, 0, 1], null],
    ['eight sources, all fail', 8, 7, [0, 1, 2, 3, 4, 5, 6, 7], [7, 0, 1, 2, 3, 4, 5], null],
  ])('retries start items 0..5: %s', async (_name, count, start, bad, attempts, current) => {
    const { handler, engine, failures } = await setup({
      count,
      initialIndex: start,
      behaviours: failing(...bad),
      playFirst: true,
    });
    // The requested index comes first, then 0 to 5 until one loads or the list ends. With two
    // broken sources from 0 that gives 0, 0, 1; with eight from 7 it gives 7, then 0 to 5, and
    // item 6 is never tried.
    expect(engine.playlistAttempts).toEqual(attempts);
    if (current === null) {
      // Nothing could start: the track error is told at once, and nothing waits to play.
      expect(failures).toEqual([trackError()]);
      // Play was asked before the load, so the handler has to pause after the last failed attempt;
      // otherwise the player would still be waiting to play.
      expect([engine.processingPhase, engine.playing]).toEqual(['idle', false]);
      expect(handler.transportState.playing).toBe(false);
    } else {
      expect(failures).toEqual([]);
      expect(handler.currentItem?.id).toBe(uri(current));
      // The early play request must survive the failed attempts and apply to the item that finally
      // loads.
      expect(engine.playing).toBe(true);
    }
  });

  it('publishes "Player Error" when the player breaks otherwise', async () => {
    const { failures, engine } = await setup({
      wrapEngine: (engine) => {
        // A plain error is not a source load error, so it is thrown past the retries and told as a
        // player error instead of a track error.
        engine.setPlaylist = () => Promise.reject(new Error('player not set up'));
        return engine;
      },
    });
    expect(failures).toEqual([playerError()]);
    // The replaced method never reaches the fake's own recording, hence no attempts at all.
    expect(engine.playlistAttempts).toEqual([]);
  });
});

describe('PlayerHandler transport state', () => {
  it('lists previous, pause/play, stop, next with compact 0, 1, 3 and a seek bar', async () => {
    const { handler } = await setup();
    await handler.play();
    // Each broadcast publishes a new state object, so this one keeps its values after the pause
    // below.
    const playing = handler.transportState;
    expect(playing.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    expect(playing.playing).toBe(true);
    await handler.pause();
    const paused = handler.transportState;
    expect(paused.controls.map((c) => c.label)).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    for (const state of [playing, paused]) {
      // These are positions in the list of controls: 0, 1 and 3 pick Previous, Play or Pause, and
      // Next, leaving out Stop at 2.
      expect(state.compactActionIndices).toEqual([0, 1, 3]);
      expect([...state.systemActions]).toEqual(['seek']);
      expect(state.phase).toBe('ready');
      expect(state.queueIndex).toBe(0);
    }
  });

  it.each([
    ['none', 'off', 'none'],
    ['one', 'one', 'one'],
    ['all', 'all', 'all'],
    ['group', 'all', 'all'],
  ] as const)('repeat mode %s sets the player to %s', async (mode, loop, shown) => {
    const { handler, engine } = await setup();
    await handler.setRepeatMode(mode as SessionRepeatMode);
    expect(engine.loopMode).toBe(loop);
    // The published mode is read back from the player, which has no group setting, so group comes
    // back as all.
    expect(handler.transportState.repeatMode).toBe(shown);
  });
});

describe('PlayerHandler queue', () => {
  it('with shuffle on, publishes the item of the source the player plays', async () => {
    const { handler, engine } = await setup({ count: 5 });
    await handler.setShuffleMode('all');
    const order = engine.shuffleIndices;
    // Guards the test itself: in an unchanged order, queue positions and source indices would
    // agree and a missing mapping would go unnoticed.
    expect(order).not.toEqual([0, 1, 2, 3, 4]);
    // The queue follows the played order.
    expect(handler.queue.map((i) => i.id)).toEqual(order.map((n) => uri(n)));
    // A player index that the shuffle order moves elsewhere.
    const i = order.findIndex((n, at) => n !== at);
    await engine.seek(0, i);
    // The queue is in played order, so the source's entry sits at its shuffle position.
    expect(handler.currentItem?.id).toBe(uri(i));
    // If the order were 2, 0, 1, 4, 3, then i would be 0 and its entry would sit at queue position
    // 1, not 0.
    expect(handler.currentItem?.id).toBe(handler.queue[order.indexOf(i)]?.id);
    expect(handler.transportState.shuffleMode).toBe('all');
  });

  it('skipToQueueItem seeks to the mapped source and ignores -1 and the length', async () => {
    const { handler, engine } = await setup({ count: 4 });
    await handler.skipToQueueItem(-1);
    await handler.skipToQueueItem(4);
    // Positions outside the queue must be dropped before they reach the player: with four items
    // the valid ones are 0 to 3.
    expect(engine.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    await handler.skipToQueueItem(2);
    expect(engine.calls).toContain('seek(0,2)');
    await handler.setShuffleMode('all');
    await handler.skipToQueueItem(1);
    // With shuffle on, queue position 1 is the second track played, so the seek must name the
    // source at that place in the shuffle order.
    expect(engine.calls[engine.calls.length - 1]).toBe(
      `seek(0,${String(engine.shuffleIndices[1])})`,
    );
  });

  it('skips next and previous by the played order, wrapping only with repeat all', async () => {
    const { handler, engine } = await setup({ count: 3, initialIndex: 2 });
    await handler.skipToNext();
    // Index 2 is the last of three and repeat is off, so there is no next track and the player is
    // left where it is.
    expect(engine.currentIndex).toBe(2);
    await handler.setRepeatMode('all');
    await handler.skipToNext();
    // With repeat all, 2 + 1 = 3 wraps to 0, and the step back below goes from -1 to 2.
    expect(engine.currentIndex).toBe(0);
    await handler.skipToPrevious();
    expect(engine.currentIndex).toBe(2);
  });

  it('adds and removes queue items with their sources', async () => {
    const { handler, engine } = await setup({ count: 2 });
    const extra: QueueItem = { id: 'https://media.test/live.m3u8', title: 'Live', playable: true };
    await handler.addQueueItem(extra);
    expect(handler.queue.map((i) => i.id)).toEqual([uri(0), uri(1), extra.id]);
    // The kind is derived from the .m3u8 address, and an added source is not cached while it
    // streams.
    expect(engine.sequence[2]).toMatchObject({ kind: 'hls', cacheWhileStreaming: false });
    await handler.removeQueueItemAt(0);
    expect(handler.queue.map((i) => i.id)).toEqual([uri(1), extra.id]);
    // The handler keeps its own playlist beside the player's, so a removal must take the same
    // entry out of both the queue and that list.
    expect(handler.playlist.map((s) => s.uri)).toEqual([uri(1), extra.id]);
  });
});

describe('PlayerHandler seeking', () => {
  it.each([
    ['rewind at 4 s', 4_000, 'rewind', 0],
    ['rewind at 25 s', 25_000, 'rewind', 15_000],
    ['fast-forward at 30 s', 30_000, 'fastForward', 40_000],
    ['fast-forward 5 s before the end', 175_000, 'fastForward', 180_000],
  ] as const)('%s: from %d ms, %s seeks to %d ms', async (_name, at, request, target) => {
    const { handler, engine, clock } = await setup();
    await handler.play();
    clock.advance(at);
    // The row names the method to call. Both requests return without waiting for their seek, hence
    // the flush after it.
    await handler[request]();
    await clock.flush();
    // The step is 10 s, held between 0 and the duration: 4 s back gives -6 s and becomes 0, while
    // 175 s forward gives 185 s and becomes 180 s.
    expect(engine.calls[engine.calls.length - 1]).toBe(`seek(${String(target)})`);
    expect(engine.position).toBe(target);
  });

  it('makes no relative seek while the player has no duration', async () => {
    // Without a duration there is no upper limit to hold the target to, so the handler gives up
    // before seeking, even when rewinding.
    const { handler, engine } = await setup({ behaviours: { [uri(0)]: { duration: null } } });
    await handler.fastForward();
    await handler.rewind();
    // The relative seeks are not awaited by their requests, so one more turn is given for a stray
    // seek to show up.
    await Promise.resolve();
    expect(engine.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
  });
});

describe('PlayerHandler and a kept copy that does not play', () => {
  const copyOf = (n: number) => `file:///downloads/${String(n)}.mp3`;
  /** Copies of items 0..2 on an Android device; a dropped one is gone at once. */
  function copies() {
    const kept = new Map([0, 1, 2].map((n) => [uri(n), copyOf(n)]));
    const dropped: string[] = [];
    const localCopies: LocalCopies = {
      uriOf: (id) => kept.get(id) ?? null,
      // The copy goes away after a promise turn. A handler that looked the address up again
      // without awaiting the drop would get the same broken copy.
      dropBroken: async (id) => {
        await Promise.resolve();
        kept.delete(id);
        dropped.push(id);
      },
    };
    return { localCopies, dropped };
  }

  it('drops a start copy that does not load and plays the track from the network', async () => {
    const { localCopies, dropped } = copies();
    const { handler, engine, failures } = await setup({
      os: 'android',
      localCopies,
      initialIndex: 1,
      behaviours: { [copyOf(1)]: { loadFails: true } },
      playFirst: true,
    });
    expect(dropped).toEqual([uri(1)]);
    // Item 1 is tried twice, first from its copy and then from its own address, and the general
    // retry from item 0 is never reached.
    expect(engine.playlistAttempts).toEqual([1, 1]);
    expect(handler.currentItem?.id).toBe(uri(1));
    // Just the broken item changes its address; its neighbours go on using their copies.
    expect(handler.playlist.map((source) => source.uri)).toEqual([copyOf(0), uri(1), copyOf(2)]);
    expect(failures).toEqual([]);
  });

  it('on the web, where the copy answers under the track’s own address, asks for it anew', async () => {
    const kept = new Set([uri(0), uri(1)]);
    const localCopies: LocalCopies = {
      // A kept track answers with its own address here, so dropping the copy alone would leave the
      // source unchanged.
      uriOf: (id) => (kept.has(id) ? id : null),
      dropBroken: async (id) => void kept.delete(id),
    };
    const { handler, engine, failures } = await setup({
      localCopies,
      initialIndex: 1,
      // The browser keeps what it read for an address: the same address fails the same way.
      behaviours: { [uri(1)]: { loadFails: true } },
      playFirst: true,
    });
    expect(kept).toEqual(new Set([uri(0)]));
    expect(engine.playlistAttempts).toEqual([1, 1]);
    // The fragment makes a different address, which the failing behaviour above does not match, so
    // the second attempt loads.
    expect(handler.playlist[1]?.uri).toBe(`${uri(1)}#refetch`);
    // The fragment belongs to the source alone; the item's id must stay as it was, since copies
    // and queue entries are looked up by it.
    expect(handler.currentItem?.id).toBe(uri(1));
    expect(failures).toEqual([]);
  });

  it('drops a copy that fails while playing and goes on from the network where it was, not at the first track', async () => {
    const { localCopies, dropped } = copies();
    const { handler, engine, clock, failures } = await setup({
      os: 'android',
      localCopies,
      initialIndex: 2,
      behaviours: { [copyOf(2)]: { failsAt: 1_000 } },
    });
    await handler.play();
    // Goes past the failure point at 1,000 ms, so the copy breaks in the middle of playing.
    clock.advance(1_200);
    await clock.flush();
    // The recovery awaits the drop, the reload and then play, which takes more turns than one
    // flush is relied on to cover.
    await clock.flush();
    expect(dropped).toEqual([uri(2)]);
    expect(failures).toEqual([]);
    expect(engine.sequence[engine.currentIndex ?? -1]?.uri).toBe(uri(2));
    expect(handler.currentItem?.id).toBe(uri(2));
    expect(engine.playing).toBe(true);
    // The position is read before the reload and passed on as the new start, so the listener does
    // not hear the first second again.
    expect(engine.position).toBeGreaterThanOrEqual(1_000);
  });

  it('reports the error of a track played from no copy as before', async () => {
    const { localCopies, dropped } = copies();
    // A working drop function is still supplied, so the empty list below proves that it was not
    // called, not that it was absent.
    const { handler, clock, failures } = await setup({
      localCopies: { uriOf: () => null, dropBroken: localCopies.dropBroken },
      behaviours: { [uri(0)]: { failsAt: 1_000 } },
    });
    await handler.play();
    clock.advance(1_200);
    await clock.flush();
    expect(dropped).toEqual([]);
    expect(failures).toEqual([trackError()]);
  });
});

describe('PlayerHandler track errors', () => {
  it('reports the first error of each failing item', async () => {
    const broken = { failsAt: 1_000 };
    const { handler, engine, clock, failures } = await setup({
      behaviours: { [uri(0)]: broken, [uri(1)]: broken },
    });
    await handler.play();
    clock.advance(1_200);
    // One report per item: the handler closes its reporting flag here and opens it again when the
    // current index changes.
    expect(failures).toEqual([trackError()]);
    // The same item failing again stays silent.
    await handler.play();
    await clock.flush();
    clock.advance(400);
    // Two play calls prove that the second try really took place, so the single failure below is a
    // report held back.
    expect(engine.calls.filter((c) => c === 'play')).toHaveLength(2);
    expect(failures).toEqual([trackError()]);
    // Another item is a new failure to report.
    await handler.skipToQueueItem(1);
    // The skip does not wait for its seek; the index has to change first, because that change
    // allows a new report.
    await clock.flush();
    await handler.play();
    clock.advance(1_200);
    expect(failures).toEqual([trackError(), trackError()]);
  });

  it('ignores "handleError" with a failure record', async () => {
    const { handler, engine } = await setup();
    // This record has a title and no current index, which marks a message for the listener.
    // Recovery acts on the player's own errors and would remove the current track.
    await handler.runAction('handleError', { error: trackError() });
    expect(handler.queue).toHaveLength(3);
    expect(engine.calls.filter((c) => c.startsWith('removeSourceAt'))).toEqual([]);
  });
});

describe('PlayerHandler loadBackgroundImage', () => {
  it('changes nothing before the player has a current index', async () => {
    const clock = new FakeClock(0);
    // The delay holds the start open. The setup helper would wait for it to end, so the handler is
    // built by hand.
    const engines = new FakeAudioEngines(clock, { behaviours: { [uri(0)]: { loadDelayMs: 500 } } });
    const handler = new PlayerHandler(new RouteStateHolder(), 0, items(2), {
      createEngine: engines.create,
      lifecycle: new FakeLifecycle(),
      os: 'web',
    });
    // The queue is published during construction, before the first load is awaited, so it can be
    // read at once.
    const queue = handler.queue;
    await handler.runAction('loadBackgroundImage', { path: 'file:////tmp/music.png' });
    // Compares the array itself: publishing artwork always makes a new array, even with equal
    // entries.
    expect(handler.queue).toBe(queue);
    expect(handler.currentItem).toBeNull();
    clock.advance(500);
    await handler.ready;
    // The same request works now because the handler has subscribed to the player and knows its
    // current index.
    await handler.runAction('loadBackgroundImage', { path: 'file:////tmp/music.png' });
    expect(handler.currentItem).toMatchObject({ id: uri(0), artUri: 'file:////tmp/music.png' });
    expect(handler.queue[0]?.artUri).toBe('file:////tmp/music.png');
    // The art goes to the current entry alone, not to the whole queue.
    expect(handler.queue[1]?.artUri).toBeUndefined();
  });
});

describe('PlayerHandler stop, dispose and lifecycle', () => {
  it('stop clears the active player, pauses, rewinds, stops and publishes idle', async () => {
    const { handler, engine, routeState, clock } = await setup();
    await handler.play();
    clock.advance(3_000);
    await handler.stop();
    // The cleared value is the text 'null', which the now-playing bar also takes to mean that no
    // list is active.
    expect(routeState.state.activePlayerId).toBe('null');
    // The order matters: playback is silenced before the position jumps back, and the rewind comes
    // before the stop.
    expect(engine.calls.slice(-3)).toEqual(['pause', 'seek(0)', 'stop']);
    expect(handler.transportState.phase).toBe('idle');
    // Stop keeps the player; releasing it is left to the dispose action.
    expect(engine.disposed).toBe(false);
  });

  it('runs stop then dispose when the application is detached', async () => {
    const { handler, engine, lifecycle } = await setup();
    lifecycle.emit('paused');
    expect(engine.disposed).toBe(false);
    lifecycle.emit('detached');
    // The lifecycle listener starts stop and dispose without anyone awaiting them. Any clock will
    // do here, as the flush serves to let those promises run.
    await new FakeClock().flush();
    expect(engine.calls.slice(-3)).toEqual(['seek(0)', 'stop', 'dispose']);
    expect(engine.disposed).toBe(true);
    // A released handler must leave the lifecycle, or a later detach would send requests to a
    // disposed player.
    expect(lifecycle.listenerCount).toBe(0);
    expect(handler.transportState.phase).toBe('idle');
  });

  it('an action name it does not know, from the session or an object key, does nothing', async () => {
    const { handler, engine } = await setup();
    const calls = engine.calls.length;
    // Names such as toString exist on any plain object, so the handler has to check its list of
    // actions before looking one up. Dispose differs from the real name in its capital letter.
    for (const name of ['Dispose', 'toString', 'constructor', '']) {
      await handler.runAction(name, { path: 'file:////tmp/music.png', error: trackError() });
    }
    expect(engine.calls).toHaveLength(calls);
    expect(engine.disposed).toBe(false);
    expect(handler.currentItem?.artUri).toBeUndefined();
  });

  it('"dispose" releases the player and ends listening to it', async () => {
    let released = 0;
    const { handler, engine } = await setup({
      // Keeps the streams open, so only the handler's own unsubscribing stops the updates.
      wrapEngine: (engine) => {
        // Counts the release instead of performing it.
        engine.dispose = async () => void released++;
        return engine;
      },
    });
    await handler.runAction('dispose');
    expect(released).toBe(1);
    const shown = handler.currentItem;
    await engine.seek(0, 2);
    // A handler still listening would have moved on to item 2 after this seek.
    expect(handler.currentItem).toBe(shown);
    // Release ends by publishing the idle phase, which ends the notification even when stop was
    // never called.
    expect(handler.transportState.phase).toBe('idle');
  });
});
