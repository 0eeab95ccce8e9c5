/*
 * Holds the state an engine publishes as subjects that subclasses push into, and exposes them
 * under plain observable types for readers. Phase, index, sequence and duration replay their
 * latest value to a late subscriber, while errors and position ticks reach just those subscribed
 * at the time. Once the streams complete, further pushes have no effect.
 */
import { BehaviorSubject, concat, defer, of, Subject, type Observable } from 'rxjs';
import type { AudioSource, PlaybackError, PlaybackEvent } from './types';

/** The streams every engine publishes, and their end when the engine is released. */
export abstract class EngineStreams {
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

  readonly playbackEvents$: Observable<PlaybackEvent> = this.events;
  readonly errors$: Observable<PlaybackError> = this.errorSubject;
  readonly currentIndex$: Observable<number | null> = this.indexSubject;
  readonly sequence$: Observable<readonly AudioSource[]> = this.sequenceSubject;
  /**
   * `defer` reads `position` anew for each subscriber, so one joining at 4200 ms gets 4200 first,
   * without waiting for a tick.
   */
  readonly duration$: Observable<number | null> = this.durationSubject;
  /** Starts with the position at subscription, then every tick. */
  readonly position$: Observable<number> = defer(() =>
    concat(of(this.position), this.positionTicks),
  );

  abstract get position(): number;

  /**
   * Call it last: a final state must be emitted before this.
   */
  protected completeStreams(): void {
    for (const subject of [
      this.events,
      this.errorSubject,
      this.indexSubject,
      this.sequenceSubject,
      this.durationSubject,
      this.positionTicks,
    ]) {
      subject.complete();
    }
  }
}
