import type { NetworkStatus } from '../../platform/network/types';

/**
 * Whether ads may be asked for: only while online. Offline, every placement is skipped without
 * a word (an ad is worth nothing late, so nothing is queued) and asks again once back online.
 */
export class AdRequests {
  constructor(private readonly network?: NetworkStatus) {}

  get open(): boolean {
    return this.network?.online() ?? true;
  }

  /** `open`, for the views that follow it. */
  get state(): boolean {
    return this.open;
  }

  /** Told each change of `open`. */
  subscribe(listener: (open: boolean) => void): () => void {
    return this.network?.subscribe(listener) ?? (() => undefined);
  }

  /** Runs `run` each time requests open again after being closed. */
  onReopened(run: () => void): () => void {
    return this.subscribe((open) => {
      if (open) run();
    });
  }
}
