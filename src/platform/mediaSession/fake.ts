import type { Subscription } from 'rxjs';
import type { QueueItem } from '../../model/tracks';
import type {
  MediaSession,
  MediaSessionSettings,
  PlayerHandlerLike,
  TransportState,
} from './types';

/** Records every configuration and follows the current handler's streams as a notification would. */
export class FakeMediaSession implements MediaSession {
  readonly configurations: MediaSessionSettings[] = [];
  readonly handlers: PlayerHandlerLike[] = [];
  /** Latest values shown for the current handler. */
  transport: TransportState | null = null;
  queue: readonly QueueItem[] = [];
  currentItem: QueueItem | null = null;
  /** The next `configure` rejects with this error, once. */
  failNext: Error | null = null;

  private shown: Subscription[] = [];

  async configure<H extends PlayerHandlerLike>(
    settings: MediaSessionSettings,
    build: () => H,
  ): Promise<H> {
    this.configurations.push(settings);
    const failure = this.failNext;
    if (failure !== null) {
      this.failNext = null;
      throw failure;
    }
    const handler = build();
    this.handlers.push(handler);
    this.shown.forEach((s) => s.unsubscribe());
    this.shown = [
      handler.playbackStream.subscribe((state) => (this.transport = state)),
      handler.queueStream.subscribe((queue) => (this.queue = queue)),
      handler.currentItemStream.subscribe((item) => (this.currentItem = item)),
    ];
    return handler;
  }

  get handler(): PlayerHandlerLike | undefined {
    return this.handlers[this.handlers.length - 1];
  }

  /** The notification is up while the current handler's phase is not idle. */
  get notificationShown(): boolean {
    return this.transport !== null && this.transport.phase !== 'idle';
  }

  /** Sends a media request (notification button, lock screen, headset) to the current handler. */
  request<K extends keyof PlayerHandlerLike>(
    name: K,
    ...args: PlayerHandlerLike[K] extends (...a: infer A) => unknown ? A : never
  ): Promise<void> {
    const handler = this.handler;
    if (handler === undefined) return Promise.resolve();
    const operation = handler[name] as unknown as (...a: unknown[]) => Promise<void>;
    return operation.apply(handler, args);
  }
}
