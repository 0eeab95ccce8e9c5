/*
 * Checks how activities are looked up by id when ids repeat or are missing, and how a dashboard's
 * item references become tiles. The builders make small settings records, tiles and activities,
 * which each test combines into a configuration holding nothing but an `activities` list.
 * Duplicate ids are resolved differently by each lookup: `findActivity` and `resolveTiles` take
 * the first match, `routeTable` the last. Many expectations use `toBe`, because which object comes
 * back matters as well as its content.
 */
import { findActivity, resolveTiles, routeTable } from './activityLookup';
import { audioPlayerSettings, BASE_SETTINGS } from './activityTesting';
import type {
  Activity,
  AudioPlayerSettings,
  DashboardButton,
  DashboardElement,
  DashboardSettings,
} from './activities';

const base = BASE_SETTINGS;

const player = (id: string, title = 'List'): AudioPlayerSettings =>
  audioPlayerSettings(id, { ...base, title });
/**
 * Each call returns a new object, which matters because `resolveTiles` caches by record identity,
 * not by id.
 */
const dashboard = (id: string, items: [string, string][]): DashboardSettings => ({
  ...base,
  kind: 'dashboard',
  id,
  title: 'Dash',
  showHeader: false,
  headerHeight: 56,
  columns: 2,
  items: items.map(([activityId, elementKey]) => ({ activityId, elementKey })),
});
const tile = (target: AudioPlayerSettings | DashboardSettings): DashboardButton => ({
  kind: 'button',
  target,
  span: { crossCells: 1, mainCells: 1 },
  margin: { left: 0, top: 0, right: 0, bottom: 0 },
  shape: { radius: 0, border: { color: 0, width: 0, style: 'none' } },
  backgroundColor: 0,
  image: 'downloaded_assets/x.png',
  label: target.title,
});
const activity = (
  settings: Activity['settings'],
  elements: [string, DashboardElement][] = [],
): Activity => ({
  settings,
  elements: new Map(elements),
});

describe('findActivity', () => {
  it('takes the configured record by id over the one the route was built with', () => {
    const configured = player('/p_1', 'Current');
    const config = { activities: [activity(configured)] };
    // The titles differ, so a result of "Current" can only have come from the configuration.
    expect(findActivity(config, player('/p_1', 'Stale'))).toBe(configured);
    const unknown = player('/p_2');
    expect(findActivity(config, unknown)).toBe(unknown);
  });

  it('uses the first of two activities with the same id', () => {
    const first = player('/p_1', 'First');
    const config = { activities: [activity(first), activity(player('/p_1', 'Second'))] };
    expect(findActivity(config, player('/p_1'))).toBe(first);
  });
});

describe('routeTable', () => {
  it('keeps configuration order and lets a later activity with the same id replace an earlier one', () => {
    const early = activity(player('/a_1', 'Early'));
    const other = activity(player('/b_1'));
    const late = activity(player('/a_1', 'Late'));
    const table = routeTable({ activities: [early, other, late] });
    // Setting an existing `Map` key replaces its value but keeps its place, so "/a_1" stays first
    // although its activity is the last in the list.
    expect([...table.keys()]).toEqual(['/a_1', '/b_1']);
    expect(table.get('/a_1')).toBe(late);
  });
});

describe('resolveTiles', () => {
  const a = player('/a_1', 'A');
  const b = player('/b_1', 'B');
  const tileA = tile(a);
  const tileB = tile(b);

  it('resolves items in order, from the first activity with the id, once per settings record', () => {
    // The items run opposite to the configuration, so the expected [tileB, tileA] shows that order
    // comes from `items`.
    const home = dashboard('/home_1', [
      ['/b_1', '/home_1'],
      ['/a_1', '/home_1'],
    ]);
    const config = {
      activities: [
        activity(a, [['/home_1', tileA]]),
        activity(b, [['/home_1', tileB]]),
        activity(player('/b_1', 'Shadow'), [['/home_1', tile(player('/x_1'))]]),
      ],
    };
    const tiles = resolveTiles(config, home);
    expect(tiles).toEqual([tileB, tileA]);
    expect(tiles[0]).toBe(tileB);
    // Kept with the record: a later request gets the same list even from another configuration.
    expect(resolveTiles({ activities: [] }, home)).toBe(tiles);
    // An equal but distinct record is resolved anew.
    expect(resolveTiles(config, { ...home })).not.toBe(tiles);
  });

  it.each([
    ['an activity that does not exist', [['/missing_1', '/home_2']] as [string, string][]],
    ['a tile key the activity does not hold', [['/a_1', 'nokey']] as [string, string][]],
  ])('fails with "no element" for %s, and caches nothing', (_case, items) => {
    // Both cases reuse the id "/home_2" without sharing a cache entry, since each builds its own
    // record.
    const home = dashboard('/home_2', items);
    const config = { activities: [activity(a, [['/home_2', tileA]])] };
    expect(() => resolveTiles(config, home)).toThrow(/^no element/);
    const [activityId, elementKey] = items[0]!;
    // Supplies exactly the reference that failed. The same `home` now resolves because the throw
    // came before anything was stored for it.
    const fixed = { activities: [activity(player(activityId), [[elementKey, tileA]])] };
    expect(resolveTiles(fixed, home)).toEqual([tileA]);
  });
});
