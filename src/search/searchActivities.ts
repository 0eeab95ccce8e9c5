import { settingsEqual } from '../model/activities';
import type { ActivitySettings } from '../model/activities';
import type { AppConfig } from '../model/config';
import { keywordIndexFor } from './keywordIndex';
import { matchKeys } from './matcher';

/** Activities whose keywords match `text`, best match first, each listed once. */
export function searchActivities(
  config: Pick<AppConfig, 'activities'>,
  text: string,
): readonly ActivitySettings[] {
  if (text === '') return [];
  const index = keywordIndexFor(config.activities);
  if (index.entries.length === 0) return [];
  const result: ActivitySettings[] = [];
  // Equal settings share their id, so only those listed under the same id need comparing.
  const listedById = new Map<string, ActivitySettings[]>();
  for (const { index: position } of matchKeys(text, index.prepared)) {
    for (const settings of index.entries[position]!.activities) {
      const sameId = listedById.get(settings.id);
      if (sameId === undefined) listedById.set(settings.id, [settings]);
      else if (sameId.some((listed) => settingsEqual(listed, settings))) continue;
      else sameId.push(settings);
      result.push(settings);
    }
  }
  return result;
}
