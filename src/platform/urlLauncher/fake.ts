import type { UrlLauncher } from './types';

export interface FakeUrlLauncherOptions {
  /** Addresses that cannot be opened; default: every address can. */
  readonly unopenable?: readonly string[];
  /** `open` rejects with this error. */
  readonly openFailure?: Error;
}

/** Records what was asked and opened. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly asked: string[] = [];
  readonly opened: string[] = [];

  constructor(private readonly options: FakeUrlLauncherOptions = {}) {}

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return !(this.options.unopenable ?? []).includes(url);
  }

  async open(url: string): Promise<void> {
    if (this.options.openFailure !== undefined) throw this.options.openFailure;
    this.opened.push(url);
  }
}
