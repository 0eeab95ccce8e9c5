import {
  combineLatest,
  distinctUntilChanged,
  endWith,
  filter,
  map,
  of,
  switchMap,
  takeUntil,
  type Observable,
  type Subscription,
} from 'rxjs';
import { StateHolder } from '../lib/StateHolder';
import type { PlayerHandlerHolder } from './backgroundService';
import type { PlayerHandler } from './playerHandler';

/** What the current handler plays, as a page outside the player shows it. */
export interface NowPlayingTrack {
  /** A handler is held and knows its current item. */
  readonly held: boolean;
  readonly title: string;
  readonly artist: string;
  /** A URL a view can draw the item's art from; null: the default music glyph. */
  readonly cover: string | null;
  readonly playing: boolean;
}

export const NOTHING_PLAYING: NowPlayingTrack = Object.freeze({
  held: false,
  title: '',
  artist: '',
  cover: null,
  playing: false,
});

export interface NowPlayingDeps {
  /** The process's current handler, the one the player screens use. */
  readonly currentHandler: PlayerHandlerHolder;
  /** A URL a view can load for an art URI (a written file on the web needs one); null: none. */
  readonly artUrl: (artUri: string) => string | null;
}

/**
 * The list that plays, followed from outside its screen: the current handler's item and whether
 * it plays. Positions are not followed, so a tick publishes nothing.
 */
export class NowPlaying extends StateHolder<NowPlayingTrack> {
  private readonly subscription: Subscription;

  constructor(private readonly deps: NowPlayingDeps) {
    super(NOTHING_PLAYING);
    this.subscription = deps.currentHandler.handler$
      .pipe(switchMap((handler) => this.follow(handler)))
      .subscribe((track) => this.set(track));
  }

  /** Pauses the current handler while it plays, otherwise plays it. */
  toggle(): void {
    const handler = this.deps.currentHandler.handler;
    if (handler === null || handler.disposed) return;
    void (this.state.playing ? handler.pause() : handler.play());
  }

  dispose(): void {
    this.subscription.unsubscribe();
    this.close();
  }

  /** One handler's track until it is replaced (switchMap) or released (its last emission). */
  private follow(handler: PlayerHandler | null): Observable<NowPlayingTrack> {
    if (handler === null) return of(NOTHING_PLAYING);
    const playing = handler.playbackStream.pipe(
      map((transport) => transport.playing),
      distinctUntilChanged(),
    );
    // A released handler publishes its idle phase last: that ends the follow.
    const released = handler.playbackStream.pipe(filter(() => handler.disposed));
    return combineLatest([handler.currentItemStream, playing]).pipe(
      takeUntil(released),
      map(([item, isPlaying]): NowPlayingTrack => {
        if (item === null) return NOTHING_PLAYING;
        return {
          held: true,
          title: item.title,
          artist: item.artist ?? '',
          cover: item.artUri === undefined ? null : this.deps.artUrl(item.artUri),
          playing: isPlaying,
        };
      }),
      endWith(NOTHING_PLAYING),
    );
  }
}
