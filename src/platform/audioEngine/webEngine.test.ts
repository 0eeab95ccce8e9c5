/*
 * Runs the web engine factory against fake media elements whose loads, events and end of playback
 * happen only when a test triggers them. Every element the factory creates is recorded, so the
 * tests can tell which one holds a URL, how often it loaded and whether it was asked to play. They
 * cover the handover of a prepared start source, the limit on copies of a track, pauses from
 * outside, the end of a source, starts part-way in, volume and the armed pause. Most scenarios
 * start the playlist without awaiting it, let the element arrive, and only then await the start,
 * since the load cannot finish before that.
 */
import type { QueueItem } from '../../audio/tracks';
import { FakeClock } from '../clock/fake';
import { createAudioEngineFactory } from './webEngine';
import type { AudioSource } from './types';

/** The part of a media element the web engine touches; loads finish when the test says. */
class FakeElement {
  /**
   * An empty `src` stands for an element that holds no file; the helpers below find elements by
   * this field.
   */
  src = '';
  preload = '';
  readyState = 0;
  error: { code: number; message: string } | null = null;
  paused = true;
  ended = false;
  currentTime = 0;
  /**
   * As in a browser, the length is NaN until metadata arrives.
   */
  duration = NaN;
  loop = false;
  volume = 1;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  preservesPitch = true;
  readonly buffered = { length: 0, start: () => 0, end: () => 0 };
  /**
   * The `src` at the time of each `load()` call, so a repeated load shows as a second entry and a
   * release as an empty one.
   */
  readonly loads: string[] = [];
  /**
   * Counts calls, because `paused` alone cannot tell one `play()` from two.
   */
  plays = 0;
  private readonly listeners = new Map<string, Set<() => void>>();

  /**
   * A set keeps a listener added twice only once, as the DOM does. Options such as `once` are not
   * modelled: a listener stays until it is removed.
   */
  addEventListener(name: string, listener: () => void): void {
    const set = this.listeners.get(name) ?? new Set();
    set.add(listener);
    this.listeners.set(name, set);
  }
  removeEventListener(name: string, listener: () => void): void {
    this.listeners.get(name)?.delete(listener);
  }
  listenerCount(): number {
    return [...this.listeners.values()].reduce((sum, set) => sum + set.size, 0);
  }
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  /**
   * Starts a load that never finishes by itself; no event fires until the test calls `arrive` or
   * `fire`.
   */
  load(): void {
    this.loads.push(this.src);
    this.readyState = 0;
  }
  /**
   * Resolves at once but fires no `playing` event, so a test that needs playback to have begun
   * must fire it.
   */
  play(): Promise<void> {
    this.plays++;
    this.paused = false;
    return Promise.resolve();
  }
  /**
   * Fires no `pause` event either; tests send it by hand to choose the moment it reaches the
   * engine.
   */
  pause(): void {
    this.paused = true;
  }
  /**
   * Listeners run synchronously, so their direct effects can be checked on the next line; work
   * behind a promise needs a further microtask turn.
   */
  fire(name: string): void {
    this.listeners.get(name)?.forEach((listener) => listener());
  }
  /** The browser has the file: metadata and enough data to play. */
  arrive(): void {
    // State is set before the events go out, so a listener that reads the element finds it loaded.
    // The 180 seconds here appear as 180_000 milliseconds on the engine.
    this.readyState = 4;
    this.duration = 180;
    this.fire('loadedmetadata');
    this.fire('canplay');
  }
}

const item = (id: string): QueueItem => ({ id, title: id, duration: 0, playable: true });
const source = (uri: string): AudioSource => ({
  kind: 'progressive',
  uri,
  cacheWhileStreaming: false,
  tag: item(uri),
});
const A = 'https://media.test/a.mp3';
const B = 'https://media.test/b.mp3';

/**
 * The elements are listed in order of creation. The fake clock is never advanced, so no position
 * tick can slip into a result.
 */
function setup({ saveData = false } = {}) {
  const elements: FakeElement[] = [];
  const factory = createAudioEngineFactory({
    clock: new FakeClock(0),
    saveData: () => saveData,
    createElement: () => {
      const element = new FakeElement();
      elements.push(element);
      return element as unknown as HTMLAudioElement;
    },
  });
  const prepare = factory.prepare;
  // `prepare` is optional in the factory type; this check narrows it for the tests and fails
  // clearly if the factory lacks it.
  if (prepare === undefined) throw new Error('the web factory prepares starts');
  return { elements, factory, prepare };
}

