import { EngineBase } from './engineBase';
import type { Assets } from '../assets/types';
import type { Cancel, Clock } from '../clock/types';
import {
  POSITION_INTERVAL_MS,
  SourceLoadError,
  type AudioEngine,
  type AudioEngineFactory,
  type AudioSource,
  type LoopMode,
  type PlaylistOptions,
} from './types';
import { aheadPreload, browserSaveData, locate, WarmSource } from './warmSource';
import {
  durationMs,
  followingIndex,
  indexAfterRemoval,
  orderWithout,
  playedOrder,
  shuffledOrder,
} from './playlistOrder';
import { bufferedEnd, phaseAfter, type MediaEventName } from './webLogic';

// HLS and DASH sources play only where the browser plays them natively (Safari: HLS).

export interface AudioEngineDeps {
  readonly clock: Clock;
  /** Locates "asset:///" sources; without it they are handed to the element as they are. */
  readonly assets?: Assets;
  readonly createElement?: () => HTMLAudioElement;
  readonly random?: () => number;
  /** The element kept loading the prepared start source, shared by the engines of one factory. */
  readonly warm?: WarmSource;
  /** The browser asks for reduced data use (Save-Data): only metadata is fetched ahead. */
  readonly saveData?: () => boolean;
}

const PHASE_EVENTS: readonly MediaEventName[] = [
  'loadstart',
  'waiting',
  'stalled',
  'canplay',
  'canplaythrough',
  'playing',
  'seeked',
  'ended',
  'error',
  'emptied',
];

const SUPERSEDED = 'superseded';

const MEDIA_ERRORS: Record<number, string> = {
  1: 'Loading was aborted',
  2: 'Network error while loading',
  3: 'The source could not be decoded',
  4: 'The source is missing or not supported',
};

/** The app's engine on two audio elements: one plays, the other preloads the next source. */
export class WebAudioEngine extends EngineBase implements AudioEngine {
  private readonly clock: Clock;
  private readonly assets: Assets | undefined;
  private readonly random: () => number;
  private readonly warm: WarmSource | undefined;
  private readonly saveData: () => boolean;

  private active: HTMLAudioElement;
  private standby: HTMLAudioElement;
  /** The URL the standby element holds, ready to take over. */
  private standbyUrl: string | null = null;
  /** Removes the engine's listeners from each of its elements. */
  private readonly detach = new Map<HTMLAudioElement, () => void>();

  /** Where the position is while no source is loaded into the element. */
  private pendingPosition = 0;
  private loaded = false;
  private preloadOnPlaying = false;
  private loadToken = 0;
  /** Ends the wait of a load in progress; null when none is waiting. */
  private cancelSettle: (() => void) | null = null;
  private ticker: Cancel | null = null;
  private disposed = false;

  constructor(deps: AudioEngineDeps) {
    super();
    this.clock = deps.clock;
    this.assets = deps.assets;
    this.random = deps.random ?? Math.random;
    this.warm = deps.warm;
    this.saveData = deps.saveData ?? browserSaveData;
    const create = deps.createElement ?? (() => new Audio());
    this.active = this.prepare(create());
    this.standby = this.prepare(create());
  }

  // --- current values

  get position(): number {
    return this.loaded ? Math.round(this.active.currentTime * 1000) : this.pendingPosition;
  }
  get bufferedPosition(): number {
    if (!this.loaded) return 0;
    return Math.round(bufferedEnd(this.active.buffered, this.active.currentTime) * 1000);
  }

  // --- operations

  async setPlaylist(sources: readonly AudioSource[], options: PlaylistOptions): Promise<void> {
    this.sources = [...sources];
    this.order = shuffledOrder(this.sources.length, options.initialIndex, this.random);
    this.publishSequence();
    this.dropStandby();
    const initialPosition = Math.max(0, options.initialPosition ?? 0);
    this.pendingPosition = initialPosition;
    if (options.playSoon === true) this.wantsToPlay = true;
    if (this.sources[options.initialIndex] === undefined) {
      throw new SourceLoadError(`No source at ${String(options.initialIndex)}`);
    }
    await this.load(options.initialIndex, initialPosition, true);
    // A start that plays at once has the network to itself until it plays.
    if (options.preload && this.wantsToPlay) this.preloadOnPlaying = true;
    else if (options.preload) void this.preloadNext();
  }

  async addSource(source: AudioSource): Promise<void> {
    this.sources = [...this.sources, source];
    this.order = [...this.order, this.sources.length - 1];
    this.publishSequence();
    void this.preloadNext();
  }

