import type { ActivitySettings, Activity } from '../model/activities';
import { prepareKey, type PreparedKey } from './matcher';

/** The activities found under one key text, in configuration order. */
export interface KeywordEntry {
  readonly key: string;
  readonly activities: readonly ActivitySettings[];
}

/** Key texts in insertion order, each with its activities; `prepared[i]` belongs to `entries[i]`. */
export interface KeywordIndex {
  readonly entries: readonly KeywordEntry[];
  readonly prepared: readonly PreparedKey[];
}

/** Indexes each activity that has keywords under its keywords joined by single spaces. */
export function buildKeywordIndex(activities: readonly Activity[]): KeywordIndex {
  const byKey = new Map<string, ActivitySettings[]>();
  for (const { settings } of activities) {
    if (settings.keywords.length === 0) continue;
    const key = settings.keywords.join(' ');
    const listed = byKey.get(key);
    if (listed === undefined) byKey.set(key, [settings]);
    else listed.push(settings);
  }
  const entries: KeywordEntry[] = [];
  const prepared: PreparedKey[] = [];
  for (const [key, listed] of byKey) {
    entries.push({ key, activities: listed });
    prepared.push(prepareKey(key));
  }
  return { entries, prepared };
}

// The configured activities never change, so an index is built once per list, not per keystroke.
const indexes = new WeakMap<readonly Activity[], KeywordIndex>();

export function keywordIndexFor(activities: readonly Activity[]): KeywordIndex {
  let index = indexes.get(activities);
  if (index === undefined) {
    index = buildKeywordIndex(activities);
    indexes.set(activities, index);
  }
  return index;
}
