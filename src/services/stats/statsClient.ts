import { Subject, type Observable } from 'rxjs';
import type { StatsConfig } from '../../model/config';
import type { Cancel, Clock } from '../../platform/clock/types';
import type { HttpClient, HttpResult } from '../../platform/http/types';
import type { Lifecycle, LifecycleState } from '../../platform/lifecycle/types';
import type { LogSink } from '../../platform/log/types';
import type { NetworkStatus } from '../../platform/network/types';
import type { signEvent } from './signature';
import { hostOf, httpsUrl } from './url';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const REFRESH_MS = 30 * 60 * 1000;
/** How long a request may take, its answer's body included. */
export const REQUEST_TIMEOUT_MS = 15_000;
/** Impressions kept for reporting while offline; a longer spell drops the oldest. */
export const MAX_HELD_REPORTS = 50;
/** A ping answer is a few short keys; anything longer is not one. */
export const MAX_ANSWER_BYTES = 64 * 1024;
/** Delays from the service outside 0 to a day are malformed. */
export const MAX_DELAY_MS = 24 * 60 * 60 * 1000;
const MAX_LOGGED_ANSWER = 1024;

type SignEvent = typeof signEvent;

// The hashing code is loaded only once there is a service to report to; a split web bundle keeps
// it out of the first download.
const loadSigner = (): Promise<SignEvent> =>
  import('../signers').then((module) => module.signEvent);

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
  /** Absent: always online. */
  readonly network?: NetworkStatus;
}

const describe = (error: unknown): string =>
  error instanceof Error ? error.message : String(error);

const isObject = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

// Names the kind of a wrong value, never the value itself: it may be long.
const kindOf = (value: unknown): string =>
  typeof value === 'number' ? String(value) : Array.isArray(value) ? 'an array' : typeof value;

