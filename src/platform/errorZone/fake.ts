import type { ErrorZone, ZoneErrorHandler } from './types';

/** A zone whose errors are raised by the test. */
export class FakeErrorZone implements ErrorZone {
  private handler: ZoneErrorHandler | null = null;
  installs = 0;

  install(handler: ZoneErrorHandler): () => void {
    if (this.handler !== null) throw new Error('the error zone is already installed');
    this.installs++;
    this.handler = handler;
    return () => {
      this.handler = null;
    };
  }

  get installed(): boolean {
    return this.handler !== null;
  }

  /** Delivers an uncaught error as the platform would. */
  raise(error: unknown, stack?: string): void {
    if (this.handler === null) throw new Error('no error zone installed');
    this.handler(error, stack);
  }
}
