/*
 * Simulates an audio player without sound, deriving its position from the clock: a base position
 * plus the time since a base moment, times the rate. A source goes from loading to ready, after
 * which an interval compares the position with the stall point, the failure point and the duration
 * and acts on the first one met. Loads share a counter, so one overtaken while it waits drops out
 * without touching the state. Pausing, stopping and changing speed first fold the elapsed time
 * into the base, or it would be lost or rescaled.
 */
import { EngineBase } from './engineBase';
import { followingIndex, shuffledOrder } from './playlistOrder';
import { seededRandom } from '../../lib/seededRandom';
import type { Cancel, Clock } from '../clock/types';
import {
  POSITION_INTERVAL_MS,
  SourceLoadError,
  type AudioEngine,
  type AudioSource,
  type LoopMode,
  type PlaylistOptions,
} from './types';

/** How one source (by URI) behaves in the fake engine. Milliseconds. */
export interface FakeSourceBehaviour {
  /** Length of the source; null: never known. Default 180 s. */
  readonly duration?: number | null;
  /** The source cannot be loaded. */
  readonly loadFails?: boolean;
  /** Playback fails when the position reaches this point. */
  readonly failsAt?: number;
  /** Playback stalls in `buffering` for good when the position reaches this point. */
  readonly stallsAt?: number;
  /** Loading takes this long on the clock; default at once (next microtask). */
  readonly loadDelayMs?: number;
}

export const FAKE_DEFAULT_DURATION = 180_000;

export interface FakeAudioEngineOptions {
  readonly behaviours?: Readonly<Record<string, FakeSourceBehaviour>>;
  readonly seed?: number;
  /**
   * Sets how often stall, failure and end are checked, not how exact the position is. With an
   * interval of 200 and `failsAt` 4100, the position stops at 4100 but the failure comes with the
   * tick at 4200.
   */
  readonly positionIntervalMs?: number;
}

/** A deterministic engine on the clock: time moves only when the clock does. */
export class FakeAudioEngine extends EngineBase implements AudioEngine {
  /** Every call, in order, as text: "play", "seek(0,2)", "setPlaylist(3)". */
  readonly calls: string[] = [];
  /** The start index of every `setPlaylist` call. */
  readonly playlistAttempts: number[] = [];
  disposed = false;

  private readonly behaviours: Record<string, FakeSourceBehaviour>;
  private readonly random: () => number;
  private readonly intervalMs: number;

  /**
   * Valid only together with `baseTime`: the position that held at that moment on the clock. While
   * the engine is not advancing, this alone is the position.
   */
  private basePosition = 0;
  private baseTime = 0;
  private ticker: Cancel | null = null;
  /**
   * Raised by every load, stop and dispose; a waiting load compares its own number with this one
   * to learn whether it still counts.
   */
  private loadToken = 0;

  private readonly clock: Clock;

  constructor(clock: Clock, options: FakeAudioEngineOptions = {}) {
    super();
    this.clock = clock;
    // A copy, so `setBehaviour` on one engine leaves the caller's record, and other engines built
    // from it, as they were.
    this.behaviours = { ...options.behaviours };
    this.random = seededRandom(options.seed ?? 1);
    this.intervalMs = options.positionIntervalMs ?? POSITION_INTERVAL_MS;
    this.baseTime = clock.now();
  }

  /** Changes how a source behaves from now on (its next load or tick). */
  setBehaviour(uri: string, behaviour: FakeSourceBehaviour): void {
    this.behaviours[uri] = behaviour;
  }

  // --- current values

  get position(): number {
    // The elapsed time counts only while advancing, so the phase and the wish to play must not
    // change before `rebase` if the time played so far is to be kept.
    if (!this.advancing()) return this.basePosition;
    const raw = this.basePosition + (this.clock.now() - this.baseTime) * this.rate;
    return Math.min(raw, this.limit());
  }
  get bufferedPosition(): number {
    // A loaded source counts as buffered to its end at once; an unknown duration gives 0.
    return this.phase === 'ready' || this.phase === 'completed' ? (this.duration ?? 0) : 0;
  }

  // --- operations