describe('web engine: the prepared start source', () => {
  // The whole life of a hint happens on one element, whose `loads` list shows each step: A, then B
  // once despite two hints, then the empty load that makes it let go of the file.
  it('one element loads the hinted track, the next one replaces it, a release empties it', () => {
    const { elements, prepare } = setup();
    prepare(source(A));
    expect(elements).toHaveLength(1);
    const [warm] = elements as [FakeElement];
    expect(warm).toMatchObject({ src: A, preload: 'auto', loads: [A] });

    prepare(source(B));
    // Hinting the same track again does not load it again; the latest hint is the one held.
    const releaseB = prepare(source(B));
    expect(elements).toHaveLength(1);
    expect(warm.loads).toEqual([A, B]);
    releaseB();
    expect(warm.src).toBe('');
    expect(warm.loads).toEqual([A, B, '']);
  });

  it('a release of a replaced hint leaves the newer one loading', () => {
    const { elements, prepare } = setup();
    const releaseA = prepare(source(A));
    prepare(source(B));
    // A release acts only while its own hint is the latest one. Here B has replaced A, so calling
    // it must not empty the element that now loads B.
    releaseA();
    expect(elements[0]?.src).toBe(B);
  });

  it('an engine starting with the hinted track plays that element inside the call', async () => {
    const { elements, factory, prepare } = setup();
    prepare(source(A));
    const warm = elements[0] as FakeElement;
    // The file arrives before the engine exists, so `canplay` has already fired and will not come
    // again; the engine has to recognise from the element's state that it is ready.
    warm.arrive();
    const engine = factory();
    const started = engine.setPlaylist([source(A), source(B)], {
      initialIndex: 0,
      preload: true,
      playSoon: true,
    });
    // Asked to play before the start resolves, still in the caller's turn, from what was loaded.
    expect(warm.plays).toBe(1);
    // Still a single load: the handover keeps what was fetched instead of setting the source
    // again.
    expect(warm.loads).toEqual([A]);
    await started;
    expect(engine.processingPhase).toBe('ready');
    expect(engine.duration).toBe(180_000);
    // The next source waits until the start plays, so the two do not share the network.
    const holdingB = () => elements.filter((element) => element.src === B);
    expect(holdingB()).toHaveLength(0);
    warm.fire('playing');
    // One microtask turn gives the engine room to put the next source on an element after
    // `playing`.
    await Promise.resolve();
    expect(holdingB()).toHaveLength(1);

    // Taken over for good: a new hint loads into a new element, the playing one is left alone.
    prepare(source(B));
    expect(warm.src).toBe(A);
    // A standby does not count as a track the engine has loaded, so this hint gets an element of
    // its own: one B belongs to the engine, the other to the hint.
    expect(holdingB()).toHaveLength(2);

    await engine.dispose();
    expect(warm.src).toBe('');
    // Disposal must also remove the listeners, or events of the old element would still reach a
    // finished engine.
    expect(warm.listenerCount()).toBe(0);
  });

  it('an engine starting elsewhere loads its own source and lets the stale hint go', async () => {
    const { elements, factory, prepare } = setup();
    prepare(source(A));
    const warm = elements[0] as FakeElement;
    const engine = factory();
    // Starts at index 1 while the hint was for index 0, and without `playSoon`, so loading and
    // playing stay separate steps.
    const started = engine.setPlaylist([source(A), source(B)], { initialIndex: 1, preload: false });
    const own = elements.find((element) => element.src === B);
    expect(own).toBeDefined();
    own?.arrive();
    await started;
    // The start emptied the hinted element although no release was called, and it was never
    // played.
    expect(warm).toMatchObject({ src: '', plays: 0 });
    // Without the hint that play follows, nothing plays before `play`.
    expect(own?.plays).toBe(0);
    await engine.play();
    expect(own?.plays).toBe(1);
  });
});

