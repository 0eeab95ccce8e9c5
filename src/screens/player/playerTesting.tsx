// Test support: the player screen rendered inside the page providers, on the fake engine and
import { FakeAnnouncer } from '../../platform/announcer/fake';
// media session, with the screen's own state holder at hand. Only tests import this file, so it
// may build on the platform fakes.
import { act } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { AudioPlayerSettings } from '../../model/activities';
import type { PlayerServices } from '../../viewKit/frame/appServices';
import { renderPage } from '../../viewKit/frame/frameTesting';
import { FIXTURE_IDS, fixtureConfig } from '../../app/config/configTesting';
import { PlayerHandlerHolder } from '../../audio/backgroundService';
import { PlayerStateHolder, type ArtworkFlow, type PlayerStateDeps } from '../../audio/playerState';
import type { DownloadManager } from '../../audio/downloads';
import { ListeningMemory } from '../../audio/listeningMemory';
import { SleepTimerService } from '../../audio/sleepTimerService';
import { FakeAudioEngines, type FakeSourceBehaviour } from '../../platform/audioEngine/fake';
import { FakeClock } from '../../platform/clock/fake';
import { FakeLifecycle } from '../../platform/lifecycle/fake';
import { createFakeLog } from '../../platform/log/fake';
import { FakeMediaSession } from '../../platform/mediaSession/fake';
import type { KeyValueStore } from '../../platform/storage/types';
import type { SoundService } from '../../sounds/setAsSound';
import type { TrackList } from '../../audio/tracks';
import type { TrackAvailability } from '../../audio/availability';
import AudioPlayerScreen from './AudioPlayerScreen';

export const config = fixtureConfig('android');

const playerOf = (id: string): AudioPlayerSettings => {
  const settings = config.activities.find((activity) => activity.settings.id === id)?.settings;
  if (settings?.kind !== 'audioPlayer') throw new Error(`no list ${id}`);
  return settings;
};

/** Two of the configured lists: six streamed tracks, and two with a packaged one. */
export const [A1, A2] = [playerOf(FIXTURE_IDS.second), playerOf(FIXTURE_IDS.list)];

/** Artwork steps that send nothing; tests publish covers through the holder themselves. */
const quietArtwork: ArtworkFlow = {
  setDefaultArtwork: async () => undefined,
  followArtwork: async () => () => undefined,
};

export interface RenderPlayerOptions {
  readonly settings?: AudioPlayerSettings;
  readonly behaviours?: Record<string, FakeSourceBehaviour>;
  /** Wraps the screen element, e.g. in a profiler. */
  readonly wrap?: (screen: ReactElement) => ReactElement;
  readonly sounds?: SoundService;
  /** Where the lists' places are kept; absent: nothing is kept. */
  readonly store?: KeyValueStore;
  /** Whether tracks can play now; absent: every track can. */
  readonly availability?: TrackAvailability;
  /** The app's downloads; absent: nothing can be downloaded. */
  readonly downloads?: DownloadManager;
}

export async function renderPlayer(options: RenderPlayerOptions = {}) {
  const settings = options.settings ?? A1;
  const clock = new FakeClock(0);
  const engines = new FakeAudioEngines(clock, { behaviours: options.behaviours ?? {} });
  const mediaSession = new FakeMediaSession();
  const announcer = new FakeAnnouncer();
  const currentHandler = new PlayerHandlerHolder();
  const lifecycle = new FakeLifecycle();
  const log = createFakeLog();
  const store = options.store;
  const deps = {
    createEngine: engines.create,
    lifecycle,
    os: 'android',
    mediaSession,
    log,
    artwork: quietArtwork,
    currentHandler,
    ...(store !== undefined && {
      memory: new ListeningMemory({ store, clock, lifecycle, log }),
    }),
    ...(options.availability !== undefined && { availability: options.availability }),
  } satisfies Omit<PlayerStateDeps, 'applicationId'>;
  const made: PlayerStateHolder[] = [];
  // Every screen holder's loads, counted across holders; each load itself runs unchanged.
  const load = jest.fn((_list: TrackList): void => undefined);
  const player: PlayerServices = {
    ...deps,
    createHolder: (routeState, id, holderDeps) => {
      const holder = new PlayerStateHolder(routeState, id, holderDeps);
      const own = holder.loadTracks.bind(holder);
      holder.loadTracks = (list) => {
        load(list);
        return own(list);
      };
      made.push(holder);
      return holder;
    },
  };
  const screen = <AudioPlayerScreen settings={settings} />;
  const view = renderPage(options.wrap ? options.wrap(screen) : screen, {
    config,
    services: {
      player,
      clock,
      sleepTimer: new SleepTimerService({ clock, currentHandler }),
      announcer,
      ...(options.sounds && { sounds: options.sounds }),
      ...(options.downloads && { downloads: options.downloads }),
    },
  });
  await settle(clock, store);

  /** The state holder of the screen as rendered last. */
  const holder = (): PlayerStateHolder => {
    const last = made.at(-1);
    if (last === undefined) throw new Error('the screen made no state holder');
    return last;
  };
  /** Another screen's holder for the same app, e.g. a list that plays while this one is shown. */
  const otherHolder = async (other: AudioPlayerSettings): Promise<PlayerStateHolder> => {
    const second = new PlayerStateHolder(holder().routeState, other.id, {
      ...deps,
      applicationId: config.appId,
    });
    await act(() => second.loadTracks(other.trackList));
    return second;
  };
  /** Moves the fake clock and lets what it starts run. */
  const advance = async (ms: number): Promise<void> => {
    await act(async () => {
      clock.advance(ms);
      await clock.flush();
    });
  };
  return {
    ...view,
    settings,
    clock,
    engines,
    mediaSession,
    announcer,
    currentHandler,
    holder,
    otherHolder,
    made,
    loadTracks: load,
    advance,
    settle: () => settle(clock, store),
  };
}

async function settle(clock: FakeClock, store?: KeyValueStore): Promise<void> {
  await act(async () => {
    await clock.flush();
    if (store !== undefined) {
      // The fake store answers on a later timer turn, faked or not.
      if (timersAreFaked()) jest.advanceTimersByTime(1);
      else await new Promise((resolve) => setTimeout(resolve, 0));
      await clock.flush();
    }
    await clock.flush();
  });
}

// Jest's modern fake timers mark the functions they install with their clock.
const timersAreFaked = (): boolean => 'clock' in setTimeout;