  async setPlaylist(sources: readonly AudioSource[], options: PlaylistOptions): Promise<void> {
    this.record(`setPlaylist(${String(options.initialIndex)})`);
    this.playlistAttempts.push(options.initialIndex);
    this.stopTicking();
    this.sources = [...sources];
    this.order = shuffledOrder(this.sources.length, options.initialIndex, this.random);
    this.publishSequence();
    // Set before `load`, which keeps the base position and compares it with the stall point.
    this.basePosition = Math.max(0, options.initialPosition ?? 0);
    await this.load(options.initialIndex, true);
  }

  async addSource(source: AudioSource): Promise<void> {
    this.record('addSource');
    this.sources = [...this.sources, source];
    this.order = [...this.order, this.sources.length - 1];
    this.publishSequence();
  }

  async removeSourceAt(index: number): Promise<void> {
    this.record(`removeSourceAt(${String(index)})`);
    if (index < 0 || index >= this.sources.length) return;
    this.sources = this.sources.filter((_, i) => i !== index);
    // Indexes above the removed one move down to match the shortened list: removing 0 from the
    // order 2, 0, 1 leaves 2, 1, which becomes 1, 0.
    this.order = this.order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
    // Keeps the current index on the same source when an earlier one goes. If the current one
    // itself goes, the index stays and names its successor, or steps back when it was the last; an
    // emptied list gives null.
    if (this.index !== null && this.index > index) this.setIndex(this.index - 1);
    else if (this.index !== null && this.index >= this.sources.length) {
      this.setIndex(this.sources.length > 0 ? this.sources.length - 1 : null);
    }
    this.publishSequence();
  }

  async play(): Promise<void> {
    this.record('play');
    if (this.wantsToPlay) return;
    // Restarts the base moment while still paused, so that the time spent paused is not added to
    // the position.
    this.rebase();
    this.wantsToPlay = true;
    // After a stop or a failure the source is loaded again at the position kept in the base. The
    // load is not awaited, so `play` resolves while the phase is still `loading`.
    if (this.phase === 'idle' && this.index !== null) void this.load(this.index, false);
    this.resumeTicking();
    this.emit();
  }

  async pause(): Promise<void> {
    this.record('pause');
    this.rebase();
    this.wantsToPlay = false;
    this.stopTicking();
    this.emit();
  }

  async stop(): Promise<void> {
    this.record('stop');
    this.rebase();
    this.wantsToPlay = false;
    // Makes a load still waiting drop out; otherwise it would turn the stopped engine `ready`
    // later.
    this.loadToken++;
    this.stopTicking();
    this.phase = 'idle';
    this.emit();
  }

  async seek(position: number, index?: number): Promise<void> {
    this.record(
      index === undefined
        ? `seek(${String(position)})`
        : `seek(${String(position)},${String(index)})`,
    );
    if (index !== undefined && index !== this.index) {
      // An index outside the list leaves position and state untouched, though the call has been
      // recorded.
      if (index < 0 || index >= this.sources.length) return;
      this.basePosition = Math.max(0, position);
      this.baseTime = this.clock.now();
      await this.load(index, false);
      this.tickPosition();
      return;
    }
    const duration = this.duration;
    // Held between 0 and the duration; with an unknown duration there is no upper bound.
    this.basePosition = Math.max(0, duration === null ? position : Math.min(position, duration));
    this.baseTime = this.clock.now();
    // Reaching the end of the list leaves the wish to play set, so a seek from there can resume
    // the ticking at once.
    if (this.phase === 'completed') this.phase = 'ready';
    this.resumeTicking();
    this.emit();
    this.tickPosition();
  }

  async setSpeed(speed: number): Promise<void> {
    this.record(`setSpeed(${String(speed)})`);
    // Must come before the new rate: 10 s played at rate 1 would otherwise count as 20 s once the
    // rate is 2.
    this.rebase();
    this.rate = speed;
    this.emit();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.record(`setLoopMode(${mode})`);
    this.loop = mode;
    this.emit();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.record(`setShuffleModeEnabled(${String(enabled)})`);
    this.shuffleOn = enabled;
    this.publishSequence();
    this.emit();
  }

