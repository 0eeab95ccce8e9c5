import type { KeyValueStore } from './types';

/** Texts in memory, answered on a later turn as the device's store does. */
export class FakeKeyValueStore implements KeyValueStore {
  /** What is stored, by the caller's keys. */
  readonly stored = new Map<string, string>();
  private failure: Error | null = null;

  /** Every call from now on rejects with `error`; null makes the store work again. */
  failWith(error: Error | null): void {
    this.failure = error;
  }

  read(key: string): Promise<string | null> {
    return this.later(() => this.stored.get(key) || null);
  }

  write(key: string, value: string): Promise<void> {
    return this.later(() => void this.stored.set(key, value));
  }

  remove(key: string): Promise<void> {
    return this.later(() => void this.stored.delete(key));
  }

  private later<T>(run: () => T): Promise<T> {
    const failure = this.failure;
    return new Promise((resolve, reject) =>
      setTimeout(() => (failure !== null ? reject(failure) : resolve(run())), 0),
    );
  }
}
