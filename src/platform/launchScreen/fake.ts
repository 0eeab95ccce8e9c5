import type { LaunchScreen } from './types';

/** A launch screen still showing, optionally with a tile tapped on it. */
export class FakeLaunchScreen implements LaunchScreen {
  dismissals = 0;

  constructor(private pending?: string) {}

  get showing(): boolean {
    return this.dismissals === 0;
  }

  dismiss(): void {
    this.dismissals++;
  }

  takePendingOpen(): string | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending;
  }
}
