import type { Cancel } from '../clock/types';
import type { LaunchScreen } from './types';

/** A launch screen still showing, optionally with a tile tapped on it or its grid scrolled. */
export class FakeLaunchScreen implements LaunchScreen {
  dismissals = 0;

  constructor(
    private pending?: string,
    readonly scrolledBy = 0,
  ) {}

  get showing(): boolean {
    return this.dismissals === 0;
  }

  private readonly waiting = new Set<() => void>();

  dismiss(): void {
    this.dismissals++;
    const runs = [...this.waiting];
    this.waiting.clear();
    // Like the page's own: the runs come on a later turn, not inside dismiss.
    setTimeout(() => runs.forEach((run) => run()), 0);
  }

  whenDismissed(run: () => void): Cancel {
    if (!this.showing) {
      const timer = setTimeout(run, 0);
      return () => clearTimeout(timer);
    }
    this.waiting.add(run);
    return () => void this.waiting.delete(run);
  }

  scrollOffset(): number {
    return this.showing ? this.scrolledBy : 0;
  }

  takePendingOpen(): string | undefined {
    const pending = this.pending;
    this.pending = undefined;
    return pending;
  }
}
