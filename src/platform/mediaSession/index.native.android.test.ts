/*
 * Runs the media session and the engine against a simulated native player as Android sees them.
 * The first test configures a session, starts the playback service as a headless task and follows
 * remote events to a recording handler. The second drives the engine through loading, a loop
 * change and a playback error. Both share one native side, installed before the modules are
 * required.
 */
import { AppRegistry } from 'react-native';
import { BehaviorSubject } from 'rxjs';
import { installTrackPlayerNative, settleNative } from '../nativeSides/trackPlayer';
import { FakeClock } from '../clock/fake';
import { mediaSessionSettings } from '../../audio/backgroundService';
import type { QueueItem } from '../../model/tracks';
import type * as NativeEngine from '../audioEngine/index.native';
import type * as NativeSession from './index.native';
import {
  DEFAULT_TRANSPORT_STATE,
  type MediaSessionSettings,
  type PlayerHandlerLike,
} from './types';

// Android: events come through the device event emitter with no listener registered on the
// module, constants are the native enums' ordinals, and the playback service is a headless task.
const native = installTrackPlayerNative();
/* eslint-disable @typescript-eslint/no-require-imports */
const { createMediaSession, registerMediaPlayback } =
  require('./index.native') as typeof NativeSession;
const { TrackPlayerEngine } = require('../audioEngine/index.native') as typeof NativeEngine;
/* eslint-enable @typescript-eslint/no-require-imports */

// The settings the app starts every session with.
const SETTINGS: MediaSessionSettings = mediaSessionSettings('com.korvane.tunehall');

/**
 * Every operation only notes its name and arguments, joined by spaces, in the array passed in; a
 * skip to item 2 becomes "skipToQueueItem 2". The streams keep their initial values.
 */
function recordingHandler(requests: string[]): PlayerHandlerLike {
  const record =
    (name: string) =>
    async (...args: unknown[]) => {
      requests.push([name, ...args.map(String)].join(' '));
    };
  return {
    playbackStream: new BehaviorSubject(DEFAULT_TRANSPORT_STATE),
    queueStream: new BehaviorSubject<readonly QueueItem[]>([]),
    currentItemStream: new BehaviorSubject<QueueItem | null>(null),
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
}

describe('track player on Android', () => {
  it('the playback service runs when the player starts its headless task, and routes remote requests', async () => {
    const requests: string[] = [];
    registerMediaPlayback();
    await createMediaSession().configure(SETTINGS, () => recordingHandler(requests));
    native.emit('remote-play');
    // Configuring a session does not by itself listen for remote events. This first "remote-play"
    // is lost and not queued, which is why a single "play" appears in the list further down.
    expect(requests).toEqual([]);
    // What the player's service does once it is bound.
    AppRegistry.startHeadlessTask(1, 'TrackPlayer', {});
    // The service starts asynchronously; the events below must wait until its listeners are in
    // place.
    await settleNative();
    native.emit('remote-play');
    native.emit('remote-skip', { index: 2 });
    native.emit('remote-seek', { position: 3 });
    // The player gives positions in seconds and the handler takes milliseconds, so 3 becomes 3000.
    expect(requests).toEqual(['play', 'skipToQueueItem 2', 'seek 3000']);
    expect(native.callsOf('addListener')).toEqual([]);
    // Both arrays must match exactly, order included, while other options are not compared. The
    // compact list is the full one without 4 and 5.
    expect(native.options).toMatchObject({
      capabilities: [7, 0, 3, 4, 6, 5],
      compactCapabilities: [7, 0, 3, 6],
    });
  });

  it('the engine maps loops to the repeat ordinals and publishes an Android playback error', async () => {
    // Drops the calls the first test left in the shared record.
    native.calls.length = 0;
    native.playback = { state: 'loading' };
    const engine = new TrackPlayerEngine({ clock: new FakeClock(0) });
    const tag: QueueItem = { id: 'https://m.test/0.mp3', title: 'T0', playable: true };
    // Kept as a promise, not awaited here, so that the player can move from loading to playing
    // before the test waits for it.
    const start = engine.setPlaylist(
      [{ kind: 'progressive', uri: tag.id, cacheWhileStreaming: true, tag }],
      { initialIndex: 0, preload: true },
    );
    await settleNative();
    native.changeState('playing');
    await start;
    await engine.setLoopMode('one');
    expect(native.repeatMode).toBe(1);
    const errors: unknown[] = [];
    engine.errors$.subscribe((error) => errors.push(error));
    const error = { message: 'Source error', code: 'android-parsing-container-unsupported' };
    native.changeState('error', error);
    native.emit('playback-error', error);
    // The same failure arrives twice, as a state change and as an event, yet must be published
    // once. Its index is 0, the item the playlist started on.
    expect(errors).toEqual([{ currentIndex: 0, ...error }]);
    await engine.dispose();
  });
});
