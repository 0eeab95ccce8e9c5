import type { Clock } from '../../platform/clock/types';
import type { AdapterStatus, AdsSdk } from '../../platform/ads/types';
import type { LogSink } from '../../platform/log/types';

export const ADS_START_LIMIT_MS = 3000;

/** Starts the ads SDK once per process, waiting at most 3 s. */
export class AdsStarter {
  private started: Promise<boolean> | null = null;

  constructor(
    private readonly sdk: AdsSdk,
    private readonly clock: Clock,
    private readonly debug: LogSink,
  ) {}

  /** Always completes with true, also after a time-out or an error. */
  initializeAds(): Promise<boolean> {
    this.started ??= this.start();
    return this.started;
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
