/**
 * Small texts kept on the device across restarts, by key. Every call answers on a later turn;
 * a store that cannot be read or written (a private window, a full disk or quota) rejects with
 * an Error and leaves the decision to the caller.
 */
export interface KeyValueStore {
  /** The text stored under `key`, or null when there is none. An empty text reads as none. */
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  /** Forgets `key`; nothing happens when it is not there. */
  remove(key: string): Promise<void>;
}