function delay(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${kindOf(value)}`);
  }
  if (value < 0 || value > MAX_DELAY_MS) {
    throw new RangeError(`"${key}" is outside 0 to ${MAX_DELAY_MS}: ${value}`);
  }
  return value;
}

/** What became of a request: `delivered` when the service itself answered with a 2xx. */
interface Outcome {
  readonly delivered: boolean;
  /** The answer's text, when it is one to read. */
  readonly body: string | null;
  /** Why the answer is not read, or why the request failed. */
  readonly problem: string | null;
}

function outcomeOf(result: HttpResult, origin: string): Outcome {
  if (result.kind === 'error') return { delivered: false, body: null, problem: result.message };
  // Redirects are not followed, so only an answer from the service's own https origin counts.
  if (!result.url.toLowerCase().startsWith(`${origin.toLowerCase()}/`)) {
    return { delivered: false, body: null, problem: 'answered by another address' };
  }
  const { status } = result;
  if (status === 0 || (status >= 300 && status < 400)) {
    return { delivered: false, body: null, problem: `redirect not followed (HTTP ${status})` };
  }
  if (status < 200 || status > 299) {
    return { delivered: false, body: null, problem: `HTTP ${status}` };
  }
  if (result.kind === 'tooLarge') {
    const problem = `answer too large: at least ${result.size} bytes, limit ${MAX_ANSWER_BYTES}`;
    return { delivered: true, body: null, problem };
  }
  return { delivered: true, body: result.body, problem: null };
}

const bounded = (text: string): string =>
  text.length <= MAX_LOGGED_ANSWER
    ? text
    : `${text.slice(0, MAX_LOGGED_ANSWER)}… (${text.length} characters)`;

/** Pings the stats service, applies its remote switches, and reports signed ad impressions. */
export class StatsClient {
  launchPending = true;
  returnedFromBackground = false;
  adsEnabled = true;

  private readonly host: string;
  private readonly origin: string;
  private readonly delays = new Subject<number>();
  private refreshTimer: Cancel | null = null;
  // The launch flag stays set until a ping carrying it is delivered; pings sent meanwhile do
  // not carry it, so one launch is never counted twice.
  private launchInFlight = false;
  private inBackground = false;
  private stopLifecycle: (() => void) | null = null;
  private readonly random: () => number;
  private sign: SignEvent | null = null;
  private signLoading: Promise<SignEvent> | null = null;
  // Offline nothing goes out: a ping falls due and is sent once the network is back, and each
  // impression keeps its own time to be reported then.
  private pingDue = false;
  private heldReports: string[] = [];

  constructor(
    private readonly config: StatsConfig,
    private readonly interstitials: InterstitialDelayTarget,
    private readonly deps: StatsClientDeps,
  ) {
    this.host = hostOf(config.baseUrl);
    this.origin = `https://${this.host}`;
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
    this.deps.network?.subscribe((online) => {
      if (online) this.sendWhatWasDue();
    });
    void this.ping();
    // A failed load is tried again by the first report.
    this.signer().catch(() => undefined);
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

  private get offline(): boolean {
    return this.deps.network?.online() === false;
  }

  private sendWhatWasDue(): void {
    if (this.pingDue && !this.inBackground) void this.ping();
    const held = this.heldReports;
    this.heldReports = [];
    for (const t of held) void this.report(t);
  }

  /** Never rejects: failures are logged. */
  async ping(): Promise<void> {
    if (this.host === '') return;
    if (this.offline) {
      this.pingDue = true;
      this.cancelRefresh();
      return;
    }
    this.pingDue = false;
    const launch = this.launchPending && !this.launchInFlight;
    if (launch) this.launchInFlight = true;
    const fromBackground = this.returnedFromBackground;
    this.returnedFromBackground = false;
    const url = httpsUrl(this.host, PING_PATH, [
      ['_v', '3'],
      ['a', this.config.appKey],
      ['l', launch ? '1' : '0'],
      ['f', fromBackground ? '1' : '0'],
      ['_cb', String(Math.floor(this.deps.clock.now()))],
    ]);
    const outcome = outcomeOf(await this.request(url), this.origin);
    if (launch) {
      this.launchInFlight = false;
      if (outcome.delivered) this.launchPending = false;
    }
    const { debug } = this.deps;
    if (!outcome.delivered) debug.write(`Ping failed (${outcome.problem ?? ''}) -> ${url}`);
    else {
      debug.write(`Ping url -> ${url}`);
      if (outcome.body === null) debug.write(`Ping answer refused: ${outcome.problem ?? ''}`);
      else this.read(outcome.body);
    }
    this.armRefresh();
  }

  /** The signed report of one interstitial impression; fire-and-forget, never rejects. */
  async reportAdImpression(): Promise<void> {
    if (this.host === '') return;
    const t = String(Math.floor(this.deps.clock.now()));
    if (this.offline) {
      this.heldReports = [...this.heldReports, t].slice(-MAX_HELD_REPORTS);
      return;
    }
    await this.report(t);
  }

  private async report(t: string): Promise<void> {
    try {
      // Once loaded, the report goes out on the turn it is asked for.
      const sign = this.sign ?? (await this.signer());
      const { appKey, signingKey } = this.config;
      const url = httpsUrl(this.host, EVENT_PATH, [
        ['_v', '3'],
        ['a', appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', sign(appKey, signingKey, t, 'admob', 'i')],
      ]);
      // Written once the service has it, never before.
      const outcome = outcomeOf(await this.request(url), this.origin);
      this.deps.debug.write(
        outcome.delivered
          ? `Report url -> ${url}`
          : `Report failed (${outcome.problem ?? ''}) -> ${url}`,
      );
    } catch (error) {
      this.deps.debug.write(describe(error));
    }
  }

  /** One load shared by the reports that wait for it; a failed one is tried again next time. */
  private signer(): Promise<SignEvent> {
    this.signLoading ??= loadSigner().then(
      (sign) => (this.sign = sign),
      (error: unknown) => {
        this.signLoading = null;
        throw error;
      },
    );
    return this.signLoading;
  }

  /** A GET bounded in time and in size; the timer runs on the clock. */
  private async request(url: string): Promise<HttpResult> {
    const controller = new AbortController();
    let cancelTimer: Cancel = () => undefined;
    const timedOut = new Promise<null>((resolve) => {
      cancelTimer = this.deps.clock.setTimeout(() => {
        controller.abort();
        resolve(null);
      }, REQUEST_TIMEOUT_MS);
    });
    try {
      const sent = this.deps.http.get(url, {
        signal: controller.signal,
        maxBytes: MAX_ANSWER_BYTES,
      });
      // The race holds even for an adapter that ignores the abort.
      const result = await Promise.race([sent, timedOut]);
      return result === null || controller.signal.aborted
        ? { kind: 'error', message: `no answer within ${REQUEST_TIMEOUT_MS} ms` }
        : result;
    } finally {
      cancelTimer();
    }
  }

  private read(body: string): void {
    try {
      let answer: unknown;
      try {
        answer = JSON.parse(body);
      } catch {
        throw new SyntaxError(`Ping answer refused: not JSON (${body.length} characters)`);
      }
      if (!isObject(answer)) throw new TypeError('Ping answer refused: not a JSON object');
      this.deps.debug.write(bounded(JSON.stringify(answer)));
      this.apply(answer);
    } catch (error) {
      this.deps.debug.write(describe(error));
    }
  }

  /** Key by key; a failing key stops the keys after it. */
  private apply(answer: Readonly<Record<string, unknown>>): void {
    const enabled = answer.isEnabled;
    if (enabled !== undefined && enabled !== null) {
      if (typeof enabled !== 'boolean') throw new TypeError(`"isEnabled" is not a boolean`);
      this.adsEnabled = enabled;
    }
    const { interstitialDelay } = answer;
    if (interstitialDelay !== undefined && interstitialDelay !== null) {
      this.interstitials.setDelayFromService(delay('interstitialDelay', interstitialDelay));
    }
    const min = answer.splashDelayMin;
    const max = answer.splashDelayMax;
    if (min !== undefined && min !== null && max !== undefined && max !== null) {
      const low = delay('splashDelayMin', min);
      const high = delay('splashDelayMax', max);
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
