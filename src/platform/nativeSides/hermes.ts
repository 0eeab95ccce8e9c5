interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

/**
 * The Hermes engine's own promise rejection tracker, as `HermesInternal` offers it: enabled once
 * with its options, it reports each rejection nobody handled by an id of its own.
 */
export const hermesNative = {
  trackers: [] as RejectionTrackingOptions[],
  nextId: 0,
  /** The engine finds a rejection without a handler. */
  rejectUnhandled(rejection: unknown): void {
    const id = this.nextId++;
    for (const tracker of this.trackers) tracker.onUnhandled(id, rejection);
  },
};

(globalThis as unknown as { HermesInternal: object }).HermesInternal = {
  hasPromise: () => true,
  enablePromiseRejectionTracker: (options: RejectionTrackingOptions) => {
    hermesNative.trackers.push(options);
  },
};
