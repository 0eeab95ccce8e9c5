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
  /** The engine finds a rejection without a handler; answers the id it reported it by. */
  rejectUnhandled(rejection: unknown): number {
    const id = this.nextId++;
    for (const tracker of this.trackers) tracker.onUnhandled(id, rejection);
    return id;
  },
  /** A handler is attached to a rejection reported before. */
  handleLate(id: number): void {
    for (const tracker of this.trackers) tracker.onHandled(id);
  },
};

(globalThis as unknown as { HermesInternal: object }).HermesInternal = {
  hasPromise: () => true,
  enablePromiseRejectionTracker: (options: RejectionTrackingOptions) => {
    hermesNative.trackers.push(options);
  },
};
