import type {
  AdapterStatus,
  AdsSdk,
  FullScreenCallbacks,
  InterstitialLoad,
  LoadedInterstitial,
} from './types';

export type FakeStart =
  | { readonly kind: 'answer'; readonly adapters: readonly AdapterStatus[] }
  | { readonly kind: 'fail'; readonly message: string }
  | { readonly kind: 'never' };

export class FakeInterstitial implements LoadedInterstitial {
  readonly description: string;
  readonly responseInfo: string;
  callbacks: FullScreenCallbacks | null = null;
  shown = false;
  released = false;

  constructor(
    readonly unitId: string,
    serial: number,
    private readonly failShow: boolean,
  ) {
    this.description = `FakeInterstitial(${unitId})#${serial}`;
    this.responseInfo = `{"responseId":"fake-${serial}"}`;
  }

  attach(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shown = true;
    if (this.failShow) this.callbacks?.onFailedToShow('fake show failure');
  }

  release(): void {
    this.released = true;
  }

  impression(): void {
    this.callbacks?.onImpression();
  }

  dismiss(): void {
    this.callbacks?.onDismissed();
  }
}

/**
 * Units fill unless listed in `failingUnits`; loads answer on the next microtask unless `holdLoads`
 * is set, in which case `finishLoads` answers them.
 */
export class FakeAdsSdk implements AdsSdk {
  readonly preview = null;
  start: FakeStart = { kind: 'answer', adapters: [] };
  readonly failingUnits = new Set<string>();
  readonly failingShows = new Set<string>();
  holdLoads = false;
  initializeCalls = 0;
  readonly loads: string[] = [];
  readonly ads: FakeInterstitial[] = [];
  private readonly heldLoads: (() => void)[] = [];

  initialize(): Promise<readonly AdapterStatus[]> {
    this.initializeCalls++;
    const start = this.start;
    if (start.kind === 'answer') return Promise.resolve(start.adapters);
    if (start.kind === 'fail') return Promise.reject(new Error(start.message));
    return new Promise(() => undefined);
  }

  loadInterstitial(unitId: string): Promise<InterstitialLoad> {
    this.loads.push(unitId);
    return new Promise((resolve) => {
      const answer = (): void => {
        if (this.failingUnits.has(unitId)) {
          resolve({ kind: 'failed', message: `no fill for ${unitId}` });
          return;
        }
        const ad = new FakeInterstitial(unitId, this.ads.length + 1, this.failingShows.has(unitId));
        this.ads.push(ad);
        resolve({ kind: 'loaded', ad });
      };
      if (this.holdLoads) this.heldLoads.push(answer);
      else answer();
    });
  }

  finishLoads(): void {
    this.heldLoads.splice(0).forEach((answer) => answer());
  }

  /** The ad currently on screen (shown and not yet released). */
  get showing(): FakeInterstitial | undefined {
    return this.ads.find((ad) => ad.shown && !ad.released);
  }
}
