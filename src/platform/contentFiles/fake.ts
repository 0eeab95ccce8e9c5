/*
 * Stands in for the kept-files store with a map in memory. Each call waits for a zero-delay timer
 * and only then looks at `failing`, so setting the flag right after a call still makes that call
 * reject.
 */
import type { ContentFiles } from './types';

const later = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/** Kept files in memory, answering on a later turn like the real stores; `failing` rejects all. */
export class FakeContentFiles implements ContentFiles {
  readonly files = new Map<string, Uint8Array>();
  failing = false;

  private async ready(): Promise<void> {
    await later();
    if (this.failing) throw new Error('The store is not available');
  }

  async read(name: string): Promise<Uint8Array | null> {
    await this.ready();
    const bytes = this.files.get(name);
    // A copy, as in `write`: a caller that changes its array leaves the kept bytes alone.
    return bytes === undefined ? null : bytes.slice();
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    await this.ready();
    this.files.set(name, bytes.slice());
  }

  async remove(name: string): Promise<void> {
    await this.ready();
    this.files.delete(name);
  }

  async displayUrl(name: string): Promise<string | null> {
    await this.ready();
    return this.files.has(name) ? `kept:${name}` : null;
  }
}