  async setVolume(volume: number): Promise<void> {
    this.record(`setVolume(${String(volume)})`);
    this.setLevel(volume);
  }

  async setPauseAtEnd(armed: boolean): Promise<void> {
    this.record(`setPauseAtEnd(${String(armed)})`);
    this.armPauseAtEnd(armed);
  }

  async shuffle(): Promise<void> {
    this.record('shuffle');
    this.order = shuffledOrder(this.sources.length, this.index ?? 0, this.random);
    this.publishSequence();
  }

  async dispose(): Promise<void> {
    this.record('dispose');
    this.disposed = true;
    this.wantsToPlay = false;
    this.loadToken++;
    this.stopTicking();
    this.phase = 'idle';
    this.emit();
    this.completeStreams();
  }

  // --- inner working

  private record(call: string): void {
    this.calls.push(call);
  }

  /**
   * Looked up afresh on each call, which is how `setBehaviour` reaches a source already playing. A
   * URI with no entry behaves by the defaults.
   */
  private behaviourAt(index: number | null): FakeSourceBehaviour {
    if (index === null) return {};
    const source = this.sources[index];
    return source === undefined ? {} : (this.behaviours[source.uri] ?? {});
  }

  /** Publishes every event, a repeat too (the real engines leave repeats out). */
  protected override emit(): void {
    this.events.next(this.snapshot());
  }

  private advancing(): boolean {
    return this.wantsToPlay && this.phase === 'ready';
  }

  /** The furthest point the position can reach before something happens there. */
  private limit(): number {
    const behaviour = this.behaviourAt(this.index);
    // Caps the position however far the clock jumps: from 0, with `failsAt` 4000 and a duration of
    // 10000, a jump of 6000 reads 4000. Points behind the base are left out, as they would pull
    // the position backwards.
    const points = [behaviour.stallsAt, behaviour.failsAt, this.duration ?? undefined].filter(
      (p): p is number => p !== undefined && p >= this.basePosition,
    );
    return points.length === 0 ? Number.POSITIVE_INFINITY : Math.min(...points);
  }

  private rebase(): void {
    // The position is computed from the old base moment, so it has to be read before that moment
    // is replaced.
    this.basePosition = this.position;
    this.baseTime = this.clock.now();
  }

  private resumeTicking(): void {
    // At most one interval runs; a second call while it runs leaves its rhythm and the base moment
    // alone.
    if (this.ticker !== null || !this.advancing()) return;
    this.baseTime = this.clock.now();
    this.ticker = this.clock.setInterval(() => this.tick(), this.intervalMs);
  }

  private stopTicking(): void {
    this.ticker?.();
    this.ticker = null;
  }

  /**
   * The order of the checks settles ties: a stall wins over a failure at the same point, and both
   * win over the end of the source.
   */
  private tick(): void {
    if (!this.advancing()) {
      this.stopTicking();
      return;
    }
    const position = this.position;
    const behaviour = this.behaviourAt(this.index);
    if (behaviour.stallsAt !== undefined && position >= behaviour.stallsAt) {
      // Folded in while the phase is still `ready`; after the change the getter would return the
      // old base position.
      this.rebase();
      this.phase = 'buffering';
      this.stopTicking();
      this.emit();
      this.tickPosition();
      return;
    }
    if (behaviour.failsAt !== undefined && position >= behaviour.failsAt) {
      this.rebase();
      this.fail('Source error while playing');
      this.tickPosition();
      return;
    }
    const duration = this.duration;
    if (duration !== null && position >= duration) {
      this.rebase();
      this.finishSource(() => this.complete());
      return;
    }
    this.positionTicks.next(position);
  }

  /**
   * The state goes out before the error, so an error listener finds the engine already idle. The
   * base position is kept: after a failure at 4000, `play` loads at 4000 and the next tick fails
   * again unless the behaviour has changed.
   */
  private fail(message: string): void {
    this.wantsToPlay = false;
    this.phase = 'idle';
    this.stopTicking();
    this.emit();
    this.errorSubject.next({ currentIndex: this.index, message });
  }

