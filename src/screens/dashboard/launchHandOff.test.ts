/*
 * Checks which button tile's picture ends the launch page, and the lookup of the activity behind a
 * tap made there. Both cases share the tiles resolved once from the fixture's home dashboard and
 * do not modify them.
 */
import { resolveTiles } from '../../model/activityLookup';
import type { DashboardSettings } from '../../model/activities';
import { FIXTURE_IDS, fixtureConfig } from '../../app/config/configTesting';
import { firstPictureIndex, pendingTarget } from './launchHandOff';

const config = fixtureConfig('android');
const settings = config.activities.find((a) => a.settings.id === FIXTURE_IDS.home)
  ?.settings as DashboardSettings;
const tiles = resolveTiles(config, settings);

describe('launch hand-off', () => {
  it('waits for the first button tile that has a picture, or for none', () => {
    const button = tiles.find((tile) => tile.kind === 'button');
    if (button === undefined) throw new Error('the first dashboard has buttons');
    // Both are copies of one button and differ only in picture path, so the answer 1 can come only
    // from the picture check.
    const row = [
      { ...button, image: 'missing.jpg' },
      { ...button, image: 'drawn.jpg' },
    ];
    expect(firstPictureIndex(row, (path) => path === 'drawn.jpg')).toBe(1);
    expect(firstPictureIndex(tiles, () => false)).toBe(-1);
  });

  it('replays a pending tap only when the page has a button for it', () => {
    const button = tiles.find((tile) => tile.kind === 'button');
    // This also narrows the type to a button tile, which `target` below needs.
    if (button?.kind !== 'button') throw new Error('the first dashboard has buttons');
    expect(pendingTarget(tiles, button.target.id)).toBe(button.target);
    expect(pendingTarget(tiles, '/no-such-page')).toBeUndefined();
  });
});
