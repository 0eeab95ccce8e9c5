import type { AppConfig } from '../../model/config';
import { routeTable } from '../../model/activityLookup';

/** Between the page's title and the app's name in the browser's tab. */
export const TITLE_SEPARATOR = ' · ';

/**
 * The document title of a route: the activity's title, then the app's name. A page that shows no
 * title of its own (the first dashboard is one picture) and an unknown route give the name alone.
 */
export function documentTitleOf(
  config: Pick<AppConfig, 'activities' | 'appName'>,
  routeName: string | undefined,
): string {
  const settings =
    routeName === undefined ? undefined : routeTable(config).get(routeName)?.settings;
  if (settings === undefined || !settings.showTitle || settings.title.trim() === '') {
    return config.appName;
  }
  return `${settings.title}${TITLE_SEPARATOR}${config.appName}`;
}
