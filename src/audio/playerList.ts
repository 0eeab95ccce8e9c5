import type { ListPlace } from './listeningMemory';
import type { PlayerStateAccess, PlayerStateDeps } from './playerStateAccess';
import { loadOutcome, TrackRepository, type TrackList, type TracksResult } from './tracks';

/** A screen's list of tracks, its selection, and the place kept for it from an earlier run. */
export class PlayerList {
  constructor(
    private readonly screen: PlayerStateAccess,
    private readonly deps: Pick<PlayerStateDeps, 'memory' | 'log'>,
  ) {}

  async loadTracks(trackList: TrackList): Promise<void> {
    const { screen } = this;
    screen.update({ tracksStatus: 'tracksLoading' });
    // Read while the tracks load; a store that fails reads as nothing kept.
    const recalled = this.deps.memory?.recall(screen.activityId).catch(() => null);
    let result: TracksResult;
    try {
      result = { kind: 'ok', items: await new TrackRepository(trackList).getTracks() };
    } catch (error) {
      result = { kind: 'error', error };
    }
    const outcome = loadOutcome(result, this.deps.log.debug);
    screen.update({
      tracksStatus: outcome.tracksStatus,
      ...(outcome.tracks !== undefined ? { tracks: outcome.tracks } : {}),
      ...(outcome.selectedItem !== undefined ? { selectedItem: outcome.selectedItem } : {}),
      ...(outcome.failure !== undefined ? { failure: outcome.failure } : {}),
    });
    const place = (await recalled)?.place ?? null;
    if (place !== null && outcome.tracks !== undefined) this.resumeAt(place);
  }

  selectTrack(index: number): void {
    const { screen } = this;
    const item = screen.state.tracks[index];
    if (item === undefined) return;
    screen.update({
      selectedItem: item,
      selectedIndex: index,
      ...(!screen.state.isActive && { unavailable: false }),
    });
  }

  /** Opens on the kept place: its track selected, its time, speed and repeat shown; no play. */
  private resumeAt(place: ListPlace): void {
    const { screen } = this;
    const state = screen.state;
    // The list playing in this process is where it is; a kept place would be older.
    if (state.isActive || screen.routeState.state.activePlayerId === screen.activityId) return;
    const tracks = state.tracks;
    // The list may have changed since: the track is found by its id.
    const index =
      tracks[place.index]?.id === place.trackId
        ? place.index
        : tracks.findIndex((item) => item.id === place.trackId);
    const item = tracks[index];
    if (item === undefined) return;
    screen.update({
      selectedItem: item,
      selectedIndex: index,
      speed: place.speed,
      repeat: place.repeat === 'one' ? 'one' : 'off',
      resume: { ...place, index },
    });
  }
}