  async removeSourceAt(index: number): Promise<void> {
    if (index < 0 || index >= this.sources.length) return;
    const wasCurrent = index === this.index;
    this.sources = this.sources.filter((_, i) => i !== index);
    this.order = orderWithout(this.order, index);
    const next = indexAfterRemoval(this.index, index, this.sources.length);
    this.publishSequence();
    if (wasCurrent) {
      if (next === null) {
        this.unload();
        this.setIndex(null);
        this.setPhase('idle');
      } else {
        await this.load(next, 0, false);
      }
    } else {
      this.setIndex(next);
    }
    this.dropStandby();
    void this.preloadNext();
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    this.wantsToPlay = true;
    if (this.cancelSettle !== null) {
      // The source being loaded is asked now: the browser starts it as soon as it can.
      this.startEarly(this.active);
    } else if (!this.loaded && this.index !== null) {
      void this.load(this.index, this.pendingPosition, false);
    } else if (this.phase === 'completed') {
      // Playing again after the end starts the last source over.
      this.active.currentTime = 0;
      this.phase = 'ready';
      this.startElement();
    } else if (this.loaded) {
      this.startElement();
    }
    this.emit();
  }

  async pause(): Promise<void> {
    this.wantsToPlay = false;
    this.active.pause();
    this.emit();
  }

  async stop(): Promise<void> {
    this.wantsToPlay = false;
    this.loadToken++;
    this.cancelSettle?.();
    this.pendingPosition = this.position;
    this.unload();
    this.dropStandby();
    this.setPhase('idle');
  }

  async seek(position: number, index?: number): Promise<void> {
    if (this.disposed) return;
    if (index !== undefined && index !== this.index) {
      if (index < 0 || index >= this.sources.length) return;
      await this.load(index, Math.max(0, position), false);
      this.tickPosition();
      return;
    }
    const duration = this.duration;
    const target = Math.max(0, duration === null ? position : Math.min(position, duration));
    if (!this.loaded) {
      this.pendingPosition = target;
      if (this.index !== null && this.wantsToPlay && this.cancelSettle === null) {
        await this.load(this.index, target, false);
      }
    } else {
      this.active.currentTime = target / 1000;
      if (this.phase === 'completed') {
        this.phase = 'ready';
        if (this.wantsToPlay) this.startElement();
      }
    }
    this.emit();
    this.tickPosition();
  }

  async setSpeed(speed: number): Promise<void> {
    this.rate = speed;
    this.applyRate(this.active);
    this.applyRate(this.standby);
    this.emit();
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loop = mode;
    this.active.loop = this.elementLoops;
    this.emit();
    void this.preloadNext();
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.shuffleOn = enabled;
    this.publishSequence();
    this.emit();
    void this.preloadNext();
  }

  // iOS Safari ignores the element's volume: there a fade-out is not heard, the pause still comes.
  async setVolume(volume: number): Promise<void> {
    this.setLevel(volume);
    this.active.volume = this.level;
    this.standby.volume = this.level;
  }

  async setPauseAtEnd(armed: boolean): Promise<void> {
    this.armPauseAtEnd(armed);
    // A looping element never ends; the end must be seen to pause there.
    this.active.loop = this.elementLoops;
  }

  async shuffle(): Promise<void> {
    this.order = shuffledOrder(this.sources.length, this.index ?? 0, this.random);
    this.publishSequence();
    void this.preloadNext();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.wantsToPlay = false;
    this.loadToken++;
    this.cancelSettle?.();
    this.unload();
    this.dropStandby();
    this.phase = 'idle';
    this.emit();
    this.stopTicking();
    this.detach.forEach((remove) => remove());
    this.detach.clear();
    this.completeStreams();
  }

  // --- elements

  private prepare(element: HTMLAudioElement): HTMLAudioElement {
    element.preload = 'auto';
    this.applyRate(element);
    element.volume = this.level;
    const removals: (() => void)[] = [];
    const listen = (name: string, listener: () => void) => {
      element.addEventListener(name, listener);
      removals.push(() => element.removeEventListener(name, listener));
    };
    this.detach.set(element, () => removals.forEach((remove) => remove()));
    for (const name of PHASE_EVENTS) listen(name, () => this.onPhaseEvent(element, name));
    // A pause the page did not ask for (headphones unplugged, the browser's own controls) is
    // a pause; the one at the end of a source, or one left over from a source change, is not.
    listen('pause', () => {
      if (element !== this.active || !this.loaded || this.disposed) return;
      if (!element.paused || element.ended || !this.wantsToPlay) return;
      this.wantsToPlay = false;
      this.emit();
    });
    listen('durationchange', () => {
      if (element === this.active && this.loaded) this.setDuration(durationMs(element.duration));
    });
    return element;
  }

