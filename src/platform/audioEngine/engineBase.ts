import { BehaviorSubject, concat, defer, of, Subject, type Observable } from 'rxjs';
import type { AudioSource, LoopMode, PlaybackError, PlaybackEvent, ProcessingPhase } from './types';

/**
 * What every engine keeps the same way: the playlist and its modes, the streams it publishes,
 * and their end when the engine is released.
 */
export abstract class EngineBase {
  protected sources: AudioSource[] = [];
  /** The shuffle order: a permutation of the indices of `sources`. */
  protected order: number[] = [];
  protected index: number | null = null;
  protected rate = 1.0;
  protected loop: LoopMode = 'off';
  protected shuffleOn = false;
  protected phase: ProcessingPhase = 'idle';
  /** Playing, or asked to play and waiting for the source. */
  protected wantsToPlay = false;
  /** The output volume, 0..1. */
  protected level = 1;

  protected readonly events = new BehaviorSubject<PlaybackEvent>({
    phase: 'idle',
    playing: false,
    position: 0,
    bufferedPosition: 0,
    duration: null,
    currentIndex: null,
  });
  protected readonly errorSubject = new Subject<PlaybackError>();
  protected readonly indexSubject = new BehaviorSubject<number | null>(null);
  protected readonly sequenceSubject = new BehaviorSubject<readonly AudioSource[]>([]);
  protected readonly durationSubject = new BehaviorSubject<number | null>(null);
  protected readonly positionTicks = new Subject<number>();
  protected readonly endPause = new BehaviorSubject<boolean>(false);

  readonly playbackEvents$: Observable<PlaybackEvent> = this.events;
  readonly errors$: Observable<PlaybackError> = this.errorSubject;
  readonly currentIndex$: Observable<number | null> = this.indexSubject;
  readonly sequence$: Observable<readonly AudioSource[]> = this.sequenceSubject;
  readonly duration$: Observable<number | null> = this.durationSubject;
  readonly pauseAtEnd$: Observable<boolean> = this.endPause;
  /** Starts with the position at subscription, then every tick. */
  readonly position$: Observable<number> = defer(() =>
    concat(of(this.position), this.positionTicks),
  );

  abstract get position(): number;
  abstract get bufferedPosition(): number;

  get playing(): boolean {
    return this.wantsToPlay;
  }
  get processingPhase(): ProcessingPhase {
    return this.phase;
  }

  get speed(): number {
    return this.rate;
  }
  get duration(): number | null {
    return this.durationSubject.value;
  }
  get currentIndex(): number | null {
    return this.index;
  }
  get loopMode(): LoopMode {
    return this.loop;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffleOn;
  }
  get volume(): number {
    return this.level;
  }
  get pauseAtEnd(): boolean {
    return this.endPause.value;
  }
  get sequence(): readonly AudioSource[] {
    return this.sources;
  }
  get shuffleIndices(): readonly number[] {
    return this.order;
  }
  get effectiveSequence(): readonly AudioSource[] {
    if (!this.shuffleOn) return this.sources;
    return this.order.flatMap((i) => {
      const source = this.sources[i];
      return source === undefined ? [] : [source];
    });
  }

  protected setIndex(index: number | null): void {
    this.index = index;
    if (this.indexSubject.value !== index) this.indexSubject.next(index);
  }

  /** Keeps `volume` within 0..1 (a value that is no number counts as full). */
  protected setLevel(volume: number): void {
    this.level = Number.isNaN(volume) ? 1 : Math.min(1, Math.max(0, volume));
  }

  protected armPauseAtEnd(armed: boolean): void {
    if (!this.endPause.closed && this.endPause.value !== armed) this.endPause.next(armed);
  }

  protected setDuration(duration: number | null): void {
    if (this.durationSubject.value !== duration) this.durationSubject.next(duration);
  }

  /**
   * The current source has played to its end. Position ticks stop with playback, and the last
   * one can fall anywhere in the final interval, so the end position goes out first, while the
   * source is still current; `moveOn` then completes the order or goes to the next source.
   */
  protected finishSource(moveOn: () => void): void {
    const ended = this.index;
    if (!this.positionTicks.closed) this.positionTicks.next(this.duration ?? this.position);
    // A listener of that position may have gone to another source already; its command stands.
    if (this.index === ended) moveOn();
  }

  /** Starts or stops the position ticks after an event; each engine keeps its own timer. */
  protected syncTicker(): void {}

  protected setPhase(phase: ProcessingPhase): void {
    this.phase = phase;
    this.emit();
  }

  /** Publishes where playback stands, then starts or stops the position ticks to match. */
  protected emit(): void {
    if (this.events.closed) return;
    this.publishEvent(this.snapshot());
    this.syncTicker();
  }

  /** Where playback stands now. */
  protected snapshot(): PlaybackEvent {
    return {
      phase: this.phase,
      playing: this.wantsToPlay,
      position: this.position,
      bufferedPosition: this.bufferedPosition,
      duration: this.duration,
      currentIndex: this.index,
    };
  }

  protected publishSequence(): void {
    this.sequenceSubject.next(this.sources);
  }

  protected tickPosition(): void {
    this.positionTicks.next(this.position);
  }

  /** Publishes the event unless it says what the last one said. */
  protected publishEvent(event: PlaybackEvent): void {
    const last = this.events.value;
    const same =
      last.phase === event.phase &&
      last.playing === event.playing &&
      last.position === event.position &&
      last.bufferedPosition === event.bufferedPosition &&
      last.duration === event.duration &&
      last.currentIndex === event.currentIndex;
    if (!same) this.events.next(event);
  }

  protected completeStreams(): void {
    for (const subject of [
      this.events,
      this.errorSubject,
      this.indexSubject,
      this.sequenceSubject,
      this.durationSubject,
      this.positionTicks,
      this.endPause,
    ]) {
      subject.complete();
    }
  }
}
