import type { AppConfig } from './config';
import type { Activity, ActivitySettings, DashboardElement, DashboardSettings } from './activities';

type WithActivities = Pick<AppConfig, 'activities'>;

/**
 * The settings a route builds its screen from: those of the first configured activity with
 * the same id, so the current configuration wins over the record that was registered.
 */
export function findActivity(config: WithActivities, settings: ActivitySettings): ActivitySettings {
  return (
    config.activities.find((activity) => activity.settings.id === settings.id)?.settings ?? settings
  );
}

/** Route name → activity, in configuration order; a later activity with the same id wins. */
// Built once per activities list: every page render looks its route up here.
const routeTables = new WeakMap<readonly Activity[], ReadonlyMap<string, Activity>>();

export function routeTable(config: WithActivities): ReadonlyMap<string, Activity> {
  const known = routeTables.get(config.activities);
  if (known !== undefined) return known;
  const routes = new Map<string, Activity>();
  for (const activity of config.activities) routes.set(activity.settings.id, activity);
  routeTables.set(config.activities, routes);
  return routes;
}

// Written once per settings record, on the first request, and kept for the run.
const resolvedTiles = new WeakMap<DashboardSettings, readonly DashboardElement[]>();

/** A dashboard's tiles in grid order; throws "no element" for a reference to nothing. */
export function resolveTiles(
  config: WithActivities,
  dashboard: DashboardSettings,
): readonly DashboardElement[] {
  const cached = resolvedTiles.get(dashboard);
  if (cached !== undefined) return cached;
  const tiles = dashboard.items.map((item) => {
    const holder = config.activities.find((activity) => activity.settings.id === item.activityId);
    if (holder === undefined) {
      throw new Error(`no element: no activity has the id "${item.activityId}"`);
    }
    const element = holder.elements.get(item.elementKey);
    if (element === undefined) {
      throw new Error(`no element: "${item.activityId}" holds no tile "${item.elementKey}"`);
    }
    return element;
  });
  const frozen = Object.freeze(tiles);
  resolvedTiles.set(dashboard, frozen);
  return frozen;
}