describe('web engine: one copy of each track', () => {
  const holding = (elements: FakeElement[], uri: string) =>
    elements.filter((element) => element.src === uri);
  // Elements that still hold some file, whichever it is.
  const live = (elements: FakeElement[]) => elements.filter((element) => element.src !== '');

  // Brings an engine to the point where A is audible and B may load on the standby. `arrive` must
  // come before `await started`, which would otherwise never resolve.
  async function playingA(options = {}) {
    const made = setup(options);
    const engine = made.factory();
    const started = engine.setPlaylist([source(A), source(B)], { initialIndex: 0, preload: true });
    const element = holding(made.elements, A)[0] as FakeElement;
    element.arrive();
    await started;
    await engine.play();
    element.fire('playing');
    return { ...made, engine, element };
  }

  it('never hints the track an engine plays, and leaves the hint held before alone', async () => {
    const { elements, prepare, engine } = await playingA();
    const C = 'https://media.test/c.mp3';
    const releaseC = prepare(source(C));
    // Hinting the playing track is a no-op: it neither loads A again nor replaces the hint for C,
    // which is why `releaseC` still works below.
    prepare(source(A));
    expect(holding(elements, A)).toHaveLength(1);
    expect(holding(elements, C)).toHaveLength(1);
    // The hint held before can still be let go of by its owner.
    releaseC();
    expect(holding(elements, C)).toHaveLength(0);
    prepare(source(C));
    // Stopped, the track is no longer held, and may be hinted again.
    await engine.stop();
    // After `stop` this hint is accepted and replaces C, so exactly one element holds A and none
    // holds C.
    prepare(source(A));
    expect(holding(elements, A)).toHaveLength(1);
    expect(holding(elements, C)).toHaveLength(0);
  });

  it('a source the warm element holds is played from it, not loaded again', async () => {
    const { elements, prepare, engine } = await playingA();
    const C = 'https://media.test/c.mp3';
    await engine.addSource(source(C));
    prepare(source(C));
    const warm = holding(elements, C)[0] as FakeElement;
    // C was appended to A and B, so its index is 2. The seek comes while the warm element is still
    // loading, so a load in progress is handed over too.
    const changed = engine.seek(0, 2);
    warm.arrive();
    await changed;
    expect(holding(elements, C)).toEqual([warm]);
    expect(warm.loads).toEqual([C]);
    // The element that played A is let go of, the standby keeps B: one copy of each.
    expect(
      live(elements)
        .map((element) => element.src)
        .sort(),
    ).toEqual([B, C]);
  });

  it('with Save-Data only metadata is fetched ahead; the playing element loads in full', async () => {
    const { elements, prepare, element } = await playingA({ saveData: true });
    const C = 'https://media.test/c.mp3';
    prepare(source(C));
    // Save-Data limits only what is fetched ahead: the standby with B and the hinted C stop at
    // metadata, while A, being played, loads fully.
    expect(element.preload).toBe('auto');
    expect(holding(elements, B)[0]?.preload).toBe('metadata');
    expect(holding(elements, C)[0]?.preload).toBe('metadata');
  });
});

describe('web engine: a pause from outside the page', () => {
  // Uses no preloading, so B gets an element only once the engine moves to it.
  async function playing() {
    const { elements, factory } = setup();
    const engine = factory();
    const started = engine.setPlaylist([source(A), source(B)], { initialIndex: 0, preload: false });
    const element = elements.find((candidate) => candidate.src === A) as FakeElement;
    element.arrive();
    await started;
    await engine.play();
    element.fire('playing');
    expect(engine.playing).toBe(true);
    return { engine, element, elements };
  }

  it('turns the engine to paused', async () => {
    const { engine, element } = await playing();
    // A browser updates `paused` before it sends the event, so both are set here, in that order.
    element.paused = true;
    element.fire('pause');
    expect(engine.playing).toBe(false);
    await engine.dispose();
  });

  // In both cases a `pause` event arrives that nobody asked for as a pause. Taking it as one would
  // stop the playlist at the end of each source, or cancel a play requested a moment earlier.
  it.each([
    ['the end of a source', (element: FakeElement) => (element.ended = true)],
    [
      'a play asked again before the event came',
      (element: FakeElement) => (element.paused = false),
    ],
  ])('is not taken from %s', async (_case, arrange) => {
    const { engine, element } = await playing();
    element.paused = true;
    arrange(element);
    element.fire('pause');
    expect(engine.playing).toBe(true);
    await engine.dispose();
  });

  it('is not taken from the element a track change paused', async () => {
    const { engine, element, elements } = await playing();
    const changed = engine.seek(0, 1);
    // The event of A's element comes late, while the engine is already changing to B, so it must
    // not count against the new source.
    element.fire('pause');
    expect(engine.playing).toBe(true);
    elements.find((candidate) => candidate.src === B)?.arrive();
    await changed;
    expect(engine.playing).toBe(true);
    await engine.dispose();
  });
});

describe('web engine: the end of a source', () => {
  // Position ticks stop with playback, so only the end itself can report the end position.
  it.each([
    ['the last source completes', [A], 0, 'completed'],
    ['the next source follows', [A, B], 1, 'loading'],
  ])(
    '%s after the end position went out, with the ended source current',
    async (_c, uris, index, phase) => {
      const { elements, factory } = setup();
      const engine = factory();
      const started = engine.setPlaylist(uris.map(source), { initialIndex: 0, preload: false });
      const element = elements.find((candidate) => candidate.src === A) as FakeElement;
      element.arrive();
      await started;
      await engine.play();
      element.fire('playing');
      const seen: string[] = [];
      // Each entry pairs the position with the index current at that moment. The first is the
      // value every new subscriber receives; the second proves that 180 seconds went out before
      // the engine moved on from index 0.
      engine.position$.subscribe((position) =>
        seen.push(`${String(position)} at ${String(engine.currentIndex)}`),
      );
      element.currentTime = 180;
      element.ended = true;
      element.fire('ended');
      expect(seen).toEqual(['0 at 0', '180000 at 0']);
      // With a second source the phase is `loading`, because B's element never arrives in this
      // test.
      expect([engine.currentIndex, engine.processingPhase]).toEqual([index, phase]);
      await engine.dispose();
    },
  );
});

