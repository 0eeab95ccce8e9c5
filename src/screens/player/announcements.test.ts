/*
 * Checks two decisions as tables of a state before and a state after: whether a failure is new,
 * and which text, if any, is told. The second table builds its states with `at` from two sample
 * tracks, one with an artist and one without, so both forms of the track text come up.
 */
import { playerError } from '../../audio/playerHandler';
import { startFailure } from '../../audio/playerState';
import { EMPTY_FAILURE } from '../../audio/tracks';
import type { QueueItem } from '../../audio/tracks';
import { announcementOf, isNewFailure, type AnnouncedState } from './announcements';

describe('isNewFailure', () => {
  // The last row ends in a status other than error, which is never a new failure, whatever the two
  // failures are.
  it.each([
    ['status turns to error', 'initial', EMPTY_FAILURE, 'error', playerError(), true],
    ['back to error after a cover step', 'imageError', playerError(), 'error', playerError(), true],
    ['error stays with the same failure', 'error', playerError(), 'error', playerError(), false],
    ['error stays with another failure', 'error', playerError(), 'error', startFailure(), true],
    ['no error', 'initial', EMPTY_FAILURE, 'imageError', EMPTY_FAILURE, false],
  ] as const)('%s', (_case, fromStatus, fromFailure, toStatus, toFailure, expected) => {
    expect(
      isNewFailure(
        { status: fromStatus, failure: fromFailure },
        { status: toStatus, failure: toFailure },
      ),
    ).toBe(expected);
  });
});

/**
 * Leaves the `artist` key out when none is given, rather than setting it to undefined.
 */
const item = (id: string, title: string, artist?: string): QueueItem => ({
  id,
  title,
  ...(artist !== undefined && { artist }),
  playable: true,
});
const GLASS = item('a1-02', 'GLASS ORCHARD', 'SELO MARREN');
const KESTREL = item('a1-04', 'QUIET KESTREL RUN');

/**
 * `more` is spread last, so a row can replace the calm defaults. Index -1 with a null item is a
 * screen that shows no track yet.
 */
const at = (
  index: number,
  shown: QueueItem | null,
  more: Partial<AnnouncedState> = {},
): AnnouncedState => ({
  index,
  item: shown,
  status: 'initial' as const,
  failure: EMPTY_FAILURE,
  ...more,
});

describe('what the player announces', () => {
  it.each([
    ['another track', at(0, GLASS), at(3, KESTREL), 'QUIET KESTREL RUN'],
    ['the same track in another row', at(1, GLASS), at(4, GLASS), 'GLASS ORCHARD, SELO MARREN'],
    ['the same track, still shown', at(1, GLASS), at(1, GLASS), null],
    ['the first track the screen shows', at(-1, null), at(0, GLASS), null],
    [
      'a new failure, before the track change that came with it',
      at(0, GLASS),
      at(3, KESTREL, { status: 'error', failure: playerError() }),
      playerError().message,
    ],
    [
      'a failure already told',
      at(1, GLASS, { status: 'error', failure: playerError() }),
      at(1, GLASS, { status: 'error', failure: playerError() }),
      null,
    ],
  ])('%s', (_case, previous, next, told) => {
    expect(announcementOf(previous, next)).toBe(told);
  });
});