  private applyRate(element: HTMLAudioElement): void {
    element.playbackRate = this.rate;
    element.defaultPlaybackRate = this.rate;
    element.preservesPitch = true;
  }

  private onPhaseEvent(element: HTMLAudioElement, name: MediaEventName): void {
    if (element !== this.active || !this.loaded || this.disposed) return;
    if (name === 'error') {
      this.fail(element);
      return;
    }
    if (name === 'ended') {
      this.finishSource(() => this.onEnded());
      return;
    }
    if (name === 'playing' && this.preloadOnPlaying) {
      this.preloadOnPlaying = false;
      void this.preloadNext();
    }
    this.setPhase(phaseAfter(name, element.readyState, this.phase));
  }

  private startElement(): void {
    const element = this.active;
    element.play().catch((error: unknown) => {
      // A pause or a newer load interrupted the request; the browser refusing to play is a pause.
      if (element !== this.active || (error instanceof Error && error.name === 'AbortError')) {
        return;
      }
      this.wantsToPlay = false;
      this.emit();
    });
  }

  /**
   * Asks a source still loading to play, from its start only (a position is set once the
   * metadata is there). A refusal here is not the answer: the start after loading gives it.
   */
  private startEarly(element: HTMLAudioElement): void {
    if (this.pendingPosition > 0 || this.phase === 'completed') return;
    element.play().catch(() => undefined);
  }

  /** Plays from `warm` in place of the element that was active, which is let go of. */
  private adopt(warm: HTMLAudioElement): void {
    const replaced = this.active;
    this.detach.get(replaced)?.();
    this.detach.delete(replaced);
    replaced.removeAttribute('src');
    replaced.load();
    this.active = this.prepare(warm);
  }

  private unload(): void {
    this.warm?.use(this, null);
    this.loaded = false;
    this.active.pause();
    this.active.removeAttribute('src');
    this.active.load();
    this.setDuration(null);
  }

  private dropStandby(): void {
    this.standbyUrl = null;
    this.standby.removeAttribute('src');
    this.standby.load();
  }

  private async urlOf(source: AudioSource): Promise<string> {
    return locate(source, this.assets);
  }

  /**
   * Makes `index` current and loads it at `position` (ms). For the start of a playlist a source
   * that does not load rejects; otherwise it is reported on `errors$`.
   */
  private async load(index: number, position: number, start: boolean): Promise<void> {
    const source = this.sources[index];
    if (source === undefined) return;
    const token = ++this.loadToken;
    this.loaded = false;
    this.pendingPosition = position;
    this.setIndex(index);
    this.setDuration(null);
    this.setPhase('loading');
    // A plain URL is set at once, still inside the press that asked for it; only a packaged file
    // waits for its location.
    let url: string | Promise<string> = locate(source, this.assets);
    if (typeof url !== 'string') {
      try {
        url = await url;
      } catch (error) {
        if (token !== this.loadToken) return;
        if (start) {
          this.setPhase('idle');
          throw new SourceLoadError(String(error));
        }
        this.report(index, `Cannot locate ${source.uri}`);
        return;
      }
      if (token !== this.loadToken) return;
    }

    const previous = this.active;
    previous.pause();
    // The warm element may hold this very source: playing from it keeps one copy of it.
    const warm = this.warm?.take(url) ?? null;
    this.warm?.use(this, url, start && warm === null);
    if (warm !== null) {
      this.adopt(warm);
    } else if (this.standbyUrl === url && this.standby.error === null) {
      this.active = this.standby;
      this.standby = previous;
      this.standbyUrl = null;
    } else {
      previous.src = url;
      previous.load();
    }
    const element = this.active;
    element.preload = 'auto';
    element.loop = this.elementLoops;
    this.applyRate(element);
    if (this.wantsToPlay) this.startEarly(element);

    const outcome = await this.settle(element);
    if (token !== this.loadToken || outcome === SUPERSEDED) return;
    if (outcome !== null) {
      if (start) {
        // The wish to play outlives a failed start: the next start source the handler tries plays.
        this.setPhase('idle');
        this.emit();
        throw new SourceLoadError(`Cannot load ${source.uri}: ${outcome}`);
      }
      this.loaded = true;
      this.fail(element);
      return;
    }
    this.loaded = true;
    if (this.pendingPosition > 0) element.currentTime = this.pendingPosition / 1000;
    this.setDuration(durationMs(element.duration));
    this.setPhase(element.readyState >= 3 ? 'ready' : 'buffering');
    if (this.wantsToPlay) this.startElement();
    if (!start) void this.preloadNext();
  }