  /** The current source reached its end. */
  private complete(): void {
    if (this.pauseAtEnd) {
      this.completePaused();
      return;
    }
    if (this.loop === 'one') {
      // The source repeats without a new load, and the running interval simply carries on.
      this.basePosition = 0;
      this.baseTime = this.clock.now();
      this.emit();
      return;
    }
    const effective = this.shuffleOn ? this.order : this.sources.map((_, i) => i);
    // With the shuffled order 0, 2, 1 and source 2 current, `at` is 1 and source 1 follows. After
    // source 1 nothing is left: loop `all` wraps to 0, otherwise the list is completed.
    const at = this.index === null ? -1 : effective.indexOf(this.index);
    let next = effective[at + 1];
    if (next === undefined && this.loop === 'all') next = effective[0];
    if (next === undefined) {
      this.stopTicking();
      this.phase = 'completed';
      this.emit();
      return;
    }
    this.basePosition = 0;
    this.baseTime = this.clock.now();
    void this.load(next, false);
  }

  /** The end with a pause armed: paused at the start of what would have played. */
  private completePaused(): void {
    // The pause serves one end only, so it is disarmed before anything is published.
    this.armPauseAtEnd(false);
    this.wantsToPlay = false;
    this.stopTicking();
    const effective = this.shuffleOn ? this.order : this.sources.map((_, i) => i);
    const next =
      this.loop === 'one' ? this.index : followingIndex(effective, this.index, this.loop);
    if (next === null) {
      this.phase = 'completed';
      this.emit();
      return;
    }
    this.basePosition = 0;
    this.baseTime = this.clock.now();
    // The same source is still loaded, as with loop `one` or a single source under loop `all`, so
    // moving the position to 0 is enough.
    if (next === this.index) this.emit();
    else void this.load(next, false);
  }

  /** Makes `index` current and loads it; rejects only for the start of a playlist. */
  private async load(index: number, start: boolean): Promise<void> {
    const token = ++this.loadToken;
    this.stopTicking();
    this.setIndex(index);
    // Until the load is done the length is unknown; the previous source's duration must not limit
    // this one.
    this.setDuration(null);
    this.phase = 'loading';
    this.emit();
    // Read before the wait, so a behaviour changed during the delay does not affect this load.
    const behaviour = this.behaviourAt(index);
    if (behaviour.loadDelayMs !== undefined) {
      await new Promise<void>((resolve) =>
        this.clock.setTimeout(resolve, behaviour.loadDelayMs ?? 0),
      );
    } else {
      // Even an immediate load yields once, so callers can see `loading` and overtake it.
      await Promise.resolve();
    }
    // An overtaken load resolves quietly, even if its source was set to fail.
    if (token !== this.loadToken) return;
    if (behaviour.loadFails === true) {
      if (start) {
        // As in the real engines, the wish to play outlives a failed start: the next start plays.
        this.phase = 'idle';
        this.emit();
        throw new SourceLoadError(`Cannot load ${this.sources[index]?.uri ?? String(index)}`);
      }
      this.fail('Source error while loading');
      return;
    }
    // Tests for undefined rather than using `??`, because null is a real value here: a length that
    // is never known.
    this.setDuration(behaviour.duration === undefined ? FAKE_DEFAULT_DURATION : behaviour.duration);
    this.phase =
      behaviour.stallsAt !== undefined && behaviour.stallsAt <= this.basePosition
        ? 'buffering'
        : 'ready';
    // The position starts to move from here, so the loading delay is not counted as played time.
    this.baseTime = this.clock.now();
    this.resumeTicking();
    this.emit();
  }
}

/** Hands out fake engines sharing one clock and one set of behaviours; keeps every one made. */
export class FakeAudioEngines {
  readonly engines: FakeAudioEngine[] = [];

  constructor(
    private readonly clock: Clock,
    private readonly options: FakeAudioEngineOptions = {},
  ) {}

  /**
   * An arrow property keeps `this` when the function is handed over on its own as an engine
   * factory.
   */
  readonly create = (): FakeAudioEngine => {
    const engine = new FakeAudioEngine(this.clock, this.options);
    this.engines.push(engine);
    return engine;
  };

  get last(): FakeAudioEngine | undefined {
    return this.engines[this.engines.length - 1];
  }
}
