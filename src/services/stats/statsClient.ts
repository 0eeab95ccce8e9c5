import { Subject, type Observable } from 'rxjs';
import type { StatsConfig } from '../../app/config/types';
import type { Cancel, Clock } from '../../platform/clock/types';
import type { HttpClient } from '../../platform/http/types';
import type { Lifecycle, LifecycleState } from '../../platform/lifecycle/types';
import type { LogSink } from '../../platform/log/types';
import { signEvent } from './signature';
import { hostOf, httpsUrl } from './url';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const REFRESH_MS = 30 * 60 * 1000;

/** The part of the interstitial owner that a ping answer may change. */
export interface InterstitialDelayTarget {
  setDelayFromService(delayMs: number): void;
}

export interface StatsClientDeps {
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly lifecycle: Lifecycle;
  readonly debug: LogSink;
  /** Uniform in [0, 1); the splash delay draw. */
  readonly random?: () => number;
}

const describe = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

const isObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function integer(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/** Pings the stats service, applies its remote switches, and reports signed ad impressions. */
export class StatsClient {
  launchPending = true;
  returnedFromBackground = false;
  adsEnabled = true;

  private readonly host: string;
  private readonly delays = new Subject<number>();
  private refreshTimer: Cancel | null = null;
  private inBackground = false;
  private stopLifecycle: (() => void) | null = null;
  private readonly random: () => number;

  constructor(
    private readonly config: StatsConfig,
    private readonly interstitials: InterstitialDelayTarget,
    private readonly deps: StatsClientDeps,
  ) {
    this.host = hostOf(config.baseUrl);
    this.random = deps.random ?? Math.random;
  }

  /** One splash delay per ping answer that carries a range. */
  get splashDelays(): Observable<number> {
    return this.delays.asObservable();
  }

  /** Whether a re-ping is armed. */
  get refreshArmed(): boolean {
    return this.refreshTimer !== null;
  }

  /** Observes the lifecycle and sends the first ping in the background. */
  start(): void {
    if (this.host === '') {
      this.deps.debug.write('Stats service not configured: no pings or event reports');
      return;
    }
    if (this.stopLifecycle !== null) return;
    this.stopLifecycle = this.deps.lifecycle.subscribe((state) => this.onLifecycleChanged(state));
    void this.ping();
  }

  onLifecycleChanged(state: LifecycleState): void {
    if (state === 'paused') {
      this.returnedFromBackground = true;
      this.inBackground = true;
      this.cancelRefresh();
    } else if (state === 'resumed') {
      this.inBackground = false;
      void this.ping();
    }
  }

  /** Never rejects: failures are logged. */
  async ping(): Promise<void> {
    if (this.host === '') return;
    const launch = this.launchPending;
    this.launchPending = false;
    const fromBackground = this.returnedFromBackground;
    this.returnedFromBackground = false;
    const url = httpsUrl(this.host, PING_PATH, [
      ['_v', '3'],
      ['a', this.config.appKey],
      ['l', launch ? '1' : '0'],
      ['f', fromBackground ? '1' : '0'],
      ['_cb', String(Math.floor(this.deps.clock.now()))],
    ]);
    this.deps.debug.write(`Ping url -> ${url}`);
    try {
      const result = await this.deps.http.get(url);
      if (result.kind === 'error') throw new Error(result.message);
      const answer: unknown = JSON.parse(result.body);
      this.deps.debug.write(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      this.deps.debug.write(describe(error));
    }
    this.armRefresh();
  }

  /** The signed report of one interstitial impression; fire-and-forget, never rejects. */
  async reportAdImpression(): Promise<void> {
    if (this.host === '') return;
    try {
      const t = String(Math.floor(this.deps.clock.now()));
      const { appKey, signingKey } = this.config;
      const url = httpsUrl(this.host, EVENT_PATH, [
        ['_v', '3'],
        ['a', appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signEvent(appKey, signingKey, t, 'admob', 'i')],
      ]);
      this.deps.debug.write(`Report url -> ${url}`);
      const result = await this.deps.http.get(url);
      if (result.kind === 'error') this.deps.debug.write(result.message);
    } catch (error) {
      this.deps.debug.write(describe(error));
    }
  }

  /** Key by key; a failing key stops the keys after it. */
  private apply(answer: unknown): void {
    if (!isObject(answer)) throw new TypeError(`The ping answer is not an object`);
    const enabled = answer.isEnabled;
    if (enabled !== undefined && enabled !== null) {
      if (typeof enabled !== 'boolean') throw new TypeError(`"isEnabled" is not a boolean`);
      this.adsEnabled = enabled;
    }
    const delay = answer.interstitialDelay;
    if (delay !== undefined && delay !== null) {
      this.interstitials.setDelayFromService(integer('interstitialDelay', delay));
    }
    const min = answer.splashDelayMin;
    const max = answer.splashDelayMax;
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      const low = integer('splashDelayMin', min);
      const high = integer('splashDelayMax', max);
      if (high < low) throw new RangeError(`"splashDelayMax" is below "splashDelayMin"`);
      this.delays.next(low + Math.floor(this.random() * (high - low + 1)));
    }
  }

  // One timer at most: a ping that overlaps another must not leave a second one behind, and a
  // ping that completes in the background arms nothing (the next resume pings anyway).
  private armRefresh(): void {
    this.cancelRefresh();
    if (this.inBackground) return;
    this.refreshTimer = this.deps.clock.setTimeout(() => {
      this.refreshTimer = null;
      void this.ping();
    }, REFRESH_MS);
  }

  private cancelRefresh(): void {
    this.refreshTimer?.();
    this.refreshTimer = null;
  }
}