  /** Waits for the element's metadata (null), its error (a message) or a newer load. */
  private settle(element: HTMLAudioElement): Promise<string | null> {
    this.cancelSettle?.();
    if (element.error !== null) return Promise.resolve(this.errorText(element));
    if (element.readyState >= 1) return Promise.resolve(null);
    return new Promise((resolve) => {
      const done = (value: string | null) => {
        element.removeEventListener('loadedmetadata', onLoaded);
        element.removeEventListener('error', onError);
        if (this.cancelSettle === cancel) this.cancelSettle = null;
        resolve(value);
      };
      const onLoaded = () => done(null);
      const onError = () => done(this.errorText(element));
      const cancel = () => done(SUPERSEDED);
      this.cancelSettle = cancel;
      element.addEventListener('loadedmetadata', onLoaded);
      element.addEventListener('error', onError);
    });
  }

  private errorText(element: HTMLAudioElement): string {
    const error = element.error;
    if (error === null) return 'Unknown media error';
    return error.message !== '' ? error.message : (MEDIA_ERRORS[error.code] ?? 'Media error');
  }

  private async preloadNext(): Promise<void> {
    if (this.disposed || this.index === null) return;
    const order = playedOrder(this.sources.length, this.shuffleOn, this.order);
    const next = followingIndex(order, this.index, this.loop === 'all' ? 'all' : 'off');
    const source = next === null || next === this.index ? undefined : this.sources[next];
    if (source === undefined) return;
    let url: string;
    try {
      url = await this.urlOf(source);
    } catch {
      return;
    }
    if (this.disposed || url === this.standbyUrl) return;
    this.standbyUrl = url;
    this.standby.preload = aheadPreload(this.saveData);
    this.standby.src = url;
    this.standby.load();
  }

  private get elementLoops(): boolean {
    return this.loop === 'one' && !this.pauseAtEnd;
  }

  private onEnded(): void {
    const order = playedOrder(this.sources.length, this.shuffleOn, this.order);
    const next = followingIndex(order, this.index, this.loop);
    if (this.pauseAtEnd) {
      this.endPaused(this.loop === 'one' ? this.index : next);
      return;
    }
    if (next === null) {
      this.setPhase('completed');
      return;
    }
    if (next === this.index) {
      this.active.currentTime = 0;
      if (this.wantsToPlay) this.startElement();
      this.emit();
      return;
    }
    void this.load(next, 0, false);
  }

  /** The end with a pause armed: the element stays paused, at the start of `next`. */
  private endPaused(next: number | null): void {
    this.wantsToPlay = false;
    this.armPauseAtEnd(false);
    this.active.loop = this.elementLoops;
    if (next === null) {
      this.setPhase('completed');
    } else if (next === this.index) {
      this.active.currentTime = 0;
      this.emit();
    } else {
      void this.load(next, 0, false);
    }
  }

  private fail(element: HTMLAudioElement): void {
    const message = this.errorText(element);
    const code = element.error?.code;
    this.wantsToPlay = false;
    this.loadToken++;
    this.unload();
    this.setPhase('idle');
    this.report(this.index, message, code);
  }

  private report(index: number | null, message: string, code?: number): void {
    this.wantsToPlay = false;
    if (this.phase !== 'idle') this.setPhase('idle');
    this.errorSubject.next(
      code === undefined
        ? { currentIndex: index, message }
        : {
            currentIndex: index,
            message,
            code,
          },
    );
  }

  // --- publishing

  protected override syncTicker(): void {
    const advancing = this.wantsToPlay && this.phase === 'ready' && !this.disposed;
    if (advancing && this.ticker === null) {
      this.ticker = this.clock.setInterval(() => this.tickPosition(), POSITION_INTERVAL_MS);
    } else if (!advancing) {
      this.stopTicking();
    }
  }

  private stopTicking(): void {
    this.ticker?.();
    this.ticker = null;
  }
}

/** One new web engine per player handler; `prepare` keeps one element warm for the next start. */
export function createAudioEngineFactory(deps: AudioEngineDeps): AudioEngineFactory {
  const warm =
    deps.warm ??
    new WarmSource(deps.createElement ?? (() => new Audio()), deps.assets, deps.saveData);
  const withWarm: AudioEngineDeps = { ...deps, warm };
  return Object.assign(() => new WebAudioEngine(withWarm), {
    prepare: (source: AudioSource) => warm.prepare(source),
  });
}
