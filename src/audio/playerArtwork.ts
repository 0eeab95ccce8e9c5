import type { PlayerHandlerHolder } from './backgroundService';
import { ACTION_LOAD_BACKGROUND_IMAGE } from './playerHandler';
import type { ArtworkFlow, PlayerStateAccess } from './playerStateAccess';

export type { ArtworkFlow } from './playerStateAccess';

/** A screen's cover art: the default art, and one cover follow at most (the steps are the flow's). */
export class PlayerArtwork {
  private cancelFollow: (() => void) | null = null;

  constructor(
    private readonly screen: PlayerStateAccess,
    private readonly flow: ArtworkFlow | undefined,
    private readonly current: PlayerHandlerHolder,
  ) {}

  get following(): boolean {
    return this.cancelFollow !== null;
  }

  async setDefaultArtwork(): Promise<void> {
    await this.flow?.setDefaultArtwork(this.screen);
  }

  async followArtwork(): Promise<void> {
    const flow = this.flow;
    if (flow === undefined || this.screen.disposed) return;
    this.cancel();
    const cancel = await flow.followArtwork(this.screen);
    // A later start may have followed meanwhile, or the screen closed: keep one follow at most.
    this.cancel();
    if (this.screen.disposed) cancel();
    else this.cancelFollow = cancel;
  }

  cancel(): void {
    const cancel = this.cancelFollow;
    this.cancelFollow = null;
    cancel?.();
  }

  /** Hands an art URI to the current handler, when there is one. */
  async setArtwork(artUri: string): Promise<void> {
    const handler = this.current.handler;
    if (handler !== null) await handler.runAction(ACTION_LOAD_BACKGROUND_IMAGE, { path: artUri });
  }
}
