import { INITIAL_AUDIO_PLAYER_STATE, type AudioPlayerState } from '../../audio/audioPlayerState';
import { shownTime } from './usePlayerState';

describe('the time texts show', () => {
  it.each<[string, Partial<AudioPlayerState>, { length: number; at: number }]>([
    [
      'the player while it plays',
      { isActive: true, duration: 12_000, position: 5000 },
      { length: 12_000, at: 5000 },
    ],
    // The texts never tell more than the track's length, nor a time before its start.
    [
      'a player past the end at the end',
      { isActive: true, duration: 12_000, position: 12_400 },
      { length: 12_000, at: 12_000 },
    ],
    [
      'a player before the start at the start',
      { isActive: true, duration: 12_000, position: -30 },
      { length: 12_000, at: 0 },
    ],
    // Before the length is told, the position alone.
    [
      'the position while the length is unknown',
      { isActive: true, duration: 0, position: 3000 },
      { length: 0, at: 3000 },
    ],
  ])('%s', (_case, patch, expected) => {
    expect(shownTime({ ...INITIAL_AUDIO_PLAYER_STATE, ...patch })).toEqual(expected);
  });
});
