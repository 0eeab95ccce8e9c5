import { playableNow } from './availability';
import type { PlayerStateAccess, PlayerStateDeps } from './playerStateAccess';
import { sourceFor } from './tracks';

/**
 * While a list is not the one playing, its selected track is what a press on play starts: the
 * player may keep it loading, so the press starts it at once. One track at most, let go of when
 * the selection changes, once the list's start has run, or when the screen closes.
 */
export class PreparedStart {
  /** The source prepared for a press on play, and the release of that hint. */
  private prepared: { readonly uri: string; readonly release: () => void } | null = null;

  constructor(
    private readonly screen: PlayerStateAccess,
    private readonly deps: Pick<
      PlayerStateDeps,
      'createEngine' | 'os' | 'localCopies' | 'availability'
    >,
  ) {}

  /** Prepares the selected track, or lets go of the hint where nothing is to be prepared. */
  refresh(): void {
    const { screen } = this;
    const prepare = this.deps.createEngine.prepare;
    const item = screen.state.selectedItem;
    if (prepare === undefined || screen.disposed || item === null) {
      this.release();
      return;
    }
    // A list made the playing one keeps its hint until its start has taken it over; a screen
    // reopened on the list that plays has nothing to prepare (its state follows a moment later).
    if (screen.state.isActive || screen.routeState.state.activePlayerId === screen.activityId) {
      return;
    }
    if (!playableNow(this.deps.availability, item.id)) {
      this.release();
      return;
    }
    const source = sourceFor(item, this.deps.os, this.deps.localCopies);
    if (this.prepared?.uri === source.uri) return;
    this.release();
    this.prepared = { uri: source.uri, release: prepare(source) };
  }

  release(): void {
    this.prepared?.release();
    this.prepared = null;
  }
}
