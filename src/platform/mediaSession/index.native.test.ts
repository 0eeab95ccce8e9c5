/*
 * Tests the native media session against a simulated player, in three groups: the options sent on
 * configuring, the artwork update that follows the current item, and the routing of remote events
 * to a handler. Most tests configure a session with a recording handler, then push an item or emit
 * an event and compare the calls or requests recorded. The route to the handler outlives a single
 * test, so it is cleared before each one.
 */
import { BehaviorSubject } from 'rxjs';
import {
  installTrackPlayerNative,
  settleNative,
  type TrackPlayerNative,
} from '../nativeSides/trackPlayer';
import { mediaSessionSettings } from '../../audio/backgroundService';
import type { QueueItem } from '../../model/tracks';
import type * as NativeSession from './index.native';
import type * as Service from './playbackService.native';
import {
  DEFAULT_TRANSPORT_STATE,
  type MediaSessionSettings,
  type PlayerHandlerLike,
} from './types';

/**
 * Installed here already because the requires below load code that works on the native module;
 * `beforeEach` then replaces it for each test.
 */
let native: TrackPlayerNative = installTrackPlayerNative();
/* eslint-disable @typescript-eslint/no-require-imports */
const { createMediaSession, trackPlayerOptions } =
  require('./index.native') as typeof NativeSession;
const { routeTo } = require('./playbackService.native') as typeof Service;
/* eslint-enable @typescript-eslint/no-require-imports */

// The settings the app starts every session with.
const SETTINGS: MediaSessionSettings = mediaSessionSettings('com.korvane.tunehall');

/** A handler that records the requests it receives. */
function recordingHandler() {
  // Each request is stored as one string, the name followed by its arguments, so order and values
  // can be compared together.
  const requests: string[] = [];
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      requests.push([name, ...args.map(String)].join(' '));
    };
  // Returned beside the handler so that a test can push items into the stream the session follows.
  const currentItem = new BehaviorSubject<QueueItem | null>(null);
  const handler: PlayerHandlerLike = {
    playbackStream: new BehaviorSubject(DEFAULT_TRANSPORT_STATE),
    queueStream: new BehaviorSubject<readonly QueueItem[]>([]),
    currentItemStream: currentItem,
    play: record('play'),
    pause: record('pause'),
    stop: record('stop'),
    seek: record('seek'),
    fastForward: record('fastForward'),
    rewind: record('rewind'),
    skipToNext: record('skipToNext'),
    skipToPrevious: record('skipToPrevious'),
    skipToQueueItem: record('skipToQueueItem'),
    setSpeed: record('setSpeed'),
    setRepeatMode: record('setRepeatMode'),
    setShuffleMode: record('setShuffleMode'),
    addQueueItem: record('addQueueItem'),
    removeQueueItemAt: record('removeQueueItemAt'),
    runAction: record('runAction'),
  };
  return { handler, requests, currentItem };
}

/**
 * Without art the `artUri` key is left out, not set to undefined. The id depends on `n` alone, so
 * two calls with the same number describe the same item.
 */
const item = (n: number, artUri?: string): QueueItem => ({
  id: `https://m.test/${String(n)}.mp3`,
  title: `T${String(n)}`,
  artist: 'A',
  playable: true,
  ...(artUri === undefined ? {} : { artUri }),
});

beforeEach(() => {
  native = installTrackPlayerNative();
  // The modules are required once for the whole file, so a handler routed by an earlier test would
  // otherwise still receive requests here.
  routeTo(null);
});

describe('native media session: the options', () => {
  it('configures the player with the buttons, the 10 s jumps, the progress events and the Android behaviour', async () => {
    const { handler } = recordingHandler();
    const built = await createMediaSession().configure(SETTINGS, () => handler);
    expect(built).toBe(handler);
    const buttons = ['previous', 'play', 'pause', 'stop', 'next', 'seek'];
    // The whole object is compared, so an additional option with a value would fail; `toEqual`
    // lets undefined ones pass.
    expect(native.options).toEqual({
      capabilities: buttons,
      notificationCapabilities: buttons,
      compactCapabilities: ['previous', 'play', 'pause', 'next'],
      // The packaged small icon, as the bundler hands it over.
      icon: expect.objectContaining({ testUri: expect.stringMatching(/notification-icon\.png$/) }),
      forwardJumpInterval: 10,
      backwardJumpInterval: 10,
      progressUpdateEventInterval: 1,
      android: {
        appKilledPlaybackBehavior: 'stop-playback-and-remove-notification',
        alwaysPauseOnInterruption: true,
        stopForegroundGracePeriod: 5,
      },
    });
    // The order matters: the player is set up before its options are updated.
    expect(native.commands()).toEqual(['setupPlayer', 'updateOptions']);
  });

  it('a colour goes out when set; staying in the foreground while paused sets no grace period', () => {
    const options = trackPlayerOptions({
      ...SETTINGS,
      notificationColor: 0xff44cb60,
      leaveForegroundWhenPaused: false,
      fastForwardIntervalMs: 15_000,
    });
    expect(options.color).toBe(0xff44cb60);
    // Intervals are set in milliseconds and sent in seconds: 15,000 becomes 15.
    expect(options.forwardJumpInterval).toBe(15);
    expect(options.android).not.toHaveProperty('stopForegroundGracePeriod');
  });

  it('a configuration that cannot update the player rejects, and builds no handler', async () => {
    native.failNext('updateOptions', { code: 'player_not_initialized', message: 'not bound' });
    const build = jest.fn(() => recordingHandler().handler);
    await expect(createMediaSession().configure(SETTINGS, build)).rejects.toThrow('not bound');
    // The options have to be accepted before the handler is built, so a failed update leaves no
    // handler behind that nobody owns.
    expect(build).not.toHaveBeenCalled();
  });
});