describe('web engine: a start part-way into the track', () => {
  it('plays only once the metadata lets it seek, from the start position', async () => {
    const { elements, factory } = setup();
    const engine = factory();
    const started = engine.setPlaylist([source(A), source(B)], {
      initialIndex: 0,
      preload: true,
      playSoon: true,
      initialPosition: 42_500,
    });
    const element = elements.find((candidate) => candidate.src === A) as FakeElement;
    // Asked to play before the seek, the browser would be heard from 0 for a moment.
    expect(element.plays).toBe(0);
    // The engine already reports the requested start while the element itself is still at 0, so a
    // listener sees no jump.
    expect(engine.position).toBe(42_500);
    element.arrive();
    await started;
    // Milliseconds become seconds on the element: 42_500 is 42.5.
    expect(element.currentTime).toBe(42.5);
    expect(element.plays).toBe(1);
    expect(engine.position).toBe(42_500);
  });
});

describe('web engine: volume and a pause at the end', () => {
  async function playingA(uris: readonly string[] = [A, B]) {
    const made = setup();
    const engine = made.factory();
    const started = engine.setPlaylist(uris.map(source), { initialIndex: 0, preload: true });
    const element = made.elements.find((candidate) => candidate.src === A) as FakeElement;
    element.arrive();
    await started;
    await engine.play();
    element.fire('playing');
    // Lets the engine put the next source on its standby before the test looks for it.
    await Promise.resolve();
    return { ...made, engine, element };
  }
  // Copies the browser's order at the end of a file: `pause` first, with `ended` already true,
  // then `ended`.
  const end = (element: FakeElement) => {
    element.currentTime = 180;
    element.paused = true;
    element.ended = true;
    element.fire('pause');
    element.fire('ended');
  };

  it('the volume is every element’s: the playing one, the one preloading, one taken over', async () => {
    const { engine, element, elements, prepare } = await playingA();
    await engine.setVolume(0.4);
    const next = elements.find((candidate) => candidate.src === B) as FakeElement;
    expect([engine.volume, element.volume, next.volume]).toEqual([0.4, 0.4, 0.4]);
    await engine.setVolume(-1);
    // Values below the range are clamped, so -1 becomes 0.
    expect(element.volume).toBe(0);
    await engine.setVolume(0.7);
    const C = 'https://media.test/c.mp3';
    await engine.addSource(source(C));
    prepare(source(C));
    const warm = elements.find((candidate) => candidate.src === C) as FakeElement;
    // A hinted element belongs to no engine yet and keeps full volume; the engine's 0.7 is applied
    // when it takes the element over.
    expect(warm.volume).toBe(1);
    const changed = engine.seek(0, 2);
    warm.arrive();
    await changed;
    expect([engine.currentIndex, warm.volume]).toEqual([2, 0.7]);
    await engine.dispose();
  });

  // Columns are loop mode, wording for the title, playlist, expected index and expected phase.
  // With `all` and one source the order wraps to that same source; with `off` there is nothing to
  // follow, so the engine completes.
  it.each([
    ['off', 'the next', [A, B], 1, 'ready'],
    ['all', 'the only', [A], 0, 'ready'],
    ['one', 'the same', [A, B], 0, 'ready'],
    ['off', 'no', [A], 0, 'completed'],
  ] as const)(
    'with loop %s pauses at the start of %s source, unplayed',
    async (loop, _which, uris, index, phase) => {
      const { engine, element, elements } = await playingA(uris);
      await engine.setLoopMode(loop);
      await engine.setPauseAtEnd(true);
      // A looping element never ends.
      expect(element.loop).toBe(false);
      end(element);
      // Loads B where the playlist has it; with A alone there is no such element and the call is
      // skipped.
      elements.find((candidate) => candidate.src === B)?.arrive();
      await Promise.resolve();
      await Promise.resolve();
      expect([engine.playing, engine.currentIndex, engine.processingPhase]).toEqual([
        false,
        index,
        phase,
      ]);
      expect(engine.pauseAtEnd).toBe(false);
      const active = index === 1 ? elements.find((c) => c.src === B) : element;
      // B must not have been asked to play at all, while A keeps the single play from the set-up.
      expect(active?.plays).toBe(index === 1 ? 0 : 1);
      // Where A stays current this proves a rewind, since `end` left it at 180.
      if (phase === 'ready') expect(active?.currentTime).toBe(0);
      // Once disarmed, native looping may return for loop `one`; while armed it was off so that
      // `ended` could fire.
      expect(element.loop).toBe(loop === 'one');
      await engine.dispose();
    },
  );
});
