import type { Clock } from '../../platform/clock/types';
import type { AdapterStatus, AdsSdk } from '../../platform/ads/types';
import type { LogSink } from '../../platform/log/types';
import type { AdRequests } from './adRequests';

export const ADS_START_LIMIT_MS = 3000;

/** Starts the ads SDK once per process, waiting at most 3 s. */
export class AdsStarter {
  private started: Promise<boolean> | null = null;
  /** The wait for the network before a start put off offline. */
  private waiting: (() => void) | null = null;

  constructor(
    private readonly sdk: AdsSdk,
    private readonly clock: Clock,
    private readonly debug: LogSink,
    private readonly requests?: AdRequests,
  ) {}

  /**
   * Always completes with true, also after a time-out or an error. Offline the SDK is not
   * started (its start goes to the network): it starts once the network is back.
   */
  initializeAds(): Promise<boolean> {
    if (this.started === null && this.requests !== undefined && !this.requests.open) {
      this.startWhenOnline();
      return Promise.resolve(true);
    }
    this.started ??= this.start();
    return this.started;
  }

  private startWhenOnline(): void {
    if (this.waiting !== null || this.requests === undefined) return;
    this.waiting = this.requests.onReopened(() => {
      this.waiting?.();
      this.waiting = null;
      void this.initializeAds();
    });
  }

  private async start(): Promise<boolean> {
    const answer = await new Promise<readonly AdapterStatus[] | null>((resolve) => {
      const cancel = this.clock.setTimeout(() => resolve(null), ADS_START_LIMIT_MS);
      const settle = (value: readonly AdapterStatus[] | null): void => {
        cancel();
        resolve(value);
      };
      Promise.resolve()
        .then(() => this.sdk.initialize())
        .then(settle, () => settle(null));
    });
    if (answer === null) {
      this.debug.write(':::Admob initialize timeout:::');
    } else {
      for (const adapter of answer) {
        this.debug.write(':::Admob adapters:::');
        this.debug.write(`${adapter.name}::${adapter.description}`);
      }
    }
    return true;
  }
}