describe('native media session: the notification art', () => {
  it("the current item's art goes to the player's active track, once per item and art", async () => {
    const { handler, currentItem } = recordingHandler();
    // The session passes the art address through `artUrl` before sending it, which is where the
    // "?w=512" in the expected artwork comes from.
    await createMediaSession({ artUrl: (uri) => `${uri}?w=512` }).configure(
      SETTINGS,
      () => handler,
    );
    native.queue = [
      { url: 'u0', queueItemId: item(0).id },
      { url: 'u1', queueItemId: item(1).id },
    ];
    // The item pushed next has the id of the track at index 1, so the update is allowed and names
    // that index.
    native.activeIndex = 1;
    currentItem.next(item(1, 'file:///c1.png'));
    await settleNative();
    // This is a new object with the same id and art, so the repeat has to be recognised by value
    // and not by reference.
    currentItem.next(item(1, 'file:///c1.png'));
    await settleNative();
    expect(native.callsOf('updateMetadataForTrack')).toEqual([
      [1, { title: 'T1', artist: 'A', album: undefined, artwork: 'file:///c1.png?w=512' }],
    ]);
  });

  it('art of an item the player no longer plays, or of no item, changes nothing', async () => {
    const { handler, currentItem } = recordingHandler();
    await createMediaSession().configure(SETTINGS, () => handler);
    native.queue = [{ url: 'u0', queueItemId: item(0).id }];
    native.activeIndex = 0;
    // The active track is item 0, so art for item 1 must not be put on it. The item after it
    // matches the track but has no art.
    currentItem.next(item(1, 'file:///c1.png'));
    currentItem.next(item(0));
    // Lets both items be handled against the filled queue before it is emptied.
    await settleNative();
    // The active index is still 0 but no track is there any more, so even art for item 0 finds
    // nothing to update.
    native.queue = [];
    currentItem.next(item(0, 'file:///c0.png'));
    await settleNative();
    expect(native.callsOf('updateMetadataForTrack')).toEqual([]);
  });
});

describe('native media session: remote requests', () => {
  it.each([
    ['remote-play', {}, 'play'],
    ['remote-pause', {}, 'pause'],
    ['remote-stop', {}, 'stop'],
    ['remote-next', {}, 'skipToNext'],
    ['remote-previous', {}, 'skipToPrevious'],
    ['remote-seek', { position: 42.5 }, 'seek 42500'],
    ['remote-jump-forward', { interval: 10 }, 'fastForward'],
    ['remote-jump-backward', { interval: 10 }, 'rewind'],
  ])('%s %j reaches the current handler as %s', async (event, payload, request) => {
    const { handler, requests } = recordingHandler();
    await createMediaSession().configure(SETTINGS, () => handler);
    await settleNative();
    native.emit(event, payload);
    // Exactly one request is expected per event. A seek turns 42.5 seconds into 42500
    // milliseconds, while the jumps pass no argument on: the interval in their payload is not
    // forwarded.
    expect(requests).toEqual([request]);
  });

  it('requests go to the handler configured last, and are dropped while none is routed', async () => {
    const session = createMediaSession();
    const first = recordingHandler();
    const second = recordingHandler();
    await session.configure(SETTINGS, () => first.handler);
    // Configuring the same session again replaces the route, so the first handler gets nothing
    // from here on.
    await session.configure(SETTINGS, () => second.handler);
    await settleNative();
    native.emit('remote-play');
    // With no handler routed, the pause below is dropped; it is neither kept for later nor sent to
    // the previous handler.
    routeTo(null);
    native.emit('remote-pause');
    expect(first.requests).toEqual([]);
    expect(second.requests).toEqual(['play']);
  });
});
