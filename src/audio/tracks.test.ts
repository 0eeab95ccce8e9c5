/*
 * Checks the path from a configured track list to what the audio engine is asked to play. Tracks
 * become queue items, a finished load becomes a status with either a selection or a failure, and
 * an item's id then decides its source kind and caching. Two small builders supply the input, and
 * the tests share no state: those that need a debug log or a table of local copies make their own.
 */
import { createFakeLog } from '../platform/log/fake';
import {
  audioSourceTypeText,
  FormatError,
  HttpProtocolError,
  loadOutcome,
  NetworkSocketError,
  queueItemEquals,
  sourceFor,
  sourceTypeOf,
  TrackRepository,
  tracksStatusText,
  type AudioType,
  type QueueItem,
  type Track,
} from './tracks';

const track = (type: AudioType, source: string, title = 'Song', artist = 'Band'): Track => ({
  type,
  source,
  info: { title, artist },
});

/**
 * Leaves out album and artist, which the functions tested with it never read.
 */
const item = (id: string, title = 'Song'): QueueItem => ({ id, title, playable: true });

describe('TrackRepository.getTracks', () => {
  // Only the ends are trimmed: the space inside "a b.mp3" stays, and nothing is percent-encoded.
  it('builds one queue item per track, trimming sources and prefixing assets', async () => {
    const items = await new TrackRepository({
      tracks: [
        track('assets', '  audio/one.mp3 \t', 'One', 'A'),
        track('network', ' https://x.test/a b.mp3  ', 'Two', 'B'),
      ],
    }).getTracks();
    expect(items).toEqual([
      { id: 'asset:///audio/one.mp3', title: 'One', album: '', artist: 'A', playable: true },
      { id: 'https://x.test/a b.mp3', title: 'Two', album: '', artist: 'B', playable: true },
    ]);
  });

  it('turns white-space-only sources into the bare prefix or the empty id', async () => {
    const items = await new TrackRepository({
      tracks: [track('assets', '   '), track('network', ' \n ')],
    }).getTracks();
    expect(items.map((i) => i.id)).toEqual(['asset:///', '']);
  });

  it('fails with "Wrong audio type" for an unknown type', async () => {
    // The cast gets a type outside the union past the compiler, the only way to reach the final
    // else of getTracks.
    const bad = {
      type: 'radio',
      source: 'x',
      info: { title: 't', artist: 'a' },
    } as unknown as Track;
    // One promise serves both assertions, so getTracks runs once; its throw arrives as a rejection
    // because the method is async.
    const failure = new TrackRepository({ tracks: [bad] }).getTracks();
    await expect(failure).rejects.toBeInstanceOf(FormatError);
    await expect(failure).rejects.toThrow('Wrong audio type');
  });
});

describe('sourceTypeOf', () => {
  it.each([
    ['http://x.test/a.mp3', 'network'],
    ['https://x.test/a.mp3', 'network'],
    ['HTTP://x.test/a.mp3', 'asset'],
    ['Https://x.test/a.mp3', 'asset'],
    ['asset:///audio/a.mp3', 'asset'],
    ['httpx://x', 'asset'],
  ] as const)('%s is %s', (id, type) => {
    expect(sourceTypeOf(id)).toBe(type);
  });

  it('has text forms with the member names', () => {
    expect(audioSourceTypeText('network')).toBe('AudioSourceType.network');
    expect(tracksStatusText('tracksLoaded')).toBe('TracksStatus.tracksLoaded');
  });
});

