import { playableNow } from './availability';
import type { PlayerList } from './playerList';
import type { PlayerStateAccess, PlayerStateDeps } from './playerStateAccess';
import type { QueueItem } from './tracks';

/** The commands sent to the handler this screen follows; without one they change only the state. */
export class PlayerTransport {
  constructor(
    private readonly screen: PlayerStateAccess,
    private readonly deps: Pick<PlayerStateDeps, 'availability'>,
    private readonly list: PlayerList,
  ) {}

  playable(item: QueueItem): boolean {
    return playableNow(this.deps.availability, item.id);
  }

  /** Stops on the track in focus, which cannot play now, and says so. */
  stopAtUnavailable(): void {
    const handler = this.screen.handler;
    if (this.screen.state.isActive && handler !== null) void handler.player.pause();
    this.screen.update({ playing: false, unavailable: true });
  }

  play(): void {
    const handler = this.screen.handler;
    if (handler !== null) void handler.play();
    this.screen.update({ playing: true });
  }

  pause(): void {
    const handler = this.screen.handler;
    if (handler !== null) void handler.player.pause();
    this.screen.update({ playing: false });
  }

  async seek(position: number): Promise<void> {
    await this.screen.handler?.seek(position);
  }

  setSpeed(speed: number): void {
    const handler = this.screen.handler;
    if (handler !== null) void handler.setSpeed(speed);
    this.screen.update({ speed });
  }

  async skipToQueueItem(index: number): Promise<void> {
    await this.screen.handler?.skipToQueueItem(index);
  }

  /**
   * A tap on a track's row: an inactive list only selects it; the active one goes there and
   * plays. A track that cannot play now is gone to paused, so it is never started.
   */
  async rowPressed(index: number): Promise<void> {
    if (!this.screen.state.isActive) {
      this.list.selectTrack(index);
      return;
    }
    const item = this.screen.state.queue[index];
    if (item !== undefined && !this.playable(item)) {
      this.stopAtUnavailable();
      await this.skipToQueueItem(index);
      return;
    }
    await this.skipToQueueItem(index);
    this.play();
  }

  toggleRepeat(): void {
    const handler = this.screen.handler;
    if (this.screen.state.repeat === 'off') {
      if (handler !== null) void handler.setRepeatMode('one');
      this.screen.update({ repeat: 'one' });
    } else {
      if (handler !== null) void handler.setRepeatMode('none');
      this.screen.update({ repeat: 'off' });
    }
  }
}
