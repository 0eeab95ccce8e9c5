/*
 * Checks the fake engine by driving it with a hand-advanced clock, so that seconds of playback
 * pass in an instant. A helper sets up a playing engine with two sources and returns a `run`
 * function that alternates clock steps with flushes of pending work. The tests then look at the
 * index, phase and position the engine settles on, or collect what it publishes on its streams.
 * They cover the ends of sources under the loop modes, volume limits, position events, failures
 * and stalls.
 */
import type { QueueItem } from '../../audio/tracks';
import { FakeClock } from '../clock/fake';
import { FakeAudioEngine } from './fake';
import type { AudioSource, LoopMode, PlaybackError } from './types';

/**
 * The URI doubles as the tag id and as the key under which a test sets the source's behaviour.
 */
const source = (n: number): AudioSource => {
  const tag: QueueItem = {
    id: `https://m.test/${String(n)}.mp3`,
    title: `T${String(n)}`,
    playable: true,
  };
  return { kind: 'progressive', uri: tag.id, cacheWhileStreaming: false, tag };
};

/**
 * A behaviour passed in replaces the whole default entry for its URI, because it is spread last.
 * Giving only `stallsAt` therefore also drops the 1 s duration, and the source gets the engine's
 * default length.
 */
async function playing(loop: LoopMode, behaviours = {}) {
  const clock = new FakeClock(0);
  const engine = new FakeAudioEngine(clock, {
    behaviours: {
      [source(0).uri]: { duration: 1_000 },
      [source(1).uri]: { duration: 1_000 },
      ...behaviours,
    },
  });
  const errors: PlaybackError[] = [];
  engine.errors$.subscribe((e) => errors.push(e));
  await engine.setPlaylist([source(0), source(1)], { initialIndex: 0, preload: true });
  await engine.setLoopMode(loop);
  await engine.play();
  /** Advances the clock in ticks, letting each source load in between. */
  const run = async (ms: number) => {
    // A load finishes in a microtask and only then starts the next ticker, so one big advance
    // would leave the second source unplayed. An `ms` between two steps rounds up to the next 200.
    for (let t = 0; t < ms; t += 200) {
      clock.advance(200);
      await clock.flush();
    }
  };
  return { engine, errors, run };
}

describe('FakeAudioEngine', () => {
  it.each([
    ['off', 1, 'completed'],
    ['all', 0, 'ready'],
    ['one', 0, 'ready'],
  ] as const)('with loop %s ends two 1 s sources on index %d, %s', async (loop, index, phase) => {
    const { engine, run } = await playing(loop);
    // Eleven steps: the first source ends at 1000 ms, the second at 2000, and the last step shows
    // what the engine does afterwards.
    await run(2_200);
    expect(engine.currentIndex).toBe(index);
    expect(engine.processingPhase).toBe(phase);
  });

  it.each([
    ['off', 0, 1, 'ready'],
    ['one', 0, 0, 'ready'],
    ['all', 1, 0, 'ready'],
    ['off', 1, 1, 'completed'],
  ] as const)(
    'with loop %s, armed on index %d, pauses at its end on index %d, %s, not earlier',
    async (loop, from, index, phase) => {
      const { engine, run } = await playing(loop);
      await engine.seek(0, from);
      await engine.setPauseAtEnd(true);
      await run(800);
      expect([engine.playing, engine.currentIndex]).toEqual([true, from]);
      await run(400);
      expect([engine.playing, engine.currentIndex, engine.processingPhase]).toEqual([
        false,
        index,
        phase,
      ]);
      expect([engine.position, engine.pauseAtEnd]).toEqual([
        phase === 'completed' ? 1_000 : 0,
        false,
      ]);
      await run(2_000);
      expect(engine.position).toBe(phase === 'completed' ? 1_000 : 0);
    },
  );

  it('keeps its volume within 0..1', async () => {
    const { engine } = await playing('off');
    const volumes: number[] = [];
    for (const volume of [0.3, 1.5, -0.2, Number.NaN]) {
      await engine.setVolume(volume);
      volumes.push(engine.volume);
    }
    expect(volumes).toEqual([0.3, 1, 0, 1]);
  });

  it('publishes each end position once, as the real engines do, and no tick past it', async () => {
    const { engine, run } = await playing('off', {
      [source(0).uri]: { duration: 900 },
      [source(1).uri]: { duration: 900 },
    });
    const seen: string[] = [];
    engine.position$.subscribe((p) => seen.push(`${String(p)}@${String(engine.currentIndex)}`));
    await run(2_400);
    // The tick at 1000 ms is cut back to 900, and the second source counts from that moment, so
    // its own end falls at 2000 ms.
    expect(seen).toEqual([
      ...['0@0', '200@0', '400@0', '600@0', '800@0', '900@0'],
      ...['200@1', '400@1', '600@1', '800@1', '900@1'],
    ]);
    expect(engine.processingPhase).toBe('completed');
  });

  it('leaves a source change made on the end position standing', async () => {
    const { engine, run } = await playing('off');
    engine.position$.subscribe((p) => {
      // The seek runs up to its first await inside the listener, so index 0 is already current
      // when the engine goes on with the end of source 1. Completing regardless would overwrite
      // the new load with `completed`.
      if (p === 1_000 && engine.currentIndex === 1) void engine.seek(0, 0);
    });
    await run(2_200);
    expect([engine.currentIndex, engine.processingPhase]).toEqual([0, 'ready']);
  });

  it('reports a source that fails mid-play, and one that fails to load when sought', async () => {
    const { engine, errors, run } = await playing('off', {
      [source(0).uri]: { duration: 1_000, failsAt: 600 },
      [source(1).uri]: { loadFails: true },
    });
    await run(800);
    expect(errors).toEqual([{ currentIndex: 0, message: 'Source error while playing' }]);
    expect([engine.playing, engine.processingPhase]).toEqual([false, 'idle']);
    await engine.seek(0, 1);
    expect(errors.map((e) => e.currentIndex)).toEqual([0, 1]);
  });

  it('rejects a start source that fails to load, without an error report', async () => {
    const clock = new FakeClock(0);
    const engine = new FakeAudioEngine(clock, {
      behaviours: { [source(0).uri]: { loadFails: true } },
    });
    const errors: PlaybackError[] = [];
    engine.errors$.subscribe((e) => errors.push(e));
    await expect(
      engine.setPlaylist([source(0)], { initialIndex: 0, preload: true }),
    ).rejects.toMatchObject({ name: 'SourceLoadError' });
    expect(errors).toEqual([]);
  });

  it('stalls in buffering where told', async () => {
    const { engine, run } = await playing('off', { [source(0).uri]: { stallsAt: 400 } });
    await run(1_000);
    expect([engine.processingPhase, engine.position]).toEqual(['buffering', 400]);
  });
});