describe('loadOutcome', () => {
  it('selects the first item of a loaded list, even a list of one', () => {
    const only = item('a');
    expect(loadOutcome({ kind: 'ok', items: [only] }, createFakeLog().debug)).toEqual({
      tracksStatus: 'tracksLoaded',
      tracks: [only],
      selectedItem: only,
    });
  });

  // With the loaded case above, these rows cover every return of loadOutcome. The texts are
  // compared exactly, so rewording a message there fails here.
  it.each([
    [
      'an empty list',
      { kind: 'ok', items: [] },
      'tracksEmpty',
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
    ],
    [
      'an HTTP error',
      { kind: 'error', error: new HttpProtocolError('503') },
      'tracksError',
      'Network error',
      'Failed to get audio tracks. Is the device online?.',
    ],
    [
      'a socket error',
      { kind: 'error', error: new NetworkSocketError('refused') },
      'tracksError',
      'Network error',
      'Failed to get audio track. Is the device online?.',
    ],
    [
      'any other error',
      { kind: 'error', error: new FormatError('Wrong audio type') },
      'tracksError',
      'Error',
      'There was an error while trying to open audio tracks.',
    ],
  ] as const)('maps %s', (_name, result, status, title, message) => {
    const outcome = loadOutcome(result, createFakeLog().debug);
    expect(outcome).toEqual({ tracksStatus: status, failure: { title, message } });
  });

  // Both calls share one log, so the empty check must come before the second call. The written
  // line starts with "FormatException" because String(error) uses the class's own toString, not
  // its name.
  it('writes only unknown errors to the debug log', () => {
    const log = createFakeLog();
    loadOutcome({ kind: 'error', error: new NetworkSocketError('x') }, log.debug);
    expect(log.debug.lines).toEqual([]);
    loadOutcome({ kind: 'error', error: new FormatError('Wrong audio type') }, log.debug);
    expect(log.debug.lines).toEqual(['FormatException: Wrong audio type']);
  });
});

describe('sourceFor', () => {
  // On Android an id that isn't packaged is progressive and cached whatever its extension, hence
  // the live .m3u8 row. Elsewhere the lower-cased extension of path or fragment decides: "?f=.mpd"
  // is cut off with the query, leaving "/a.mp3", while "#stream.m3u8" counts.
  it.each([
    ['android', 'asset:///audio/a.mp3', 'progressive', false],
    ['android', 'assets/audio/a.m3u8', 'hls', false],
    ['android', 'https://x.test/live.m3u8', 'progressive', true],
    ['android', 'https://x.test/a.mp3', 'progressive', true],
    ['ios', 'https://x.test/live/index.M3U8', 'hls', false],
    ['web', 'https://x.test/a.mp3?f=.mpd', 'progressive', false],
    ['web', 'https://x.test/manifest.MPD', 'dash', false],
    ['web', 'https://x.test/play#stream.m3u8', 'hls', false],
    ['web', 'asset:///audio/a.mp3', 'progressive', false],
  ] as const)('on %s plays %s as %s (caching %s)', (os, id, kind, caching) => {
    const queued = item(id);
    expect(sourceFor(queued, os)).toEqual({
      kind,
      uri: id,
      cacheWhileStreaming: caching,
      tag: queued,
    });
  });

  // The copy is looked up before the system is considered, so even Android turns caching off. The
  // tag remains the queued item with its original id; only the uri changes.
  it.each([
    ['android', 'file:///data/user/0/app/files/downloads/1f.mp3'],
    ['ios', 'file:///var/mobile/Documents/downloads/1f.mp3'],
    ['web', 'https://x.test/a.mp3'],
  ] as const)('on %s plays a track stored whole from its copy, others as before', (os, copy) => {
    const localCopies = { uriOf: (url: string) => (url === 'https://x.test/a.mp3' ? copy : null) };
    const stored = item('https://x.test/a.mp3');
    expect(sourceFor(stored, os, localCopies)).toEqual({
      kind: 'progressive',
      uri: copy,
      cacheWhileStreaming: false,
      tag: stored,
    });
    // This url has no copy, so the lookup gives null and the result must equal a call without
    // copies.
    const streamed = item('https://x.test/b.mp3');
    expect(sourceFor(streamed, os, localCopies)).toEqual(sourceFor(streamed, os));
  });
});

describe('queueItemEquals', () => {
  it('compares by id alone', () => {
    expect(queueItemEquals(item('a', 'One'), item('a', 'Other'))).toBe(true);
    expect(queueItemEquals(item('a'), item('b'))).toBe(false);
    // One null never equals an item; two nulls are equal by identity.
    expect(queueItemEquals(null, item('a'))).toBe(false);
    expect(queueItemEquals(null, null)).toBe(true);
  });
});
